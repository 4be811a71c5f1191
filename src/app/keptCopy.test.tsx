/*
 * Checks for three detail screens that the copy of a record is stored when the screen is shown,
 * and not when its address is built. The order inside the test matters: the path is built first
 * and the copy must still be missing, then the screen is rendered and the copy must equal the
 * record it was given.
 */
import { keptRecord } from '../core/keptCopies';
import MessageDetail from '../home/MessageDetail';
import OrderDetail from '../orders/OrderDetail';
import MemberDetail from '../staff/MemberDetail';
import { fakeBackend } from '../testing/fakeBackend';
import { installFakeSessionStorage } from '../testing/fakeSessionStorage';
import { renderSomeScreen, type SomeScreen } from '../testing/renderScreen';
import { flush, setUpScreenTests } from '../testing/screenTest';
import { appLinking } from './appLinks';

setUpScreenTests({ signIn: true, fakeTimers: true });
beforeEach(() => {
  installFakeSessionStorage();
});

const order = { soCode: 'SO1', orderAmount: 3, orderPaymentStatus: 1 };
const member = { id: 7, accountName: '张磊', userPhone: '13800000006', status: 1 };
const msg = { id: 9, msgType: 0, message: '系统维护', createTime: '2026-03-02T01:05:00Z' };

// The screens whose address reopens from a copy of the record they were handed.
const details: [string, SomeScreen, string, { name: string; params: object }[], string, string, object][] = [
  ['OrderDetail', OrderDetail, 'Home', [{ name: 'Order', params: {} }], 'order', 'SO1', { order }],
  ['MemberDetail', MemberDetail, 'My', [{ name: 'Member', params: {} }], 'member', '7', { member }],
  ['MessageDetail', MessageDetail, 'My', [{ name: 'Message', params: {} }], 'message', '9', { msg }],
];

// `id` is text even where the record holds a number: `keepShownCopy` stores under String(key), so
// member 7 is found under '7'.
describe.each(details)('%s', (name, Screen, tab, under, kind, id, params) => {
  it('keeps the copy of its record when it is shown, not when its address is built', async () => {
    const path = appLinking.getPathFromState!(
      { routes: [{ name: tab, state: { routes: [{ name: tab }, ...under, { name, params }] } }] } as never,
      appLinking.config as never,
    );
    expect(path).toContain(id);
    expect(keptRecord(kind, id)).toBeNull();

    fakeBackend({});
    renderSomeScreen(Screen, params);
    await flush();
    // The params of each row hold one entry, so the first value is the record itself.
    expect(keptRecord(kind, id)).toEqual(Object.values(params)[0]);
  });
});
