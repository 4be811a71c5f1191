// Render counts of the three busiest list moments, against their budgets. Each list is given a
// phone's height first, so it renders every row it holds as it would on a phone (its window spans
// many screens), not only its first ten. The counts print with `npm run -s bench:renders`; they
// also run with the other Jest tests.
import type { DeviceRecord, OrderRow } from '../../contract/records';
import { rendersOf, resetRenders, renderCount, topRenders } from './renderCounter';

// (the counter above must be in place before the renderer loads)
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Role } from '../../contract/rights';
import Device from '../devices/Device';

import Order from '../orders/Order';

import type { GoodsLine } from '../replenishment/goodsLines';
import TaskDetail from '../replenishment/TaskDetail';
import { fakeBackend, listPage, type SeenRequest } from './fakeBackend';
import { layoutHeight } from './phoneMetrics';
import { renderScreen } from './renderScreen';
import { flush, setUpScreenTests } from './screenTest';

setUpScreenTests({ fakeTimers: true, signIn: { roleIds: [Role.MerchantAdmin] } });

const measured: string[] = [];
afterAll(() => {
  // one line per moment, for the README's command
  process.stdout.write(`\n${measured.join('\n')}\n`);
});

/** Renders of `action` and of what follows it until `settle` is done, reported against `budget`. */
async function count(
  name: string,
  budget: number,
  action: () => void,
  settle: () => Promise<void> = () => flush(100, 10),
): Promise<number> {
  resetRenders();
  await act(async () => action());
  await settle();
  const n = renderCount();
  const verdict = n <= budget ? 'within' : 'OVER';
  measured.push(`${name}: ${n} renders, budget ${budget}, ${verdict}; most: ${topRenders()}`);
  return n;
}

/** Serves `all` by the request's start and length. */
const pagesOf =
  <T,>(all: T[]) =>
  (req: SeenRequest) => {
    const start = Number(req.fields.start);
    return listPage(all.slice(start, start + Number(req.fields.length)), all.length);
  };

/** Lets the list know its size on a phone, then lets it render its window. */
async function layOut(list: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, 1400);
  });
  await flush(100, 10);
}

const VIEWPORT = { width: 390, height: 700 };

/** The list's mounted cells. */
const cellsOf = (list: ReactTestInstance) =>
  list.findAll((n) => (n.type as { name?: string }).name === 'CellRenderer');

/**
 * What a phone does once it has drawn a list's rows: reports each mounted row's layout (its height
 * estimated from its styles) and the content's height (rows not mounted take the list's spacer, at
 * the measured rows' average), then lets the list fill its window, until it mounts no more rows.
 * Heights are kept by row index, so rows the list has let go of keep their place. Returns the
 * content's height.
 */
async function layOutRows(list: ReactTestInstance, heights: number[]): Promise<number> {
  const rows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  const known = () => heights.filter((h) => h !== undefined);
  const content = () => {
    const sum = known().reduce((a, b) => a + b, 0);
    return sum + (rows() - known().length) * (sum / Math.max(1, known().length));
  };
  const cellsNow = () => cellsOf(list);
  const mountedNow = () =>
    cellsNow()
      .map((cell) => cell.props.index as number)
      .join();
  for (let mounted = ''; mounted !== mountedNow();) {
    const cells = cellsNow();
    mounted = mountedNow();
    const hosts = cells.map((cell) => ({
      index: cell.props.index as number,
      host: cell.find((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function'),
    }));
    for (const { index, host } of hosts) heights[index] = layoutHeight(host);
    const top = (index: number) => heights.slice(0, index).reduce((a, b) => a + (b ?? 0), 0);
    await act(async () => {
      for (const { index, host } of hosts)
        host.props.onLayout({
          nativeEvent: { layout: { x: 0, y: top(index), width: VIEWPORT.width, height: heights[index] } },
        });
      fireEvent(list, 'contentSizeChange', VIEWPORT.width, content());
    });
    await flush(100, 5);
  }
  return content();
}

/** Scrolls the list so that its content's bottom lies `short` below the viewport's, as a finger would. */
function scrollToEnd(list: ReactTestInstance, contentHeight: number, short = 0) {
  fireEvent.scroll(list, {
    timeStamp: Date.now(),
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - VIEWPORT.height - short },
      contentSize: { width: VIEWPORT.width, height: contentHeight },
      layoutMeasurement: VIEWPORT,
      zoomScale: 1,
    },
  });
}

/** Rows on screen whose text matches. */
const shown = (text: RegExp) => screen.queryAllByText(text).length;

test('an order search keystroke with 200 rows held', async () => {
  const top = Date.parse('2026-03-02T12:00:00+08:00');
  const orders: OrderRow[] = Array.from({ length: 200 }, (_, i) => ({
    soCode: `SO${String(i).padStart(4, '0')}`,
    orderCreateTime: top - i * 3600_000,
    orderAmount: 5,
    orderPaymentStatus: 1,
    orderStatus: 1,
    orderPaymentMethod: 2,
  }));
  fakeBackend({ UrlOrderList: pagesOf(orders) });
  renderScreen(Order, { type: 0 });
  await flush(100, 3);
  await layOut(screen.getByTestId('orderList'));
  for (let i = 1; i < 10; i++) {
    await act(async () => fireEvent(screen.getByTestId('orderList'), 'endReached', { distanceFromEnd: 0 }));
    await flush(100, 5);
  }
  expect(shown(/ SO\d{4}$/)).toBe(200);
  const n = await count('order search keystroke, 200 rows', 700, () =>
    fireEvent.changeText(screen.getByPlaceholderText('输入设备编码'), 'Q'),
  );
  expect(n).toBeLessThanOrEqual(700);
});

test('the device list’s second page renders its new rows only', async () => {
  const devices: DeviceRecord[] = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    code: `QV${String(i + 1).padStart(4, '0')}`,
    nickName: '',
    netStatus: 1,
    eleStatus: 1,
    cameraStatus: 1,
    lastkeepalivetime: Date.UTC(2026, 2, 5, 1, 7, 3),
  }));
  const asked: number[] = [];
  fakeBackend({
    UrlStatisticBoxList: { success: true, data: [60, 60, 0, 0, 0, 0, 0].map((num) => ({ num })) },
    UrlBoxQueryForMerchant: (req) => {
      asked.push(Number(req.fields.start));
      return pagesOf(devices)(req);
    },
  });
  renderScreen(Device, undefined, { name: 'Device', others: ['Details', 'SelectDevice'] });
  await flush(100, 3);
  const list = screen.getByTestId('deviceList');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  });
  const heights: number[] = [];
  let firstPage = await layOutRows(list, heights);
  expect(shown(/^QV0001$/)).toBe(1);
  // the finger comes down the first page, stopping just short of where the next one is asked for
  await act(async () => scrollToEnd(list, firstPage, VIEWPORT.height / 5));
  firstPage = await layOutRows(list, heights);
  expect(asked).toEqual([0]);
  const n = await count(
    'device list, second page',
    150,
    () => scrollToEnd(list, firstPage),
    async () => {
      await flush(100, 10);
      await layOutRows(list, heights);
    },
  );
  // the scroll asked for the second page itself, and only the new rows rendered
  expect(asked).toEqual([0, 20]);
  const newRows = cellsOf(list).filter((cell) => (cell.props.index as number) >= 20).length;
  expect(newRows).toBeGreaterThan(0);
  expect(rendersOf('DeviceRow')).toBe(newRows);
  expect(shown(/^QV0020$/)).toBe(1);
  expect(shown(/^QV0021$/)).toBe(1);
  expect(n).toBeLessThanOrEqual(150);
  // the rest of the page mounts as the finger goes on, and its end asks for the third
  await act(async () => scrollToEnd(list, await layOutRows(list, heights)));
  await layOutRows(list, heights);
  expect(shown(/^QV0040$/)).toBe(1);
  expect(asked).toEqual([0, 20, 40]);
});

test('a keystroke in a 50-line list editor', async () => {
  const lines: GoodsLine[] = Array.from({ length: 50 }, (_, i) => ({
    productId: i + 1,
    productCname: `商品${i + 1}`,
    productImage: '',
    orderItemPrice: 3.5,
    orderItemNum: 5,
  }));
  fakeBackend({ UrlTaskOrder: { success: true, data: { id: 900, goodsItems: lines } } });
  renderScreen(
    TaskDetail,
    {
      deviceId: 55,
      replenishId: 900,
      type: 0,
      title: '修改补货清单',
      subTitle: '补货清单已生成',
      commitTitle: '确认修改',
      callBack: () => {},
    },
    { below: true, name: 'TaskDetail', others: ['AddGoods', 'DeviceGoods'] },
  );
  await flush(100, 3);
  await layOut(screen.getByTestId('goodsLines'));
  expect(shown(/^商品\d+$/)).toBe(50);
  const n = await count('list editor keystroke, 50 lines', 80, () =>
    fireEvent.changeText(screen.getByLabelText('商品1数量'), 'x57'),
  );
  expect(screen.getByLabelText('商品1数量').props.value).toBe('x57');
  expect(n).toBeLessThanOrEqual(80);
});
