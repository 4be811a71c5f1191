import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import Login from '../auth/Login';
import { colors } from '../core/theme';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { RecoveryView } from '../widgets/RecoveryView';
import { NavHeader } from '../widgets/NavHeader';
import { SafeScreen } from '../widgets/SafeScreen';
import { areaLinking, stackLinks } from './linking';
import { routes, stacks, type RouteName, type ScreenProps, type StackName } from './routes';
import { loaders, type EagerRoute } from './screenLoaders';

// Screens are held here without their params' types; each screen is typed by its own
// `ScreenProps<K>`, which the route table derives.
type Screen = ComponentType<object>;

function Fallback() {
  return (
    <View style={styles.fallback}>
      <ActivityIndicator accessibilityLabel="正在加载" />
    </View>
  );
}

// One lazy component per route, shared by every stack that shows it.
const lazyScreens = new Map<RouteName, Screen>();

function lazyScreen(name: RouteName): Screen {
  let screen = lazyScreens.get(name);
  if (!screen) {
    const load = loaders[name];
    if (load === 'eager') throw new Error(`${name} comes with its stack: pass it to makeStack`);
    // React keeps a failed lazy's error for good: a load that failed (a chunk the browser could not
    // fetch) is tried again by the next mount, such as the recovery view's reload.
    let current: Screen | null = null;
    const fresh = (): Screen =>
      lazy(() =>
        (load as () => Promise<{ default: Screen }>)().catch((e: unknown) => {
          current = null;
          throw e;
        }),
      );
    screen = function LazyScreen(props: object) {
      const [Lazy] = useState(() => (current ??= fresh()));
      return (
        <Suspense fallback={<Fallback />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
    lazyScreens.set(name, screen);
  }
  return screen;
}

function screenOptions({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions {
  const entry = routes[route.name as RouteName];
  const params = (route.params ?? {}) as { title?: unknown; file?: { title?: unknown } };
  const given = typeof params.title === 'string' && params.title ? params.title : params.file?.title;
  return {
    headerShown: entry.titleBar,
    header: (props) => <NavHeader {...props} />,
    title: typeof given === 'string' && given ? given : entry.title,
    animation: 'slide_from_right',
    gestureEnabled: true,
    contentStyle: { backgroundColor: colors.background },
  };
}

/** Screens drawn to the bottom edge: the camera's preview, the reset screen's decoration. */
const DRAWS_TO_BOTTOM: ReadonlySet<string> = new Set<RouteName>(['ScanCode', 'ForgetPwd']);

/**
 * Whether a screen keeps the bottom inset clear itself: all but a stack's first screen, where the
 * tab bar (or the sign-in screen's own layout) lies along the bottom, and the full-bleed ones.
 */
export function keepsBottomInset(route: string, firstRoute: string | undefined): boolean {
  return route !== firstRoute && !DRAWS_TO_BOTTOM.has(route);
}

/**
 * A screen that fails to render shows the recovery view in its place; the title bar, the tab bar
 * and the other screens of the stack stay as they were.
 */
function ScreenBoundary({
  navigation,
  children,
}: {
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <RecoveryView
          back={
            navigation.canGoBack() ? { title: '返回上一页', onPress: () => navigation.goBack() } : undefined
          }
          onReload={retry}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

type EagerScreens<S extends StackName> = {
  [K in Extract<(typeof stacks)[S][number], EagerRoute>]: ComponentType<ScreenProps<K>>;
};

/**
 * The navigator of one stack of the route table. `eager` holds the stack's screens on the start
 * path, which come in the same bundle as the stack instead of loading on first use.
 */
export function makeStack<S extends StackName>(stack: S, eager: EagerScreens<S>) {
  const given: Partial<Record<RouteName, Screen>> = eager;
  const Stack = createNativeStackNavigator();
  const names: readonly RouteName[] = stacks[stack];
  function StackNavigator() {
    return (
      <Stack.Navigator
        initialRouteName={names[0]}
        screenOptions={screenOptions}
        screenLayout={({ route, navigation, children }) => (
          <SafeScreen keepBottom={keepsBottomInset(route.name, names[0])} first={route.name === names[0]}>
            <ScreenBoundary navigation={navigation}>{children}</ScreenBoundary>
          </SafeScreen>
        )}
      >
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={given[name] ?? lazyScreen(name)} />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

export const AuthNavigator = makeStack('Auth', { Login });

export const authLinking = areaLinking(
  [
    {
      path: 'login',
      routes: stacks.Auth,
      links: stackLinks('Auth'),
    },
  ],
  // A link opened on a phone waits for the tab area, after the sign-in.
  { takesInitialUrl: false },
);

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
});
