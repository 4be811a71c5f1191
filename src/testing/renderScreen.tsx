import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName, RouteParams, ScreenProps } from '../app/routes';
import { AlertHost } from '../widgets/AlertHost';
import { ToastView } from '../widgets/ToastView';

/**
 * Renders one screen inside a real stack navigator, with stand-ins for the routes it may open.
 * `opened` records every screen the tested one navigated to, with its params; `navRef` drives the
 * stack. With `below`, the tested screen starts pushed over a blank first screen, so that it can be
 * closed: `navRef.goBack()` is what the back button and the system back key do, and `isShown()`
 * tells whether the tested screen is still in the stack.
 */
export function renderScreen<K extends RouteName>(
  Screen: ComponentType<ScreenProps<K>>,
  params?: RouteParams[K],
  options: {
    name?: string;
    others?: string[];
    below?: boolean;
    /** Screens of `others` already open over this one (an address opens a stack whole). */
    above?: { name: string; params?: object }[];
  } = {},
) {
  const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createNativeStackNavigator();
  // The params a screen sent, callbacks included, which tests call.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const opened: { name: string; params: any }[] = [];
  const name = options.name ?? 'Tested';
  function Other({ route }: { route: { name: string; params?: object } }) {
    opened.push({ name: route.name, params: route.params });
    return null;
  }
  const Below = () => null;
  const utils = render(
    <NavigationContainer
      ref={navRef}
      initialState={
        options.below
          ? {
              index: 1 + (options.above?.length ?? 0),
              routes: [{ name: 'Below' }, { name, params }, ...(options.above ?? [])],
            }
          : undefined
      }
    >
      <Stack.Navigator initialRouteName={name}>
        {options.below ? <Stack.Screen name="Below" component={Below} /> : null}
        <Stack.Screen name={name} component={Screen as ComponentType<object>} initialParams={params} />
        {(options.others ?? []).map((o) => (
          <Stack.Screen key={o} name={o} component={Other} />
        ))}
      </Stack.Navigator>
      <AlertHost />
      <ToastView />
    </NavigationContainer>,
  );
  const routeNames = () => navRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, opened, navRef, routeNames, isShown: () => routeNames().includes(name) };
}

/** A screen of some route, for a table of screens of several routes. */
export type SomeScreen = { [K in RouteName]: ComponentType<ScreenProps<K>> }[RouteName];

/**
 * `renderScreen` for a table of screens of several routes, whose params the table gives: they are
 * not checked against each route (use `renderScreen` wherever the screen is known).
 */
export function renderSomeScreen(
  Screen: SomeScreen,
  params: object | undefined,
  options: Parameters<typeof renderScreen>[2] = {},
) {
  return renderScreen(Screen as ComponentType<ScreenProps<RouteName>>, params as never, options);
}

/** Renders a screen pushed over a blank first screen (see `below` above). */
export function renderPushed<K extends RouteName>(
  Screen: ComponentType<ScreenProps<K>>,
  params: RouteParams[K],
  others: string[] = [],
) {
  return renderScreen<K>(Screen, params, { below: true, others });
}
