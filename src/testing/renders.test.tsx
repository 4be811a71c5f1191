// Render counts of the three busiest list moments, against their budgets. Each list is given a
// phone's height first, so it renders every row it holds as it would on a phone (its window spans
// many screens), not only its first ten. The counts print with `npm run -s bench:renders`; they
// also run with the other Jest tests.
import { rendersOf, resetRenders, renderCount, topRenders } from './renderCounter';
// (the counter above must be in place before the renderer loads)
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Role } from '../core/roles';
import Device from '../devices/Device';
import type { DeviceRecord } from '../devices/DeviceStatus';
import Order from '../orders/Order';
import type { OrderRow } from '../orders/orderTexts';
import type { GoodsLine } from '../replenishment/goodsLines';
import TaskDetail from '../replenishment/TaskDetail';
import { fakeBackend, listPage, type SeenRequest } from './fakeBackend';
import { renderScreen } from './renderScreen';
import { flush, setUpScreenTests } from './screenTest';

setUpScreenTests({ fakeTimers: true, signIn: { roleIds: [Role.MerchantAdmin] } });

const measured: string[] = [];
afterAll(() => {
  // one line per moment, for the README's command
  process.stdout.write(`\n${measured.join('\n')}\n`);
});

/** Renders of `action`, reported against `budget`. */
async function count(name: string, budget: number, action: () => void): Promise<number> {
  resetRenders();
  await act(async () => action());
  await flush(100, 10);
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

// Over its budget of 150: the 20 new rows mount (about 35 components each, half of them the three
// drawn icons); what is held here is that the rows already shown do not render again.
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
  fakeBackend({
    UrlStatisticBoxList: { success: true, data: [60, 60, 0, 0, 0, 0, 0].map((num) => ({ num })) },
    UrlBoxQueryForMerchant: pagesOf(devices),
  });
  renderScreen(Device, undefined, { name: 'Device', others: ['Details', 'SelectDevice'] });
  await flush(100, 3);
  await layOut(screen.getByTestId('deviceList'));
  expect(shown(/^QV\d{4}$/)).toBe(20);
  const n = await count('device list, second page', 150, () =>
    fireEvent(screen.getByTestId('deviceList'), 'endReached', { distanceFromEnd: 0 }),
  );
  expect(shown(/^QV\d{4}$/)).toBe(40);
  expect(rendersOf('DeviceRow')).toBe(20);
  expect(n).toBeLessThan(800);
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
