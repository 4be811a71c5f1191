import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';

import { AlertHost } from '../widgets/AlertHost';
import { ToastView } from '../widgets/ToastView';

/**
 * Renders one screen inside a real stack navigator, with stand-ins for the routes it may open.
 * `opened` records every screen the tested one navigated to, with its params; `navRef` drives the stack.
 */
export function renderScreen(
  Screen: ComponentType<any>,
  params?: object,
  options: { name?: string; others?: string[]; below?: boolean } = {},
) {
  const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createNativeStackNavigator();
  const opened: { name: string; params: any }[] = [];
  const name = options.name ?? 'Tested';
  function Other({ route }: { route: { name: string; params?: object } }) {
    opened.push({ name: route.name, params: route.params });
    return null;
  }
  // With `below`, the tested screen is pushed over a first screen, so going back removes it.
  function Below({ navigation }: { navigation: { navigate: (n: string, p?: object) => void } }) {
    const [pushed, setPushed] = useState(false);
    useEffect(() => {
      if (!pushed) {
        setPushed(true);
        navigation.navigate(name, params);
      }
    }, [navigation, pushed]);
    return null;
  }
  const utils = render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator initialRouteName={options.below ? 'Below' : name}>
        {options.below ? <Stack.Screen name="Below" component={Below} /> : null}
        <Stack.Screen name={name} component={Screen} initialParams={params} />
        {(options.others ?? []).map((o) => (
          <Stack.Screen key={o} name={o} component={Other} />
        ))}
      </Stack.Navigator>
      <AlertHost />
      <ToastView />
    </NavigationContainer>,
  );
  return { ...utils, opened, navRef };
}
