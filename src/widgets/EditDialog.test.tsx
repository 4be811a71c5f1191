/*
 * Checks where the edit dialog's box ends up on small phones and what the return key does. No real
 * layout runs here, so the geometry tests feed estimated sizes into the layout handlers, then work
 * out the box's position from the centring and the `translateY` found in the tree. The keyboard is
 * simulated through `showKeyboard`, after the dialog is rendered and before the box is measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { layoutHeight, showKeyboard } from '../testing/phoneMetrics';
import { EditDialog, type EditDialogField } from './EditDialog';

// Keeps one test's keyboard from lifting the box of the next, which may expect it centred.
afterEach(() => showKeyboard(0));

const field = (label: string): EditDialogField => ({ value: '', onChangeText: () => {}, label });

function renderDialog(metrics: Metrics, fields: EditDialogField[], onConfirm = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EditDialog
        visible
        title="修改设备名称"
        fields={fields}
        confirmTitle="修改"
        onCancel={() => {}}
        onConfirm={onConfirm}
      />
    </SafeAreaProvider>,
  );
  return onConfirm;
}

/**
 * Adds up the `translateY` steps of a node's flattened style; without a transform array the shift
 * is 0.
 */
const translateY = (node: ReactTestInstance): number => {
  const t = (StyleSheet.flatten(node.props.style) ?? {}).transform;
  return Array.isArray(t)
    ? t.reduce((y: number, step: { translateY?: number }) => y + (step.translateY ?? 0), 0)
    : 0;
};

/**
 * Where the dialog's box lies in the modal's window, which spans the whole screen: the window and
 * the box laid out as a phone would (the box's height estimated from its styles), then centred
 * and moved by the keyboard.
 */
function parts() {
  // Only host nodes have a string type; the component wrapping one can carry the same props.
  const box = screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props.accessibilityViewIsModal);
  let mover = box.parent!;
  while (!mover.props.onLayout) mover = mover.parent!;
  let layer = mover.parent!;
  // A component and its host node can share one `onLayout`, so a handler equal to the mover's
  // still belongs to the mover. The first different one is the layer's.
  while (!layer.props.onLayout || layer.props.onLayout === mover.props.onLayout) layer = layer.parent!;
  return { box, mover, layer };
}

function boxOnScreen(metrics: Metrics) {
  const { box, mover, layer } = parts();
  const height = layoutHeight(box);
  // Both heights must arrive before the box's rise is limited: until then `KeyboardCentred` moves
  // it by half the lift, however little room is left.
  act(() => {
    fireEvent(layer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: metrics.frame.width, height: metrics.frame.height } },
    });
    fireEvent(mover, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height } } });
  });
  // With a window of 640, a box of 200 and a lift of 330, the centred top is 220 and the shift
  // -165: top 55, bottom 255, above the keyboard's edge at 310.
  const top = (metrics.frame.height - height) / 2 + translateY(parts().mover);
  return { top, bottom: top + height };
}

// Small phones and their keyboards (with the suggestion strip; on Android including the navigation bar below).
const phones: [string, Metrics, number][] = [
  [
    '360×640 Android',
    { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } },
    330,
  ],
  [
    '375×667 iPhone SE',
    { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 20, bottom: 0, left: 0, right: 0 } },
    260,
  ],
];

describe('the edit dialog with the keyboard shown', () => {
  it.each(phones)(
    '%s: the field and 修改 end above the keyboard, the box below the status bar',
    (_name, metrics, keyboard) => {
      renderDialog(metrics, [field('设备名称')]);
      showKeyboard(keyboard, metrics.insets.bottom);
      const { top, bottom } = boxOnScreen(metrics);
      // 修改 is the box's last row: its bottom edge is the box's.
      expect(bottom).toBeLessThanOrEqual(metrics.frame.height - keyboard);
      expect(top).toBeGreaterThanOrEqual(metrics.insets.top);
      expect(screen.getByLabelText('修改')).toBeTruthy();
    },
  );

  it('without the keyboard the box stays centred', () => {
    const [, metrics] = phones[0]!;
    renderDialog(metrics, [field('设备名称')]);
    const { top, bottom } = boxOnScreen(metrics);
    expect(top).toBeCloseTo(metrics.frame.height - bottom);
  });

  it('a keyboard leaving too little room: the box goes no higher than below the status bar', () => {
    const [, metrics] = phones[0]!;
    renderDialog(metrics, [field('名称'), field('价格'), field('备注')]);
    // Only 120 of the 640 stays free. A box of 300 would move from 170 to -90 by half the lift;
    // the limit stops it at 32, the inset of 24 plus the dialog's 8.
    showKeyboard(520, metrics.insets.bottom);
    expect(boxOnScreen(metrics).top).toBeGreaterThanOrEqual(metrics.insets.top);
  });
});

describe('the return key', () => {
  it('moves from a field to the next; on the last it only hides the keyboard, and 修改 alone sends', () => {
    const [, metrics] = phones[0]!;
    const onConfirm = renderDialog(metrics, [field('名称'), field('价格')]);
    const [first, last] = [screen.getByLabelText('名称'), screen.getByLabelText('价格')];
    expect([first.props.returnKeyType, last.props.returnKeyType]).toEqual(['next', 'done']);
    // The last field lets go of the focus (so the keyboard goes) when its key is pressed.
    expect([first.props.submitBehavior, last.props.submitBehavior]).toEqual(['submit', 'blurAndSubmit']);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent(first, 'submitEditing');
    fireEvent(last, 'submitEditing');
    // Both checks come before the press on 修改, which calls `onConfirm` and also dismisses the
    // keyboard itself.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('修改'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
