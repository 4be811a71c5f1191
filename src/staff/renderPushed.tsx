import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AlertHost } from '../widgets/AlertHost';
import { ToastView } from '../widgets/ToastView';

/**
 * Test helper: renders a screen pushed on top of a stand-in, so that it can be closed.
 * `navigation.goBack()` on the returned ref is what the back button and the system back key do;
 * `isShown()` tells whether the tested screen is still in the stack.
 */
export function renderPushed(Screen: ComponentType<any>, params: object, others: string[] = []) {
  const Stack = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const Blank = () => null;
  const utils = render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Below' }, { name: 'Tested', params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Below" component={Blank} />
        <Stack.Screen name="Tested" component={Screen} />
        {others.map((o) => (
          <Stack.Screen key={o} name={o} component={Blank} />
        ))}
      </Stack.Navigator>
      <AlertHost />
      <ToastView />
    </NavigationContainer>,
  );
  const routeNames = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, navigation, routeNames, isShown: () => routeNames().includes('Tested') };
}
