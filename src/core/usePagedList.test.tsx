/*
 * Drives usePagedList through a transport that the test answers by hand. setup renders the hook
 * with pager's fetchPage; sent records each request in order, and the test decides when and in
 * which order they succeed or fail. Answers and next-page calls run inside act, so list(), which
 * reads the latest render, shows their effect at once. The groups cover both ways of finding the
 * end of a list, replies that come too late, failures and the options for a first page.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { OnFailure } from './RequestClient';
import { usePagedList, type PagedListOptions } from './usePagedList';

interface Sent {
  page: number;
  pageSize: number;
  aborted: boolean;
  succeed: (payload: unknown) => void;
  fail: (message?: string) => void;
}

/** A transport under the test's control: every page request waits until the test answers it. */
function pager() {
  const sent: Sent[] = [];
  const fetchPage = (
    page: number,
    pageSize: number,
    onSuccess: (payload: unknown) => void,
    onFailure: OnFailure,
  ) => {
    // succeed and fail look at req.aborted when they are called, not when the request is made, so
    // an abort at any time before the answer silences it.
    const req: Sent = {
      page,
      pageSize,
      aborted: false,
      // An aborted request never calls back, as the request layer guarantees.
      succeed: (payload) => act(() => void (req.aborted || onSuccess(payload))),
      fail: (message = '网络错误') => act(() => void (req.aborted || onFailure(message))),
    };
    sent.push(req);
    // The flag is set on the recorded object itself, so a test that kept the request can see that
    // it was aborted.
    return { abort: () => void (req.aborted = true) };
  };
  // last() presumes that a request was sent; with autoLoad off, sent is empty until the list is
  // started.
  return { sent, fetchPage, last: () => sent[sent.length - 1]! };
}

/**
 * Ids run on from the first one given: rows(3, 2) has the ids 3 and 4, which lets a test see which
 * page a row came from.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: { id: number }[]) => list.map((r) => r.id);

/**
 * The given options are spread last, so they override the page size of 2 and even the transport.
 */
function setup(options: Partial<PagedListOptions<{ id: number }, unknown>> = {}) {
  const p = pager();
  const hook = renderHook(() =>
    usePagedList<{ id: number }, unknown>({ pageSize: 2, fetchPage: p.fetchPage, ...options }),
  );
  // Reads the hook's result anew on each call; a result kept in a variable would go on showing the
  // state of an older render.
  const list = () => hook.result.current;
  const next = () => act(() => list().getNextPageData());
  return { ...p, list, next };
}

describe('paging by totalCount, from page 0', () => {
  it('replaces with page 0, appends later pages and stops at totalCount', () => {
    const t = setup();
    // Mounting alone has sent the request for page 0, as autoLoad is on by default.
    expect(t.sent.map((s) => [s.page, s.pageSize])).toEqual([[0, 2]]);
    t.last().succeed({ data: rows(1, 2), totalCount: 5 });
    expect(t.list().totalCount).toBe(5);

    t.next();
    expect(t.last().page).toBe(1);
    expect(t.list().refreshing).toBe(true);
    expect(t.list().loading).toBe(true);
    t.last().succeed({ data: rows(3, 2), totalCount: 5 });
    t.next();
    t.last().succeed({ data: rows(5, 1), totalCount: 5 });
    expect(ids(t.list().data)).toEqual([1, 2, 3, 4, 5]);
    expect(t.list()).toMatchObject({ page: 2, refreshing: false, loading: false });

    // Five rows of five are loaded, so neither call may send anything: pages 0, 1 and 2 (2 + 2 + 1
    // rows) are the whole list.
    t.next();
    t.next();
    expect(t.sent.map((s) => s.page)).toEqual([0, 1, 2]);
  });

  it('asks for one next page at a time', () => {
    const t = setup();
    t.last().succeed({ data: rows(1, 2), totalCount: 9 });
    t.next();
    // Page 1 is still unanswered here, so this second call must not ask for page 1 again or skip
    // ahead to page 2.
    t.next();
    expect(t.sent.map((s) => s.page)).toEqual([0, 1]);
  });

  it('leaves the refresh indicator off for next pages when the screen says so', () => {
    const t = setup({ nextPageRefreshing: false });
    t.last().succeed({ data: rows(1, 2), totalCount: 9 });
    t.next();
    expect(t.list()).toMatchObject({ refreshing: false, loading: true });
  });

  it('uses a screen threshold for the end of the list', () => {
    expect(setup().list().listProps.onEndReachedThreshold).toBe(0.1);
    expect(setup({ onEndReachedThreshold: 0.01 }).list().listProps.onEndReachedThreshold).toBe(0.01);
  });
});

describe('paging by hasNextPage, from page 1', () => {
  // Maps a reply of another shape to the fields the hook pages by; without a parse option the
  // tests answer with data and totalCount.
  const parse = (reply: unknown) => {
    const payload = reply as { list: { id: number }[]; total: number; hasNextPage: boolean };
    return { rows: payload.list, totalCount: payload.total, hasNextPage: payload.hasNextPage };
  };

  it('pages while the reply announces more, even with fewer rows than the total', () => {
    const t = setup({ paging: 'hasNextPage', parse });
    expect(t.last().page).toBe(1);
    t.last().succeed({ list: rows(1, 2), total: 10, hasNextPage: true });
    t.next();
    expect(t.last().page).toBe(2);
    // Only four of the announced ten rows have arrived, yet hasNextPage is false, so the flag and
    // not the total must end the paging.
    t.last().succeed({ list: rows(3, 2), total: 10, hasNextPage: false });
    t.next();
    expect(t.sent.map((s) => s.page)).toEqual([1, 2]);
    expect(t.list()).toMatchObject({ totalCount: 10, hasNextPage: false });
    expect(ids(t.list().data)).toEqual([1, 2, 3, 4]);
  });

  it('after a failure asks for nothing more until a refresh starts again from page 1', () => {
    const t = setup({ paging: 'hasNextPage', parse, stopOnFailure: true });
    t.last().succeed({ list: rows(1, 2), total: 10, hasNextPage: true });
    t.next();
    // With stopOnFailure a failed page ends the paging, where the default would let the next call
    // ask for page 2 again.
    t.last().fail();
    t.next();
    expect(t.sent.map((s) => s.page)).toEqual([1, 2]);
    expect(t.list().hasNextPage).toBe(false);

    act(() => t.list().listProps.onRefresh());
    expect(t.last().page).toBe(1);
    t.last().succeed({ list: rows(1, 2), total: 10, hasNextPage: true });
    t.next();
    expect(t.last().page).toBe(2);
  });

  it('a failed refresh also stops the paging', () => {
    const t = setup({ paging: 'hasNextPage', parse, stopOnFailure: true });
    t.last().succeed({ list: rows(1, 2), total: 10, hasNextPage: true });
    act(() => t.list().listProps.onRefresh());
    t.last().fail();
    // The first reply announced more pages, but that must not outlive the failed refresh; both
    // requests sent are for page 1.
    t.next();
    expect(t.sent.map((s) => s.page)).toEqual([1, 1]);
  });
});

describe('the empty text', () => {
  it('is decided only by replies to a first page', () => {
    const t = setup();
    // Nothing has been answered yet, so a list that is still loading must not claim to be empty.
    expect(t.list().showNoContent).toBe(false);
    t.last().succeed({ data: [], totalCount: 0 });
    expect(t.list().showNoContent).toBe(true);

    act(() => t.list().getFirstPageData());
    // While the refresh is pending the old value stays.
    expect(t.list().showNoContent).toBe(true);
    t.last().succeed({ data: rows(1, 2), totalCount: 3 });
    expect(t.list().showNoContent).toBe(false);

    // An empty later page, a failed first page or rows removed by the screen change nothing.
    t.next();
    t.last().succeed({ data: [], totalCount: 2 });
    act(() => t.list().setData([]));
    act(() => t.list().getFirstPageData());
    t.last().fail();
    expect(t.list().showNoContent).toBe(false);
  });
});

describe('requests that are left behind', () => {
  it('a segment change aborts the request in flight; a late reply never shows', () => {
    const t = setup();
    const old = t.last();
    act(() => {
      t.list().abort();
      // The new request goes out in the same act as the abort, so the abort must hit only the
      // request before it.
      t.list().getFirstPageData(false);
    });
    expect(old.aborted).toBe(true);
    t.last().succeed({ data: rows(10, 2), totalCount: 2 });
    expect(ids(t.list().data)).toEqual([10, 11]);
  });

  it('abort stops the indicators', () => {
    const t = setup();
    t.last().succeed({ data: rows(1, 2), totalCount: 9 });
    t.next();
    act(() => t.list().abort());
    expect(t.list()).toMatchObject({ refreshing: false, loading: false });
  });

  it.each([
    ['the old reply lands first', [0, 1]],
    ['the old reply lands last', [1, 0]],
  ])('a refresh or search does not abort, but the superseded reply is ignored: %s', (_n, order) => {
    const t = setup();
    act(() => t.list().getFirstPageData());
    const [first, second] = t.sent;
    // As the first request is not aborted, the transport still delivers its reply; the hook itself
    // has to drop it.
    expect(first!.aborted).toBe(false);
    const replies = [
      () => first!.succeed({ data: rows(1, 2), totalCount: 2 }),
      () => second!.succeed({ data: rows(7, 1), totalCount: 1 }),
    ];
    // The order holds indexes into replies: [1, 0] answers the newer request first. Both orders
    // must end with row 7 and a total of 1.
    order.forEach((i) => replies[i]!());
    expect(ids(t.list().data)).toEqual([7]);
    expect(t.list().totalCount).toBe(1);
  });

  it('a next page still in flight when the list starts again is ignored', () => {
    const t = setup();
    t.last().succeed({ data: rows(1, 2), totalCount: 9 });
    t.next();
    const stale = t.last();
    act(() => t.list().getFirstPageData());
    expect(t.list().loading).toBe(false);
    t.last().succeed({ data: rows(20, 2), totalCount: 9 });
    // This page 1 belongs to the list before the restart; if it were accepted, the ids would
    // become 20, 21, 3, 4.
    stale.succeed({ data: rows(3, 2), totalCount: 9 });
    expect(ids(t.list().data)).toEqual([20, 21]);
  });

  it('no next page is asked for while a first page is on its way', () => {
    const t = setup();
    t.last().succeed({ data: rows(1, 2), totalCount: 9 });
    act(() => t.list().getFirstPageData());
    t.next();
    // Both requests are for page 0, the mount's and the refresh's; the call in between sent
    // nothing. Once the refresh is answered, page 1 can be asked for.
    expect(t.sent.map((s) => s.page)).toEqual([0, 0]);
    t.last().succeed({ data: rows(1, 2), totalCount: 9 });
    t.next();
    expect(t.last().page).toBe(1);
  });
});

describe('a failed next page', () => {
  it('keeps the rows and asks for the same page again', () => {
    const t = setup();
    t.last().succeed({ data: rows(1, 2), totalCount: 5 });
    t.next();
    t.last().fail();
    // page names the last page that landed, so it stays 0 after page 1 fails and the next call
    // works out page 1 again.
    expect(t.list()).toMatchObject({ page: 0, refreshing: false, loading: false });
    expect(ids(t.list().data)).toEqual([1, 2]);
    t.next();
    expect(t.sent.map((s) => s.page)).toEqual([0, 1, 1]);
    t.last().succeed({ data: rows(3, 2), totalCount: 5 });
    expect(ids(t.list().data)).toEqual([1, 2, 3, 4]);
  });
});

describe('per-page transform', () => {
  it('orders each page on its own; pages are not merged into one order', () => {
    // Sorts a copy, so the rows in the payload keep the order in which they were received.
    const byIdDesc = jest.fn((page: { id: number }[], _index: number) =>
      [...page].sort((a, b) => b.id - a.id),
    );
    const t = setup({ transform: byIdDesc });
    t.last().succeed({ data: [{ id: 1 }, { id: 3 }], totalCount: 4 });
    t.next();
    t.last().succeed({ data: [{ id: 2 }, { id: 4 }], totalCount: 4 });
    // Page 0 turns from 1, 3 into 3, 1 and page 1 from 2, 4 into 4, 2; one order over both pages
    // would give 4, 3, 2, 1.
    expect(ids(t.list().data)).toEqual([3, 1, 4, 2]);
    expect(byIdDesc.mock.calls.map((c) => c[1])).toEqual([0, 1]);
  });
});

describe('first page options', () => {
  it('a pull-down empties the list at once unless the screen keeps the rows', () => {
    const cleared = setup();
    cleared.last().succeed({ data: rows(1, 2), totalCount: 2 });
    act(() => cleared.list().getFirstPageData());
    // The refresh is still unanswered here, so the rows went when it was asked for and not when a
    // reply came.
    expect(cleared.list()).toMatchObject({ data: [], refreshing: true, page: 0 });

    const kept = setup({ clearOnRefresh: false });
    kept.last().succeed({ data: rows(1, 2), totalCount: 2 });
    act(() => kept.list().getFirstPageData());
    expect(ids(kept.list().data)).toEqual([1, 2]);
  });

  it('without autoLoad nothing is asked for until the screen starts the list', () => {
    const t = setup({ autoLoad: false });
    expect(t.sent).toEqual([]);
    // The argument false loads the first page without showing the refresh indicator, as the last
    // check of this test confirms.
    act(() => t.list().getFirstPageData(false));
    expect(t.sent.map((s) => s.page)).toEqual([0]);
    expect(t.list().refreshing).toBe(false);
  });

  it('hands every landed page to onPage with its payload', () => {
    const onPage = jest.fn();
    const t = setup({ onPage });
    // The field extra plays no part in paging; onPage gets the raw payload as its third argument,
    // so a screen can read such fields itself.
    const payload = { data: rows(1, 2), totalCount: 7, extra: 'x' };
    t.last().succeed(payload);
    expect(onPage).toHaveBeenCalledWith(expect.objectContaining({ totalCount: 7 }), 0, payload);
  });
});
