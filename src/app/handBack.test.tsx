/*
 * Mounts a stack straight from an initial state, the way an opened address does, so the upper
 * screen never went through a tap that could hand it callbacks. Member's mount effect fills the
 * gap, and the tests then read the upper route's params from the navigation state.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { useHandBack } from './handBack';
import type { AppNavigation } from './routes';

const reload = jest.fn();

function Member({ navigation, route }: { navigation: AppNavigation; route: { key: string } }) {
  useHandBack(navigation, route.key, { CreateMember: { callBackData: reload } });
  return null;
}
const Other = () => null;

function show(routes: { name: string; params?: object }[]) {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const Stack = createNativeStackNavigator();
  render(
    <NavigationContainer ref={nav} initialState={{ index: routes.length - 1, routes }}>
      <Stack.Navigator>
        <Stack.Screen name="Member" component={Member as never} />
        <Stack.Screen name="CreateMember" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state afresh on each call, because setting params replaces the route's object; one
  // taken before the effect ran would still lack the callback.
  const top = () => nav.getRootState()!.routes.at(-1)!.params as { callBackData?: () => void } | undefined;
  return { top };
}

beforeEach(() => reload.mockClear());

describe('callbacks for screens an address rebuilt', () => {
  it('are handed by the screen under them to the one that came without', async () => {
    const { top } = show([{ name: 'Member' }, { name: 'CreateMember' }]);
    await act(async () => {});
    act(() => top()!.callBackData!());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leave a screen that brought its own alone', async () => {
    const own = jest.fn();
    const { top } = show([{ name: 'Member' }, { name: 'CreateMember', params: { callBackData: own } }]);
    await act(async () => {});
    // With nothing missing no params are set, so the very same function must still be there.
    expect(top()!.callBackData).toBe(own);
  });
});
