/*
 * Checks that drawn texts and fills change between the product colours and their darker shades
 * with the phone's contrast setting, and that those shades are readable. Mocks of
 * AccessibilityInfo catch the handler the app registers and hold its first question open, so a
 * test plays the phone's part. contrast.ts subscribes once and keeps the setting at module level,
 * so the mocks must be in place before anything is drawn and the tests share one handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, type EmitterSubscription } from 'react-native';

import { AppText } from '../widgets/AppText';
import { RecoveryView } from '../widgets/RecoveryView';
import { SearchRow } from '../widgets/SearchRow';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { colors, moreContrastColors, productColors } from './theme';

// The phone's setting as the app learns it: its first answer, then its change events.
const EVENT = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';
let changed: ((on: boolean) => void) | undefined;
let firstAnswer: (on: boolean) => void = () => {};
beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, handler: never) => {
    if (name === EVENT) changed = handler;
    return { remove: () => {} } as EmitterSubscription;
  }) as never);
  // The resolver is handed out to firstAnswer, so the question stays unanswered until a test calls
  // it.
  const asked = () => new Promise<boolean>((resolve) => (firstAnswer = resolve));
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(asked);
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(asked);
});
// The setting outlasts the rendered tree; turning it off lets the next test start from the product
// colours.
afterEach(() => act(() => changed?.(false)));

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const fillOf = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;

function renderSome() {
  render(
    <>
      <AppText style={{ color: colors.primary }}>刷新</AppText>
      <AppText style={[{ fontSize: 12 }, { color: colors.hint }]}>2027-01-03 22:14</AppText>
      <AppText style={{ color: colors.danger }}>退出登录</AppText>
      <AppText style={{ color: colors.text }}>设备编码</AppText>
      <PrimaryButton title="登录" onPress={() => {}} />
    </>,
  );
}

/**
 * The order must match `product` and `darker` below, which are compared with it element by
 * element.
 */
const shown = () => [
  colorOf('刷新'),
  colorOf('2027-01-03 22:14'),
  colorOf('退出登录'),
  colorOf('设备编码'),
  fillOf('登录'),
];
const product = [
  productColors.primary,
  productColors.hint,
  productColors.danger,
  colors.text,
  productColors.primary,
];
/**
 * colors.text stands in both lists: it has to stay as it is while the others change.
 */
const darker = [
  moreContrastColors.primary,
  moreContrastColors.hint,
  moreContrastColors.danger,
  colors.text,
  moreContrastColors.primary,
];

describe('more contrast on a phone', () => {
  // First in this file: the app asks the phone once, when the first text is drawn.
  it('a setting already on when the app starts: the first texts are drawn darker', async () => {
    renderSome();
    expect(shown()).toEqual(product);
    // The answer reaches the app through a promise's then(), so act is awaited to let that run and
    // the texts render again.
    await act(async () => firstAnswer(true));
    expect(shown()).toEqual(darker);
  });

  it('texts and text-bearing fills follow the setting as it changes; other colours stay', async () => {
    renderSome();
    expect(shown()).toEqual(product);
    // A change event calls the handler directly, so a synchronous act is enough here.
    act(() => changed!(true));
    expect(shown()).toEqual(darker);
    act(() => changed!(false));
    expect(shown()).toEqual(product);
  });
});

describe('text-bearing fills with more contrast asked for', () => {
  it.each([
    ['搜索', () => <SearchRow variant="filled" onSearch={() => {}} value="" onChangeText={() => {}} />],
    ['重新加载', () => <RecoveryView onReload={() => {}} />],
    ['登录', () => <PrimaryButton title="登录" onPress={() => {}} />],
  ])('%s takes the darker accent, and its text stays white', (label, Drawn) => {
    render(<Drawn />);
    act(() => changed!(true));
    // The same word finds both parts: as accessibility label the filled button, as text the
    // writing on it.
    expect(fillOf(label)).toBe(moreContrastColors.primary);
    expect(colorOf(label)).toBe(colors.white);
    act(() => changed!(false));
    expect(fillOf(label)).toBe(productColors.primary);
  });
});

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, because the weights below apply to linear light, not to the stored
      // channel values.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Brighter first, so the order of the arguments does not matter and the ratio is at least 1;
  // black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the darker shades', () => {
  it.each(Object.entries(moreContrastColors))(
    '%s %s passes AA on white and on the grey background',
    (_, shade) => {
      // 4.5 is AA's limit for text of normal size; large text may go down to 3.
      expect(contrast(shade, colors.white)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(shade, colors.background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the product accent itself does not, which is why it is swapped', () => {
    expect(contrast(productColors.primary, colors.white)).toBeLessThan(4.5);
  });
});
