import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AlertHost } from '../widgets/AlertHost';
import { ToastView } from '../widgets/ToastView';

/**
 * Renders one screen inside a real stack navigator, with stand-ins for the routes it may open.
 * `opened` records every screen the tested one navigated to, with its params.
 */
export function renderScreen(
  Screen: ComponentType<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  params?: object,
  options: { name?: string; others?: string[] } = {},
) {
  const Stack = createNativeStackNavigator();
  const opened: { name: string; params: any }[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  const name = options.name ?? 'Tested';
  function Other({ route }: { route: { name: string; params?: object } }) {
    opened.push({ name: route.name, params: route.params });
    return null;
  }
  const utils = render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} component={Screen} initialParams={params} />
        {(options.others ?? []).map((o) => (
          <Stack.Screen key={o} name={o} component={Other} />
        ))}
      </Stack.Navigator>
      <AlertHost />
      <ToastView />
    </NavigationContainer>,
  );
  return { ...utils, opened };
}
