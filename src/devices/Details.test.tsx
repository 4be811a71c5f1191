/*
 * Renders the device detail screen against a fake backend and checks what it shows, what it sends
 * and where it navigates. Most cases go through show(), which signs in with one role, mounts the
 * screen on a ready record and waits for its first replies; the cases about opening by id or about
 * the state before the replies mount it themselves. Toasts and alerts are collected in shared
 * arrays, so a case can check their exact content and order. Cases about delays switch to fake
 * timers before mounting and then step the clock to either side of the limit.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { DeviceRecord } from '../../contract/records';
import { fakeBackend, signInAs } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { settle, setUpScreenTests, tick } from '../testing/screenTest';
import Details from './Details';
import * as location from './locationReport';

/**
 * The base record: cases spread it and override the one field they are about, such as netStatus or
 * isForbidden.
 */
const online: DeviceRecord = {
  id: 17,
  code: 'QV0017',
  nickName: '三号楼大厅',
  address: '浦东新区张江路100号',
  merchantName: '青禾便利',
  netStatus: 1,
  eleStatus: 1,
  cameraStatus: 1,
  isForbidden: 0,
  isOpend: 2,
  lockStatus: 2,
};

/**
 * Two values are strings and one is a number, so the screen has to turn both kinds into text.
 */
const figures = {
  success: true,
  data: [
    { name: '今日销售额', value: '128.50' },
    { name: '本月销售额', value: '3260.00' },
    { name: '本月订单数', value: 412 },
  ],
};
const volumes = (mediaaudio: number, systemaudio: number) => ({
  success: true,
  data: { mediaaudio, systemaudio },
});

/**
 * Both are filled while a test runs; toasts is compared as a whole list in many cases, so an extra
 * toast fails them.
 */
const { toasts, alerts } = setUpScreenTests();
// With getLocation stubbed, the door cases check only whether it was called and with which id.
beforeEach(() => {
  jest.spyOn(location, 'getLocation').mockImplementation(() => {});
});

/**
 * The names in `others` are routes the screen may navigate to; `below` puts a screen under it, so
 * going back has somewhere to land.
 */
async function show(device: DeviceRecord = online, role = 4) {
  signInAs({ roleIds: [role] });
  const view = renderScreen(
    Details,
    { device },
    { below: true, name: 'Details', others: ['Stock', 'Order', 'ReplenishmentMenu'] },
  );
  // Lets the figures and volumes requests finish, so a case starts from a loaded screen.
  await settle();
  return view;
}

const slider = (id: string) => screen.getByTestId(id);
/**
 * Fires the slider's native event with its value in nativeEvent, so the release goes through the
 * slider's own handler.
 */
const release = (id: string, value: number) =>
  act(async () => fireEvent(slider(id), 'RNCSliderSlidingComplete', { nativeEvent: { value } }));
/**
 * The video level comes first and the prompt level second, in the same order as the arguments of
 * volumes().
 */
const levels = () => [slider('videoSlider').props.value, slider('promptSlider').props.value];
/** Role 4 on the online device, levels 8 and 3, volume changes accepted. */
async function showVolumeControls() {
  // The fake clock must be in place before the screen mounts, or timers set during the test would
  // run on the real one.
  jest.useFakeTimers();
  const be = fakeBackend({
    UrlStatisticBoxSingle: figures,
    UrlGetDeviceVolume: volumes(8, 3),
    UrlBoxModifyVolume: { success: true },
  });
  await show(online, 4);
  return be;
}
/** The texts of the alerts so far, from where a single-text alert carries it on this platform. */
const alertTexts = () => alerts.shown.map((a) => (Platform.OS === 'ios' ? a.title : a.message));

describe('Details: what each role sees', () => {
  it.each([
    // role, merchant row, menu, lock button, editing, sliders usable
    [1, true, true, true, true, true],
    [3, true, false, false, false, false],
    [4, false, true, true, true, true],
    [5, false, false, false, false, false],
    [6, false, true, true, true, true],
  ])(
    'role %p: 商户 %p, menu %p, lock %p, editing %p, sliders %p',
    async (role, merchant, menu, lock, edit, sliders) => {
      // Every role gets the same backend and the same online device, so a difference between rows
      // comes from the role alone.
      fakeBackend({ UrlStatisticBoxSingle: figures, UrlGetDeviceVolume: volumes(8, 3) });
      await show(online, role);
      expect(!!screen.queryByText('青禾便利')).toBe(merchant);
      expect(!!screen.queryByRole('button', { name: '更多操作' })).toBe(menu);
      expect(!!screen.queryByRole('button', { name: '远程锁定' })).toBe(lock);
      // The table says usable while the prop says disabled, hence the negation.
      expect(slider('videoSlider').props.disabled).toBe(!sliders);
      expect(slider('promptSlider').props.disabled).toBe(!sliders);
      // The name row is there for every role; for those without editing the press must simply open
      // nothing.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '名称' })));
      expect(!!screen.queryByText('修改设备名称')).toBe(edit);
    },
  );

  it('role 4 with a device offline when opened: sliders stay disabled, even after a reload brings it online', async () => {
    const be = fakeBackend({
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
      UrlBoxForbid: { success: true },
      UrlBoxQueryDetail: { success: true, data: { ...online, isForbidden: 1 } },
    });
    // Opened with netStatus 0, while the reload after the lock command answers with netStatus 1
    // and isForbidden 1.
    await show({ ...online, netStatus: 0 }, 4);
    expect(slider('videoSlider').props.disabled).toBe(true);
    expect(screen.getByText('离线')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '远程锁定' })));
    // The record's id is the number 17, but it arrives in the form fields as a string.
    expect(be.calls('UrlBoxForbid')[0]!.fields.deviceId).toBe('17');
    expect(toasts).toEqual(['指令发送成功']);
    expect(screen.getByRole('button', { name: '远程解锁' })).toBeTruthy();
    expect(screen.getByText('在线')).toBeTruthy();
    // The row above already reads 在线, yet the sliders keep the decision made from the record the
    // screen opened with.
    expect(slider('videoSlider').props.disabled).toBe(true);
    expect(screen.getByRole('button', { name: '更多操作' })).toBeTruthy();
  });
});

describe('Details: lock and unlock', () => {
  it.each([
    [
      'locks an unlocked device',
      0,
      '远程锁定',
      'UrlBoxForbid',
      'UrlBoxEnable',
      { success: true, data: { ...online, isForbidden: 1 } },
      '远程解锁',
    ],
    [
      'unlocks a locked device',
      1,
      '远程解锁',
      'UrlBoxEnable',
      'UrlBoxForbid',
      { success: true, data: { ...online, isForbidden: 0 } },
      '远程锁定',
    ],
    [
      'keeps the record shown when the reload fails',
      0,
      '远程锁定',
      'UrlBoxForbid',
      'UrlBoxEnable',
      { success: false, errorMessage: '查询失败' },
      '远程锁定',
    ],
  ] as const)('%s', async (_n, isForbidden, button, sent, notSent, reload, after) => {
    // The command under test is the only one given a reply here, and the reload reply varies per
    // case.
    const be = fakeBackend({
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
      [sent]: { success: true },
      UrlBoxQueryDetail: reload,
    });
    const { navRef } = await show({ ...online, isForbidden }, 4);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(be.calls(sent).map((r) => r.fields.deviceId)).toEqual(['17']);
    // Guards against the two commands being swapped: a locked device must get enable and never
    // forbid.
    expect(be.calls(notSent)).toHaveLength(0);
    expect(be.calls('UrlBoxQueryDetail').map((r) => r.fields.deviceId)).toEqual(['17']);
    // Only the first toast is compared, because the case with a failed reload may add its own
    // message after it.
    expect(toasts[0]).toBe('指令发送成功');
    // In the failed reload case the command went through but no new record came, so the button
    // keeps its old label.
    expect(screen.getByRole('button', { name: after })).toBeTruthy();
    expect(screen.getByText('三号楼大厅')).toBeTruthy();
    expect(screen.getByText('浦东新区张江路100号')).toBeTruthy();
    // The reload replaces the device in the route params, so the id and code must still be there
    // afterwards.
    expect(navRef.getCurrentRoute()?.params).toMatchObject({ device: { id: 17, code: 'QV0017' } });
  });
});

describe('Details: figures, state rows, volumes', () => {
  it('shows placeholders until the figures arrive, then the figures, states and levels', async () => {
    // Mounted without show(), which would wait for the replies and so miss the placeholders.
    fakeBackend({ UrlStatisticBoxSingle: figures, UrlGetDeviceVolume: volumes(12, 4) });
    signInAs({ roleIds: [4] });
    renderScreen(Details, { device: { ...online, isOpend: 1 } }, { name: 'Details' });
    // The text match is on the whole string, so the three '---' names and the three '--' values
    // are counted apart.
    expect(screen.getAllByText('---')).toHaveLength(3);
    expect(screen.getAllByText('--')).toHaveLength(3);
    await act(async () => {});
    // getAllByText is used because a text such as 正常 can stand in more than one state row.
    for (const t of ['今日销售额', '128.50', '3260.00', '412', '在线', '通电', '门开锁关', '正常']) {
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    }
    expect(slider('videoSlider').props.value).toBe(12);
    expect(slider('promptSlider').props.value).toBe(4);
  });

  // The message starts with 1 for the video slider and 2 for the prompt slider, and ends with the
  // level rounded up: 11.2 is sent as 12 and 2.01 as 3, while the whole levels 15 and 5 stay as
  // they are.
  it.each([
    ['videoSlider', 11.2, '1[inv]5[inv]12', [12, 3]],
    ['videoSlider', 15, '1[inv]5[inv]15', [15, 3]],
    ['promptSlider', 2.01, '2[inv]5[inv]3', [8, 3]],
    ['promptSlider', 5, '2[inv]5[inv]5', [8, 5]],
  ])(
    '%s released at %p sends %p and reads the levels again 2000 ms later',
    async (id, value, sent, shown) => {
      const be = await showVolumeControls();
      await release(id, value);
      expect(be.calls('UrlBoxModifyVolume')[0]!.fields).toMatchObject({ deviceId: '17', data: sent });
      // The released slider shows the rounded level at once, before anything is read again, and
      // the other one keeps its level.
      expect(levels()).toEqual(shown);
      // The backend now answers with levels that differ from those on screen, so the second read
      // can be told from the first.
      be.on('UrlGetDeviceVolume', volumes(9, 1));
      // One millisecond short of the limit only the read made at mounting exists; the next
      // millisecond brings the second.
      await tick(1999);
      expect(be.calls('UrlGetDeviceVolume')).toHaveLength(1);
      await tick(1);
      expect(be.calls('UrlGetDeviceVolume')).toHaveLength(2);
      expect(levels()).toEqual([9, 1]);
      // and screen readers say the levels read again
      expect(['videoSlider', 'promptSlider'].map((s) => slider(s).props.accessibilityValue.now)).toEqual([
        9, 1,
      ]);
    },
  );

  it('a failed change puts both sliders back to where they were at its release, also the other one', async () => {
    const be = await showVolumeControls();
    let reply!: (r: Response) => void;
    // Only the next fetch, the video change, hangs until reply is called; the prompt change after
    // it gets the normal answer.
    be.fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (reply = r)));
    await release('videoSlider', 12);
    // The prompt change succeeds while the video change is still on its way.
    await release('promptSlider', 1);
    expect(levels()).toEqual([12, 1]);
    // The levels go back to the pair held when the video slider was released, 8 and 3, so the
    // prompt level drops its accepted 1 as well.
    await act(async () => reply({ status: 502, text: async () => '' } as Response));
    expect(toasts).toEqual(['网络错误']);
    expect(levels()).toEqual([8, 3]);
  });

  it('a failed change puts both sliders back and reads nothing again', async () => {
    const be = await showVolumeControls();
    await release('videoSlider', 10);
    // Set after the first change was accepted, so only the prompt change fails.
    be.on('UrlBoxModifyVolume', { status: 502 });
    await release('promptSlider', 1);
    expect(toasts).toEqual(['网络错误']);
    // the first change succeeded, so 10 is what the screen held before the failed one
    expect(levels()).toEqual([10, 3]);
    await tick(2000);
    // One read comes from mounting and one from the accepted first change; the failed change adds
    // none.
    expect(be.calls('UrlGetDeviceVolume')).toHaveLength(2);
  });
});

describe('Details: name and address', () => {
  // The address case types nothing, which shows that an empty text is sent as an empty string and
  // not held back.
  it.each([
    ['名称', '修改设备名称', '三号楼大厅', 'nickName', '东门入口'],
    ['地址', '修改设备地址', '浦东新区张江路100号', 'address', ''],
  ])(
    '%s opens %s over the current text, 修改 sends what was typed and reloads',
    async (row, title, current, key, typed) => {
      // The reload must return some text for the row to show, so 新址 stands in where nothing was
      // typed.
      const be = fakeBackend({
        UrlStatisticBoxSingle: figures,
        UrlGetDeviceVolume: volumes(8, 3),
        UrlBoxUpdateInfo: { success: true },
        UrlBoxQueryDetail: { success: true, data: { ...online, [key]: typed || '新址' } },
      });
      await show(online, 6);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: row })));
      expect(screen.getByText(title)).toBeTruthy();
      // The current text is only the placeholder; the field itself starts empty.
      const field = screen.getByPlaceholderText(current);
      expect(field.props.value).toBe('');
      if (typed) fireEvent.changeText(field, typed);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '修改' })));
      // toEqual rejects extra fields. The id stays a number here, unlike in the device commands,
      // and the two merchant fields are added below the screen, which does not pass them.
      expect(be.calls('UrlBoxUpdateInfo')[0]!.fields).toEqual({
        requestJson: true,
        id: 17,
        [key]: typed,
        merchantAccountId: 'a-4',
        merchantId: 'm-1',
      });
      expect(toasts).toEqual(['修改成功']);
      expect(be.calls('UrlBoxQueryDetail')).toHaveLength(1);
      expect(screen.getByText(typed || '新址')).toBeTruthy();
    },
  );

  it('取消 closes the dialog and sends nothing; a failed edit leaves the record', async () => {
    const be = fakeBackend({
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
      UrlBoxUpdateInfo: { success: false, errorMessage: '名称过长' },
    });
    await show(online, 4);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '名称' })));
    // Text is typed before cancelling, so the case proves that the typed text is dropped and not
    // merely that nothing was there to send.
    fireEvent.changeText(screen.getByPlaceholderText('三号楼大厅'), 'x');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(be.calls('UrlBoxUpdateInfo')).toHaveLength(0);
    expect(screen.queryByText('修改设备名称')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '名称' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '修改' })));
    expect(toasts).toEqual(['名称过长']);
    // A refused edit must not reload, and the old name stays on its row.
    expect(be.calls('UrlBoxQueryDetail')).toHaveLength(0);
    expect(screen.getByText('三号楼大厅')).toBeTruthy();
  });
});

describe('Details: menu commands', () => {
  const openMenu = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '更多操作' })));
  const entry = (label: string) =>
    act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));

  // The three checks in order are that the menu closes at once, that nothing is asked at 499 ms,
  // and that the question appears at 500 ms.
  it('restart asks 500 ms after the menu closes, then sends the reboot command', async () => {
    jest.useFakeTimers();
    const be = fakeBackend({
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
      UrlBoxReboot: { success: true },
    });
    await show(online, 4);
    await openMenu();
    await entry('远程重启');
    expect(screen.queryByRole('menuitem', { name: '远程开门' })).toBeNull();
    await tick(499);
    expect(alerts.shown).toHaveLength(0);
    await tick(1);
    expect(alertTexts()).toEqual(['确定重启该设备吗?']);
    // The order matters below: index 0 cancels and index 1 confirms.
    expect(alerts.shown[0]!.buttons.map((b) => b.text)).toEqual(['取消', '确定']);
    await act(async () => alerts.shown[0]!.buttons[1]!.onPress!());
    // An exact match: the screen passes userType as the number 2 and it arrives as '2'.
    expect(be.calls('UrlBoxReboot')[0]!.fields).toEqual({
      deviceId: '17',
      userId: 'a-4',
      userType: '2',
      appName: 'door',
      merchantAccountId: 'a-4',
      merchantId: 'm-1',
    });
    expect(toasts).toEqual(['指令已发送']);
  });

  // Covers the clean-up of the waiting confirmation for both menu commands that use a delay.
  it.each(['远程重启', '远程开门'])(
    'leaving within 500 ms of %s shows nothing and sends nothing',
    async (label) => {
      jest.useFakeTimers();
      const be = fakeBackend({ UrlStatisticBoxSingle: figures, UrlGetDeviceVolume: volumes(8, 3) });
      const { navRef } = await show(online, 4);
      await openMenu();
      await entry(label);
      // At 300 ms the confirmation is still pending; the 1000 ms after leaving run well past the
      // moment it would have appeared.
      await tick(300);
      await act(async () => navRef.goBack());
      await tick(1000);
      expect(alerts.shown).toHaveLength(0);
      // Only the two reads made at mounting are on record, so no command went out.
      expect(be.requests.map((r) => r.path)).toEqual([
        '/stat/device/sales',
        '/device/audio/findDevcieAudioData',
      ]);
    },
  );

  it('the remote door opens the menu at the cabinet with the reply id and reports the location for it', async () => {
    jest.useFakeTimers();
    // The reply 123 differs from the device's own id 17, so a mix-up of the two ids would show.
    const be = fakeBackend({
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
      UrlTaskOpenDoorByCode: { success: true, data: 123 },
    });
    const { opened } = await show(online, 6);
    await openMenu();
    await entry('远程开门');
    await tick(500);
    expect(alertTexts()).toEqual(['确定远程开门吗?']);
    // Cancelling comes first and must send nothing; the recorded alert is then confirmed through
    // its other button. The cancel button may have no handler, hence the optional call.
    await act(async () => alerts.shown[0]!.buttons[0]!.onPress?.());
    expect(be.calls('UrlTaskOpenDoorByCode')).toHaveLength(0);
    await act(async () => alerts.shown[0]!.buttons[1]!.onPress!());
    expect(be.calls('UrlTaskOpenDoorByCode')[0]!.fields.code).toBe('QV0017');
    // The location is reported under the id from the reply, and the next screen is opened with the
    // same id.
    expect(location.getLocation).toHaveBeenCalledWith(123);
    expect(opened.at(-1)).toEqual({
      name: 'ReplenishmentMenu',
      params: { deviceId: 123, code: 'QV0017', callBackData: expect.any(Function) },
    });
  });

  it('a refused door opening stays on the screen', async () => {
    jest.useFakeTimers();
    fakeBackend({
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
      UrlTaskOpenDoorByCode: { success: false, errorMessage: '设备已锁定' },
    });
    const { opened, navRef } = await show(online, 4);
    await openMenu();
    await entry('远程开门');
    await tick(500);
    await act(async () => alerts.shown[0]!.buttons[1]!.onPress!());
    expect(toasts).toEqual(['设备已锁定']);
    // Neither the location report nor the navigation may happen without a successful reply.
    expect(location.getLocation).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(navRef.getCurrentRoute()?.name).toBe('Details');
  });

  // Both screens get the device's id; the order list also needs its code.
  it.each([
    ['商品库存', { name: 'Stock', params: { deviceId: 17 } }],
    ['订单列表', { name: 'Order', params: { deviceId: 17, code: 'QV0017', type: 1 } }],
  ])('%s opens its screen', async (label, target) => {
    fakeBackend({ UrlStatisticBoxSingle: figures, UrlGetDeviceVolume: volumes(8, 3) });
    const { opened } = await show(online, 1);
    await openMenu();
    await entry(label);
    expect(opened.at(-1)).toEqual(target);
  });
});

describe('Details: a cabinet opened by its id', () => {
  // Texts and labels that belong to a loaded cabinet; none of them may show for one that did not
  // load.
  const controls = ['远程锁定', '远程解锁', '更多操作', '在线状态', '离线', '名称'];
  // Looks for each entry both as a text and as an accessibility label, hidden elements included,
  // so a control that is present but hidden is caught too.
  const drawn = () =>
    controls.filter(
      (t) => screen.queryByText(t) ?? screen.queryByLabelText(t, { includeHiddenElements: true }),
    );

  // The second reply is a success with no record in it, which the screen has to recognise and
  // report by itself.
  it.each([
    ['refused', { success: false, errorMessage: '设备不存在' }, ['设备不存在']],
    ['answered empty', { success: true, data: null }, ['设备不存在']],
    ['a network error', { status: 500 }, ['网络错误']],
  ])(
    'that does not load (%s) draws no control and leaves for the screen under it',
    async (_, reply, said) => {
      const be = fakeBackend({ UrlBoxQueryDetail: reply as never });
      signInAs({ roleIds: [4] });
      const { navRef } = renderScreen(Details, { deviceId: '999' }, { below: true, name: 'Details' });
      // Checked before the reply as well: while loading, no control may be drawn for a record that
      // is still unknown.
      expect(drawn()).toEqual([]);
      await settle();
      // Exactly one toast in each case, so the screen must not add its own message to one already
      // shown for a failed request.
      expect(toasts).toEqual(said);
      expect(drawn()).toEqual([]);
      expect(navRef.getCurrentRoute()?.name).toBe('Below');
      // Nothing is asked of a cabinet that is not there.
      expect(be.requests.map((r) => r.path)).toEqual(['/device/detail']);
    },
  );

  // The last case has two screens above the details, so leaving has to remove three routes:
  // Details, ReplenishmentMenu and CheckStock.
  it.each([
    ['its stock', [{ name: 'Stock', params: { deviceId: '999' } }]],
    ['its orders', [{ name: 'Order', params: { deviceId: '999', code: 'QV0999', type: 1 } }]],
    [
      'its open door and the count there',
      [
        { name: 'ReplenishmentMenu', params: { deviceId: '999', code: 'QV0999' } },
        { name: 'CheckStock', params: { deviceId: '999', code: 'QV0999' } },
      ],
    ],
  ])('opened under %s, takes those screens with it to the screen under it', async (_, above) => {
    fakeBackend({ UrlBoxQueryDetail: { success: false, errorMessage: '设备不存在' } });
    signInAs({ roleIds: [4] });
    const { routeNames } = renderScreen(
      Details,
      { deviceId: '999' },
      { below: true, name: 'Details', others: above.map((a) => a.name), above },
    );
    await settle();
    expect(toasts).toEqual(['设备不存在']);
    // Comparing the whole route list shows that no screen of the missing cabinet is left anywhere
    // in the stack.
    expect(routeNames()).toEqual(['Below']);
  });

  // Nothing but the id is passed in, so the name, the lock button and the usable levels all depend
  // on the record that arrives.
  it('shows the cabinet and asks for its figures once its record has arrived', async () => {
    const be = fakeBackend({
      UrlBoxQueryDetail: { success: true, data: online },
      UrlStatisticBoxSingle: figures,
      UrlGetDeviceVolume: volumes(8, 3),
    });
    signInAs({ roleIds: [4] });
    renderScreen(Details, { deviceId: '17' }, { below: true, name: 'Details' });
    await settle();
    expect(screen.getByText('三号楼大厅')).toBeTruthy();
    expect(screen.getByText('远程锁定')).toBeTruthy();
    // The figures are requested once, after the record, and not a first time while it is still
    // loading.
    expect(be.calls('UrlStatisticBoxSingle').map((r) => r.fields.deviceId)).toEqual(['17']);
    expect(slider('videoSlider').props.value).toBe(8);
  });
});
