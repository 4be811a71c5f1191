/*
 * Renders the menu with a spy as its callback and drives it through button presses, then checks
 * which route opened with which params, what the backend was asked, and what was toasted. The
 * navigation cases expect full param objects, so they also pin the texts and type numbers that the
 * work screens receive. The last case walks back through the stack to tell a covered menu from a
 * removed one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests } from '../testing/screenTest';
import ReplenishmentMenu from './ReplenishmentMenu';

const { toasts } = setUpScreenTests({ signIn: true });

/**
 * Hands back the spy together with the rendered view, so one test can check both the opened routes
 * and that the menu has not called back.
 */
function show() {
  const callBackData = jest.fn();
  const view = renderScreen(
    ReplenishmentMenu,
    { deviceId: 55, code: 'A1001', callBackData },
    { name: 'ReplenishmentMenu', others: ['ReplenishmentDetail', 'CheckStock'] },
  );
  return { ...view, callBackData };
}

describe('ReplenishmentMenu', () => {
  it.each([
    [
      '补货',
      'ReplenishmentDetail',
      { deviceId: 55, type: 0, title: '补货', subTitle: '当前补货清单', commitTitle: '确认补货' },
    ],
    [
      '撤货',
      'ReplenishmentDetail',
      { deviceId: 55, type: 1, title: '撤货', subTitle: '当前撤货清单', commitTitle: '确认撤货' },
    ],
    [
      '清点库存',
      'CheckStock',
      {
        deviceId: 55,
        title: '清点库存',
        subTitle: '库存清单（清点完成后实际库存）',
        commitTitle: '清点完成',
      },
    ],
  ])('%s opens %s without closing the menu', async (label, route, params) => {
    const { opened, callBackData } = show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(opened).toEqual([{ name: route, params }]);
    expect(callBackData).not.toHaveBeenCalled();
  });

  it('开门 sends one call per press and toasts each success', async () => {
    const be = fakeBackend({ UrlTaskOpenDoorByCode: { success: true, data: 55 } });
    show();
    // Both presses come before any reply is awaited, so the two recorded calls show that a press
    // is not dropped while an earlier one is pending.
    fireEvent.press(screen.getByRole('button', { name: '开门' }));
    fireEvent.press(screen.getByRole('button', { name: '开门' }));
    await settle();
    expect(be.calls('UrlTaskOpenDoorByCode').map((r) => r.fields.code)).toEqual(['A1001', 'A1001']);
    expect(toasts).toEqual(['开门成功', '开门成功']);
  });

  it('a failed 开门 shows the layer’s toast only', async () => {
    fakeBackend({ UrlTaskOpenDoorByCode: { success: false, errorMessage: '设备已锁定' } });
    show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '开门' })));
    // Comparing the whole list proves that the error text appears once and that no success toast
    // joins it.
    expect(toasts).toEqual(['设备已锁定']);
  });

  it('calls back when it is removed, not when a work screen covers it', async () => {
    const callBackData = jest.fn();
    // A screen below the menu gives the second goBack a place to go, so that it really removes the
    // menu.
    const { navRef } = renderScreen(
      ReplenishmentMenu,
      { deviceId: 55, code: 'A1001', callBackData },
      { name: 'ReplenishmentMenu', others: ['CheckStock'], below: true },
    );
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清点库存' })));
    // This goBack takes CheckStock off the stack; the menu was only covered, so the spy must still
    // be silent.
    await act(async () => navRef.goBack());
    expect(callBackData).not.toHaveBeenCalled();
    expect(navRef.getCurrentRoute()?.name).toBe('ReplenishmentMenu');
    await act(async () => navRef.goBack());
    expect(navRef.getCurrentRoute()?.name).toBe('Below');
    expect(callBackData).toHaveBeenCalledTimes(1);
  });
});
