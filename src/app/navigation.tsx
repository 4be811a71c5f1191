import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme';
import { CabinetIcon, HomeIcon, PersonIcon, ServiceIcon } from '../widgets/icons';
import { NavHeader } from '../widgets/NavHeader';
import { screens } from './screens';
import { AuthStack, DeviceStack, HomeStack, MyStack, NO_TITLE_BAR, ServiceStack } from './stacks';
import { titles } from './titles';

const GREY = '#b5b5b5';

function screenOptions({ route }: { route: RouteProp<ParamListBase> }): NativeStackNavigationOptions {
  const params = (route.params ?? {}) as { title?: unknown; file?: { title?: unknown } };
  const given = typeof params.title === 'string' && params.title ? params.title : params.file?.title;
  return {
    headerShown: !NO_TITLE_BAR.has(route.name),
    header: (props) => <NavHeader {...props} />,
    title: typeof given === 'string' && given ? given : (titles[route.name] ?? ''),
    animation: 'slide_from_right',
    gestureEnabled: true,
    contentStyle: { backgroundColor: colors.background },
  };
}

function makeStack(routes: string[]) {
  const Stack = createNativeStackNavigator();
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={screenOptions}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]!} />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

export const AuthNavigator = makeStack(AuthStack);

const tabs: { name: string; label: string; stack: string[]; icon: (focused: boolean) => ReactNode }[] = [
  {
    name: 'Home',
    label: '首页',
    stack: HomeStack,
    icon: (f) => <HomeIcon color={f ? colors.primary : GREY} />,
  },
  {
    name: 'Device',
    label: '设备',
    stack: DeviceStack,
    icon: (f) => <CabinetIcon color={f ? colors.primary : GREY} />,
  },
  {
    name: 'Service',
    label: '服务',
    stack: ServiceStack,
    icon: (f) => <ServiceIcon color={f ? colors.primary : GREY} outline={!f} />,
  },
  {
    name: 'My',
    label: '我的',
    stack: MyStack,
    icon: (f) => <PersonIcon color={f ? colors.primary : GREY} />,
  },
];

const stackComponents = Object.fromEntries(tabs.map((t) => [t.name, makeStack(t.stack)]));

const Tab = createBottomTabNavigator();

export function AppTabs() {
  const insets = useSafeAreaInsets();
  // Room for the icon and a CJK label line, whose glyphs are taller than Latin ones on the web.
  const barStyle = {
    backgroundColor: colors.white,
    height: 58 + insets.bottom,
    paddingTop: 2,
    paddingBottom: 2 + insets.bottom,
  };
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: '#666666',
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16 },
        tabBarStyle: barStyle,
        tabBarAllowFontScaling: false,
      }}
    >
      {tabs.map((t) => (
        <Tab.Screen
          key={t.name}
          name={t.name}
          component={stackComponents[t.name]!}
          options={({ route }) => ({
            tabBarLabel: t.label,
            tabBarAccessibilityLabel: t.label,
            tabBarIcon: ({ focused }) => t.icon(focused),
            // The bar shows only while the tab's stack is at its first screen.
            tabBarStyle:
              (getFocusedRouteNameFromRoute(route) ?? t.stack[0]) === t.stack[0]
                ? barStyle
                : { display: 'none' },
          })}
        />
      ))}
    </Tab.Navigator>
  );
}
