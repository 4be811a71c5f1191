import { render } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE, showKeyboard } from '../testing/phoneMetrics';
import { KeyboardBar, KeyboardCentred } from './KeyboardAware';

afterEach(() => showKeyboard(0));

describe('what the keyboard lifts', () => {
  it('moves on the native driver, by transforms alone', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <KeyboardCentred room={PHONE.insets.top}>
          <Text>box</Text>
        </KeyboardCentred>
        <KeyboardBar>
          <Text>bar</Text>
        </KeyboardBar>
      </SafeAreaProvider>,
    );
    showKeyboard(300);
    showKeyboard(0);
    // iOS animates with the keyboard's own duration (shown and hidden, for both); Android's
    // keyboard is reported once in place, so nothing is animated there.
    if (Platform.OS === 'ios') expect(timing).toHaveBeenCalledTimes(4);
    for (const [, config] of timing.mock.calls) expect(config.useNativeDriver).toBe(true);
    // Every style a moving view takes from the keyboard is a transform.
    const moved = view.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.transform !== undefined,
    );
    expect(moved.length).toBeGreaterThanOrEqual(2);
    for (const node of moved)
      expect(Object.keys(StyleSheet.flatten(node.props.style))).toEqual(['transform']);
    timing.mockRestore();
  });
});
