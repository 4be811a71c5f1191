/*
 * Runs the two task lists, the tabbed one and the search by device code, against a fake backend.
 * Most checks read the recorded requests: their order, their paging fields, and that none goes out
 * when nothing is left to load. Rows are generated from a device number, so a test can tell from a
 * label which record it sees. Opened editors are inspected through their route parameters, and
 * their callBack is called by hand to stand for a finished submission.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, listPage } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { named, settle, setUpScreenTests } from '../testing/screenTest';
import SearchTask from './SearchTask';
import TaskList from './TaskList';

const { toasts } = setUpScreenTests({ signIn: true });

/**
 * All fields derive from the device number: row(1) has id 901, code QV1 and name 柜1. `fields` is
 * spread last, so it can override any of them.
 */
const row = (deviceId: number, fields: object = {}) => ({
  deviceId,
  id: 900 + deviceId,
  code: `QV${deviceId}`,
  nickName: `柜${deviceId}`,
  ...fields,
});
/**
 * rows(1, 40) yields devices 1 to 40.
 */
const rows = (from: number, n: number, fields: object = {}) =>
  Array.from({ length: n }, (_, i) => row(from + i, fields));

describe('TaskList', () => {
  it('shows counts in the tab labels, both row kinds, and opens the editor in the matching mode', async () => {
    const be = fakeBackend({
      UrlStatisticTask: { success: true, data: { createFinished: 3, unCreate: 12 } },
      UrlTaskCreatedQueryList: listPage([row(1, { repenishStatus: 0, nickName: '' })], 3),
      UrlTaskUnCreateQueryList: listPage([row(2, { repenishStatus: 1 }), row(3, { id: null })], 12),
    });
    const { opened, navRef } = renderScreen(TaskList, undefined, { others: ['TaskDetail', 'SearchTask'] });
    // Before the counts arrive, the labels stand without numbers.
    expect(screen.getByLabelText('已生成')).toBeTruthy();
    await settle();
    // A function rather than a value, so each use reads the requests recorded so far; the growing
    // slice offsets below skip those already checked.
    const sentOrder = () => be.requests.map((r) => r.path);
    // The counts go out ahead of the first page.
    expect(sentOrder()).toEqual(['/goods/replenish/wholeInfo', '/goods/replenishment/queryForDevice']);
    expect(screen.getByLabelText('已生成(3)')).toBeTruthy();
    expect(screen.getByLabelText('未生成(12)')).toBeTruthy();
    expect(Object.entries(be.calls('UrlTaskCreatedQueryList')[0]!.fields).slice(0, 2)).toEqual([
      ['start', '0'],
      ['length', '40'],
    ]);
    // An empty name gives way to the code.
    expect(screen.getAllByText('QV1')).toHaveLength(1);
    expect(screen.getByText('设备编码: QV1')).toBeTruthy();
    expect(screen.getByText('补货单已生成，请及时补货')).toBeTruthy();
    // Grey marks a generated list, while the blue checked further down marks one still to be
    // generated.
    expect(screen.getByText('查看').props.style).toEqual(expect.arrayContaining([{ color: '#999999' }]));
    await act(async () => fireEvent.press(screen.getByLabelText(named('QV1'))));
    expect(opened[0]).toMatchObject({
      name: 'TaskDetail',
      params: {
        deviceId: 1,
        replenishId: 901,
        type: 0,
        title: '修改补货清单',
        subTitle: '补货清单已生成',
        commitTitle: '确认修改',
      },
    });

    // Only the editor's callBack reloads the list; merely returning from it must not.
    await act(async () => navRef.goBack());
    // Coming back reloads nothing.
    expect(be.calls('UrlTaskCreatedQueryList')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('未生成(12)'));
    await settle();
    expect(sentOrder().slice(2)).toEqual([
      '/goods/replenish/wholeInfo',
      '/goods/wReplenishment/queryForDevice',
    ]);
    // One row has status 1 and the other has no status at all, yet both read as suggestions.
    expect(screen.getAllByText('智能推荐补货')).toHaveLength(2);
    expect(screen.getAllByText('未生成')[0]!.props.style).toEqual(
      expect.arrayContaining([{ color: '#3b99fc' }]),
    );
    // A row without repenishStatus is a suggestion.
    await act(async () => fireEvent.press(screen.getByLabelText(named('柜3'))));
    const generate = opened.pop()!;
    await act(async () => navRef.goBack());
    // Device 3 has no repenishStatus, which is not 0, so it opens with type 1.
    expect(generate.params).toMatchObject({
      deviceId: 3,
      type: 1,
      title: '建议补货清单',
      commitTitle: '确认生成',
    });
    // The editor's call back reloads the counts and the first page.
    await act(async () => generate.params.callBack());
    // The reload stays on the second tab: its path is requested again, not that of the first.
    expect(sentOrder().slice(4)).toEqual([
      '/goods/replenish/wholeInfo',
      '/goods/wReplenishment/queryForDevice',
    ]);
    // So does a pull.
    await act(async () => fireEvent(screen.getByTestId('taskList'), 'refresh'));
    expect(sentOrder().slice(6)).toEqual([
      '/goods/replenish/wholeInfo',
      '/goods/wReplenishment/queryForDevice',
    ]);
  });

  // The failed statistics reply leaves the plain labels in place, which is why the tab is found as
  // '未生成' without a count. The first tab's request is still open when the tab changes.
  it('a tab change drops the late reply of the old tab; the tab shown again does nothing', async () => {
    const be = fakeBackend({
      UrlStatisticTask: { success: false, errorMessage: '统计失败' },
      UrlTaskCreatedQueryList: 'hang',
      UrlTaskUnCreateQueryList: listPage([row(2)], 1),
    });
    renderScreen(TaskList);
    await settle();
    expect(screen.getByLabelText('已生成')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('未生成'));
    await settle();
    // TaskList itself would reload on each tab callback, so the single request shows that the
    // header does not report a press on the tab already shown.
    fireEvent.press(screen.getByLabelText('未生成'));
    await settle();
    expect(be.calls('UrlTaskUnCreateQueryList')).toHaveLength(1);
    expect(screen.getByText('柜2')).toBeTruthy();
  });

  // The first page fills 40 of 41 rows, so the end of the list asks for page 1, start 1 * 40 = 40.
  // With 41 of 41 held, the second end event sends nothing.
  it('pages of 40: the 41st row comes with start 40, and nothing more is asked once all are held', async () => {
    const be = fakeBackend({
      UrlStatisticTask: { success: true, data: { createFinished: 41, unCreate: 0 } },
      // Form fields arrive as strings, hence the comparison with '0'.
      UrlTaskCreatedQueryList: (req) =>
        req.fields.start === '0'
          ? listPage(rows(1, 40, { repenishStatus: 0 }), 41)
          : listPage([row(41, { repenishStatus: 0 })], 41),
    });
    renderScreen(TaskList);
    await settle();
    const list = screen.getByTestId('taskList');
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await settle();
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(be.calls('UrlTaskCreatedQueryList').map((r) => r.fields.start)).toEqual(['0', '40']);
  });

  // The first tab leaves a total of 41. If that survived the change, 0 rows out of 41 would look
  // unfinished and the end event would request start 40; with the total reset to 0 only the failed
  // start 0 is recorded.
  it('a tab change starts from no rows and no total: after its first page failed, the end of the list asks nothing', async () => {
    const be = fakeBackend({
      UrlStatisticTask: { success: true, data: { createFinished: 41, unCreate: 3 } },
      UrlTaskCreatedQueryList: listPage(rows(1, 40, { repenishStatus: 0 }), 41),
      UrlTaskUnCreateQueryList: { status: 500 },
    });
    renderScreen(TaskList);
    await settle();
    expect(screen.getByText('柜1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('未生成(3)'));
    await settle();
    expect(toasts).toEqual(['网络错误']);
    // None of the old tab's rows stay under the new tab.
    expect(screen.getByTestId('taskList').props.data).toEqual([]);
    expect(screen.queryByText('柜1')).toBeNull();
    fireEvent(screen.getByTestId('taskList'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(be.calls('UrlTaskUnCreateQueryList').map((r) => r.fields.start)).toEqual(['0']);
  });
});

describe('SearchTask', () => {
  async function show() {
    const view = renderScreen(SearchTask, undefined, { others: ['TaskDetail'] });
    await settle();
    return view;
  }
  // Nothing is trimmed or checked here, so an empty code reaches the screen as typed. The press is
  // wrapped in an async act to take in the state changes that follow the lookup.
  const search = async (code: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('请输入设备编码'), code);
    await act(async () => fireEvent.press(screen.getByLabelText('搜索')));
  };

  // Before a search there is no device to list, so a refresh answers with the toast alone. An
  // empty code does go to the backend, whose null data leads to the same toast a second time.
  it('refresh before a search says 设备不存在 and sends nothing; an empty code is sent as is', async () => {
    const be = fakeBackend({ UrlGetDeviceInfoByCode: { success: true, data: null } });
    await show();
    expect(be.requests).toHaveLength(0);
    await act(async () => fireEvent(screen.getByTestId('searchTaskList'), 'refresh'));
    expect(toasts).toEqual(['设备不存在']);
    expect(be.requests).toHaveLength(0);
    await search('');
    expect(be.calls('UrlGetDeviceInfoByCode')[0]!.fields.code).toBe('');
    expect(toasts).toEqual(['设备不存在', '设备不存在']);
  });

  // The search takes two requests: the code QV7 gives device id 7, and that id selects the rows. A
  // later code with no device only raises a toast and leaves the rows of device 7 on screen.
  it('finds the device, lists its rows (an empty name stays empty), keeps them when a later code finds nothing', async () => {
    const be = fakeBackend({
      UrlGetDeviceInfoByCode: (req) => ({
        success: true,
        data: req.fields.code === 'QV7' ? { id: 7, code: 'QV7' } : null,
      }),
      UrlTaskListByDeviceId: listPage([row(7, { nickName: '', repenishStatus: 0 })], 1),
    });
    const { opened } = await show();
    await search('QV7');
    await settle();
    expect(Object.entries(be.calls('UrlTaskListByDeviceId')[0]!.fields).slice(0, 3)).toEqual([
      ['start', '0'],
      ['length', '40'],
      ['deviceId', '7'],
    ]);
    expect(screen.getByText('设备编码: QV7')).toBeTruthy();
    // The code line reads '设备编码: QV7' and does not match the bare code, so a hit here would mean
    // the empty name had been replaced.
    expect(screen.queryByText('QV7')).toBeNull();
    await search('NONE');
    expect(toasts).toEqual(['设备不存在']);
    expect(screen.getByText('设备编码: QV7')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('设备编码: QV7')));
    expect(opened[0]!.params).toMatchObject({ deviceId: 7, replenishId: 907, type: 0 });
    // Reloads the rows of the device already found, making two list requests.
    await act(async () => opened[0]!.params.callBack());
    expect(be.calls('UrlTaskListByDeviceId')).toHaveLength(2);
  });

  // The search loads 40 of 41 rows, then the refresh fails. The two '0' entries are the search and
  // the refresh; a kept total of 41 would have added a further request at the end of the list.
  it('a refresh starts from no total: after it failed, the end of the list asks nothing', async () => {
    const be = fakeBackend({
      UrlGetDeviceInfoByCode: { success: true, data: { id: 7, code: 'QV7' } },
      UrlTaskListByDeviceId: listPage(rows(1, 40), 41),
    });
    await show();
    await search('QV7');
    await settle();
    // Replaces the reply in mid-test, so that only the refresh fails.
    be.on('UrlTaskListByDeviceId', { status: 500 });
    const list = screen.getByTestId('searchTaskList');
    await act(async () => fireEvent(list, 'refresh'));
    expect(toasts).toEqual(['网络错误']);
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(be.calls('UrlTaskListByDeviceId').map((r) => r.fields.start)).toEqual(['0', '0']);
  });

  // The backend's message is shown when there is one; an empty message falls back to 设备不存在.
  it.each([
    [{ success: false, errorMessage: '' }, ['设备不存在']],
    [{ success: false, errorMessage: '服务繁忙' }, ['服务繁忙']],
  ])('a failed lookup %j', async (reply, expected) => {
    fakeBackend({ UrlGetDeviceInfoByCode: reply });
    await show();
    await search('QV7');
    expect(toasts).toEqual(expected);
  });
});
