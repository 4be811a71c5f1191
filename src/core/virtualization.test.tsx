import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MessageRow } from '../../contract/records';
import Message from '../home/Message';
import { fakeBackend, listPage, signInAs, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';

const messages = (count: number): MessageRow[] =>
  Array.from({ length: count }, (_, i) => ({
    id: 100_000 - i,
    msgType: i % 2,
    message: `消息${i + 1}`,
    body: `正文${i + 1}`,
    createTime: 1767225600000 - i * 60_000,
  }));

/** Answers each page from the rows, the way the backend pages them. */
const pages = (rows: MessageRow[]) => (req: SeenRequest) => {
  const start = Number(req.fields.start);
  return listPage(rows.slice(start, start + Number(req.fields.length)), rows.length);
};

const list = () => screen.getByTestId('messageList');
const renderedRows = () => screen.queryAllByText(/^消息\d+$/).length;

const PAGE = 40;

/** Shows the message list with `count` rows loaded page by page, laid out on a phone screen. */
async function showLoaded(count: number): Promise<number> {
  const be = fakeBackend({ UrlSystmeMessageList: pages(messages(count)) });
  const asked = () => be.calls('UrlSystmeMessageList').length;
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  const view = renderScreen(Message);
  await waitFor(() => expect(renderedRows()).toBeGreaterThan(0));
  await act(async () =>
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 760 } } }),
  );
  // Scrolling to the end asks for each next page through the screen's own paging; the hook asks
  // for a page only once the one before it has landed.
  while (asked() * PAGE < count) {
    const before = asked();
    await act(async () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 }));
    await waitFor(() => expect(asked()).toBe(before + 1));
  }
  // The last page lands, and the list finishes any batches it renders after the data arrived.
  await settle();
  await settle();
  expect(asked()).toBe(Math.ceil(count / PAGE));
  const rows = renderedRows();
  view.unmount();
  return rows;
}

beforeEach(() => signInAs());

describe('long lists render a window of their rows', () => {
  // The time allows a list that renders every row to get to the comparison, which then fails.
  it('2,000 loaded messages render no more rows than 40', async () => {
    const forForty = await showLoaded(40);
    const forTwoThousand = await showLoaded(2000);
    expect(forForty).toBeGreaterThan(0);
    expect(forTwoThousand).toBeGreaterThan(0);
    expect(forTwoThousand).toBeLessThanOrEqual(forForty);
  }, 150_000);
});
