import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastColor, useMoreContrast } from '../core/contrast';
import { colors, withTextFont } from '../core/theme';
import Home from '../home/Home';
import { CabinetIcon, HomeIcon, PersonIcon, ServiceIcon } from '../widgets/icons';
import { TabBarRoom } from '../widgets/SafeScreen';
import { appLinking } from './appLinks';
import { InertWhenHidden } from './InertWhenHidden';
import { documentTitle } from './linking';
import { makeStack } from './navigation';
import { usePushAlerts } from './pushAlerts';
import { stacks, type StackName } from './routes';

// The tab area of a signed-in user. On the web it is a chunk of its own, loaded when a session is
// found or the user signs in; the Home screen comes with it, so that the tab area opens in one step.
const GREY = '#b5b5b5';

const tabs: { name: Exclude<StackName, 'Auth'>; label: string; icon: (focused: boolean) => ReactNode }[] = [
  {
    name: 'Home',
    label: '首页',
    icon: (f) => <HomeIcon color={f ? colors.primary : GREY} />,
  },
  {
    name: 'Device',
    label: '设备',
    icon: (f) => <CabinetIcon color={f ? colors.primary : GREY} />,
  },
  {
    name: 'Service',
    label: '服务',
    icon: (f) => <ServiceIcon color={f ? colors.primary : GREY} outline={!f} />,
  },
  {
    name: 'My',
    label: '我的',
    icon: (f) => <PersonIcon color={f ? colors.primary : GREY} />,
  },
];

const stackComponents = Object.fromEntries(
  tabs.map((t) => {
    const Stack = makeStack(t.name, { Home });
    function TabStack() {
      return (
        <InertWhenHidden>
          <Stack />
        </InertWhenHidden>
      );
    }
    return [t.name, TabStack];
  }),
);

const Tab = createBottomTabNavigator();

function Tabs() {
  usePushAlerts();
  const insets = useSafeAreaInsets();
  // Room for the icon and a CJK label line, whose glyphs are taller than Latin ones on the web.
  const barHeight = 58 + insets.bottom;
  const moreContrast = useMoreContrast();
  // Over the screens, not beside them: hidden at the start of a push, it leaves the height of the
  // screen below alone (that screen keeps the bar's room itself, see TabBarRoom).
  const barStyle = {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    height: barHeight,
    paddingTop: 2,
    paddingBottom: 2 + insets.bottom,
  };
  return (
    <TabBarRoom.Provider value={barHeight}>
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={{
          headerShown: false,
          lazy: true,
          tabBarActiveTintColor: moreContrast ? contrastColor(colors.primary) : colors.primary,
          tabBarInactiveTintColor: '#666666',
          tabBarLabelStyle: withTextFont({ fontSize: 12, lineHeight: 16 }),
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
                (getFocusedRouteNameFromRoute(route) ?? stacks[t.name][0]) === stacks[t.name][0]
                  ? barStyle
                  : { display: 'none' },
            })}
          />
        ))}
      </Tab.Navigator>
    </TabBarRoom.Provider>
  );
}

/** The tab area with its own navigation container, whose addresses (appLinks.ts) come in this chunk. */
export default function AppTabs() {
  return (
    <NavigationContainer linking={appLinking} documentTitle={documentTitle}>
      <Tabs />
    </NavigationContainer>
  );
}
