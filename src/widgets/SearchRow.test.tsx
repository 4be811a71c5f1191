/*
 * Exercises the search row through its rendered field and buttons: searching, the props and styles
 * passed on, and the clear button's life while editing. The first two tests hold the value fixed
 * and watch callbacks or styles. The last keeps it in state, because clearing and typing must
 * change what the row shows.
 */
import { createRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { colors } from '../core/theme';
import { SearchRow } from './SearchRow';

// Restores real timers here rather than in the test, which returns early in some cases.
afterEach(() => jest.useRealTimers());

describe('SearchRow', () => {
  it('runs the search from the button and the search key, and hands the field to the ref', () => {
    const onSearch = jest.fn();
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <SearchRow
        ref={ref}
        variant="text"
        placeholder="搜索设备"
        value="B0001"
        onChangeText={onChangeText}
        onSearch={onSearch}
        autoCapitalize="none"
        autoCorrect={false}
      />,
    );
    const field = screen.getByPlaceholderText('搜索设备');
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(field.props).toMatchObject({
      value: 'B0001',
      returnKeyType: 'search',
      clearButtonMode: 'while-editing',
      autoCapitalize: 'none',
      autoCorrect: false,
      allowFontScaling: false,
    });
    fireEvent.changeText(field, 'B0002');
    expect(onChangeText).toHaveBeenCalledWith('B0002');
    // One search from the keyboard and one from the button make the two calls expected below.
    fireEvent(field, 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).toHaveBeenCalledTimes(2);
  });

  it('leaves out what a screen does not pass and keeps its own styles over the row', () => {
    render(
      <SearchRow
        variant="filled"
        placeholder="搜索商品"
        accessibilityLabel="搜索商品"
        value=""
        onChangeText={() => {}}
        onSearch={() => {}}
        inputStyle={{ paddingVertical: 0, borderRadius: 4 }}
      />,
    );
    const field = screen.getByLabelText('搜索商品');
    // Props left out must arrive as undefined, so the platform's own defaults apply.
    expect(field.props.autoCapitalize).toBeUndefined();
    expect(field.props.autoCorrect).toBeUndefined();
    // Height 34 and side padding 10 come from the row's styles; the radius 4 passed in replaces
    // its 17.
    expect(field).toHaveStyle({ height: 34, paddingHorizontal: 10, paddingVertical: 0, borderRadius: 4 });
    expect(screen.getByText('搜索')).toHaveStyle({ color: colors.white, fontSize: 14 });
  });

  it.each([true, false])('clear button while editing (on every platform: %p)', (everywhere) => {
    jest.useFakeTimers();
    // Holds the value as a screen would: the clear button can only empty the field if
    // `onChangeText` feeds back into `value`.
    function Field() {
      const [value, setValue] = useState('QV100101');
      return (
        <SearchRow
          variant="text"
          placeholder="搜索设备"
          value={value}
          onChangeText={setValue}
          onSearch={() => {}}
          clearEverywhere={everywhere}
        />
      );
    }
    render(<Field />);
    const field = screen.getByPlaceholderText('搜索设备');
    // iOS draws its own clear button; elsewhere ours shows only while the field is edited and not empty.
    const ours = everywhere && Platform.OS !== 'ios';
    // The value is not empty yet, so it is the missing focus that keeps the button away.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent(field, 'focus');
    if (!ours) {
      expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(screen.getByPlaceholderText('搜索设备').props.value).toBe('');
    // Now the empty value hides it.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent(screen.getByPlaceholderText('搜索设备'), 'focus');
    // Focus and a single character together bring the button back.
    fireEvent.changeText(screen.getByPlaceholderText('搜索设备'), 'Q');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    // The button outlasts the blur by a short delay, so the fake clock is moved on before its
    // absence is checked.
    fireEvent(screen.getByPlaceholderText('搜索设备'), 'blur');
    // Gone a moment after the field is left (a press on it still lands in that moment).
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
