/*
 * Checks the message list screen against a fake backend that cuts pages out of an array just as it
 * is asked to. Paging and refreshing are driven by firing the list's own events, since no real
 * scrolling happens in the test. Loaded rows are read from the list's data prop, drawn rows from
 * the text on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MessageRow } from '../../contract/records';
import { fakeBackend, listPage, type SeenRequest } from '../testing/fakeBackend';
import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import Message from './Message';

/**
 * 85 rows make two full pages of 40 and a last one of 5. Ids fall from 1000 to 916, types run 0,
 * 1, 2 in turn, and each message is an hour older than the one before.
 */
const messages: MessageRow[] = Array.from({ length: 85 }, (_, i) => ({
  id: 1000 - i,
  msgType: i % 3 === 0 ? 0 : i % 3,
  message: `消息${i + 1}`,
  body: `正文${i + 1}`,
  createTime: 1767225600000 - i * 3600000,
}));

/** Answers each page from the rows, the way the backend pages them. */
const pages = (rows: MessageRow[]) => (req: SeenRequest) => {
  // Request fields arrive as strings, hence the conversion. A start of 80 with length 40 yields
  // the last 5 rows, while the total stays 85.
  const start = Number(req.fields.start);
  return listPage(rows.slice(start, start + Number(req.fields.length)), rows.length);
};

const { toasts } = setUpScreenTests({ signIn: true });

const list = () => screen.getByTestId('messageList');
const endReached = () => act(async () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 }));
/**
 * Counts rows actually drawn. A FlatList draws long lists in parts, so this serves the short
 * lists, and the paging tests look at the data prop instead.
 */
const rowCount = () => screen.queryAllByText(/^消息\d+$/).length;

describe('Message', () => {
  it('pages 40, 40 and 5 rows and asks for no fourth page', async () => {
    const be = fakeBackend({ UrlSystmeMessageList: pages(messages) });
    renderScreen(Message);
    await waitFor(() => expect(screen.getByText('消息1')).toBeTruthy());
    await endReached();
    await waitFor(() => expect(be.calls('UrlSystmeMessageList')).toHaveLength(2));
    // The rows must be in before the end is reached again; seeing the second request go out does
    // not yet mean its reply has been taken in.
    await waitFor(() => expect(list().props.data).toHaveLength(80));
    await endReached();
    await waitFor(() => expect(list().props.data).toHaveLength(85));
    // With all 85 rows loaded, reaching the end twice more must send nothing, as the three
    // recorded requests below confirm.
    await endReached();
    await endReached();
    expect(be.calls('UrlSystmeMessageList').map((r) => [r.fields.start, r.fields.length])).toEqual([
      ['0', '40'],
      ['40', '40'],
      ['80', '40'],
    ]);
    // Comparing ids in order catches a page that is repeated, skipped or put in the wrong place.
    expect(list().props.data.map((m: MessageRow) => m.id)).toEqual(messages.map((m) => m.id));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('labels and draws each row by type, with its time', async () => {
    fakeBackend({
      UrlSystmeMessageList: listPage(
        [
          { id: 1, msgType: 0, message: '消息1', createTime: '2026-02-03T04:05:00Z' },
          { id: 2, msgType: 2, message: '消息2', createTime: 1767225600000 },
        ],
        2,
      ),
    });
    renderScreen(Message);
    await waitFor(() => expect(rowCount()).toBe(2));
    expect(screen.getByRole('button', { name: '系统公告 消息1' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '异常提醒 消息2' })).toBeTruthy();
    expect(screen.getByText('02-03 12:05')).toBeTruthy();
    expect(screen.getByText('01-01 08:00')).toBeTruthy();
    // One icon of each kind: type 0 is drawn as an announcement, type 2 as an alert.
    expect(screen.getAllByTestId('announcementIcon')).toHaveLength(1);
    expect(screen.getAllByTestId('alertIcon')).toHaveLength(1);
  });

  it('shows "暂无数据" for an empty result until a refresh finds messages', async () => {
    const be = fakeBackend({ UrlSystmeMessageList: listPage([], 0) });
    renderScreen(Message);
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    be.on('UrlSystmeMessageList', pages(messages.slice(0, 3)));
    await act(async () => fireEvent(list(), 'refresh'));
    await waitFor(() => expect(rowCount()).toBe(3));
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a failed page keeps the rows and the layer shows its message', async () => {
    const be = fakeBackend({ UrlSystmeMessageList: pages(messages) });
    renderScreen(Message);
    await waitFor(() => expect(list().props.data).toHaveLength(40));
    // Set after the first page has loaded, so it is the second page that fails and the 40 rows
    // have something to survive.
    be.on('UrlSystmeMessageList', { status: 500 });
    await endReached();
    await waitFor(() => expect(toasts).toEqual(['网络错误']));
    expect(list().props.data).toHaveLength(40);
    expect(list().props.refreshing).toBe(false);
  });

  it('a row opens its detail', async () => {
    fakeBackend({ UrlSystmeMessageList: pages(messages.slice(0, 2)) });
    const { opened } = renderScreen(Message, undefined, { others: ['MessageDetail'] });
    await waitFor(() => expect(rowCount()).toBe(2));
    fireEvent.press(screen.getByText('消息2'));
    // The whole row travels as the parameter, not just its id.
    await waitFor(() => expect(opened).toEqual([{ name: 'MessageDetail', params: { msg: messages[1] } }]));
  });
});
