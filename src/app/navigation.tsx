import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors } from '../core/theme';
import { NavHeader } from '../widgets/NavHeader';
import { screens } from './screens';
import { AuthStack, NO_TITLE_BAR } from './stacks';
import { titles } from './titles';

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

export function makeStack(routes: string[], components: Record<string, ComponentType<any>> = screens) {
  const Stack = createNativeStackNavigator();
  function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={screenOptions}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={components[name]!} />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

export const AuthNavigator = makeStack(AuthStack);
