import { useCallback, useEffect, useRef, useState } from 'react';

import type { ListPage } from '../../contract/records';
import type { OnFailure, RequestHandle } from './RequestClient';
import { useLatest } from './useLatest';

export interface PageReply<Row> {
  rows: Row[];
  totalCount?: number;
  hasNextPage?: boolean;
}

/**
 * `Reply` is the payload of the list endpoint: the list payload {data, totalCount} unless the
 * screen passes a `parse` for another shape.
 */
export interface PagedListOptions<Row, Reply = ListPage<Row>> {
  pageSize: number;
  /** Sends the request of one page. Values that a handler changes and reloads at once must be read from refs. */
  fetchPage: (
    page: number,
    pageSize: number,
    onSuccess: (payload: Reply) => void,
    onFailure: OnFailure,
  ) => RequestHandle;
  /** Turns the payload into rows; the default reads the list payload {data, totalCount}. */
  parse?: (payload: Reply) => PageReply<Row>;
  /** Applied to each page on its own before it is shown (e.g. a per-page sort). */
  transform?: (rows: Row[], page: number) => Row[];
  /** 'totalCount': pages from 0 while fewer rows than totalCount are held; 'hasNextPage': pages from 1 while the reply says so. */
  paging?: 'totalCount' | 'hasNextPage';
  /** Whether a next-page load turns the refresh indicator on as well. */
  nextPageRefreshing?: boolean;
  /** Whether a pull-down empties the list before the first page arrives. */
  clearOnRefresh?: boolean;
  /** Stop asking for further pages after a failed request, until the next first page. */
  stopOnFailure?: boolean;
  /** How near the end (in visible lengths) the next page is asked for; 0.1 unless a screen says otherwise. */
  onEndReachedThreshold?: number;
  /** Ask for the first page when the screen is created. */
  autoLoad?: boolean;
  /** Called with every page that lands (after transform), e.g. to read counts beside the rows. */
  onPage?: (reply: PageReply<Row>, page: number, payload: Reply) => void;
}

export interface PagedList<Row> {
  data: Row[];
  setData: React.Dispatch<React.SetStateAction<Row[]>>;
  /** For a screen that removes a row in place: keeps the next-page test honest. */
  setTotalCount: (next: number | ((prev: number) => number)) => void;
  page: number;
  pageSize: number;
  totalCount: number;
  hasNextPage: boolean;
  refreshing: boolean;
  loading: boolean;
  /** Decided only by replies to a first page. */
  showNoContent: boolean;
  requestData: (page?: number) => void;
  getFirstPageData: (showRefreshing?: boolean) => void;
  getNextPageData: () => void;
  /** Cancels the request in flight: its reply never lands. Only a segment change calls this. */
  abort: () => void;
  listProps: {
    data: Row[];
    refreshing: boolean;
    onRefresh: () => void;
    onEndReached: () => void;
    onEndReachedThreshold: number;
  };
}

/** Reads the list payload {data, totalCount}; a missing or malformed one is an empty page. */
export function parseListPage<Row>(payload: ListPage<Row> | null | undefined): PageReply<Row> {
  const rows = Array.isArray(payload?.data) ? payload.data : [];
  return { rows, totalCount: Number(payload?.totalCount) || 0 };
}

export function usePagedList<Row, Reply = ListPage<Row>>(
  options: PagedListOptions<Row, Reply>,
): PagedList<Row> {
  const optsRef = useLatest(options);
  const paging = options.paging ?? 'totalCount';
  const firstPage = paging === 'hasNextPage' ? 1 : 0;

  const [data, setDataState] = useState<Row[]>([]);
  const [page, setPage] = useState(firstPage);
  const [totalCount, setTotalCount] = useState(0);
  const [hasNextPage, setHasNextPage] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [showNoContent, setShowNoContent] = useState(false);

  const dataRef = useRef<Row[]>([]);
  const pageRef = useRef(firstPage);
  const totalRef = useRef(0);
  const hasNextRef = useRef(false);
  const loadingRef = useRef(false);
  // A first page is on its way: no next page is asked for before it lands, or its reply would
  // replace that page's rows while the page index had already moved past them.
  const firstPendingRef = useRef(false);
  const stoppedRef = useRef(false);
  const handleRef = useRef<RequestHandle | null>(null);
  // Each first-page request starts a new generation; replies of older ones are ignored, so the rows
  // of a superseded search or refresh never land in the new list.
  const generation = useRef(0);

  const setData: React.Dispatch<React.SetStateAction<Row[]>> = useCallback((next) => {
    const value = typeof next === 'function' ? (next as (prev: Row[]) => Row[])(dataRef.current) : next;
    dataRef.current = value;
    setDataState(value);
  }, []);

  const setTotal = useCallback((next: number | ((prev: number) => number)) => {
    totalRef.current = typeof next === 'function' ? next(totalRef.current) : next;
    setTotalCount(totalRef.current);
  }, []);

  const settle = useCallback(() => {
    loadingRef.current = false;
    setLoading(false);
    setRefreshing(false);
  }, []);

  const requestData = useCallback(
    (requested?: number) => {
      const pageIndex = requested ?? pageRef.current;
      const isFirst = pageIndex === firstPage;
      if (isFirst) {
        generation.current += 1;
        firstPendingRef.current = true;
      }
      const gen = generation.current;
      const { fetchPage, pageSize } = optsRef.current;
      handleRef.current = fetchPage(
        pageIndex,
        pageSize,
        (payload: Reply) => {
          if (gen !== generation.current) return;
          handleRef.current = null;
          if (isFirst) firstPendingRef.current = false;
          const o = optsRef.current;
          // Without a parse, Reply is the list payload (its default).
          const reply = o.parse ? o.parse(payload) : parseListPage(payload as ListPage<Row>);
          const rows = o.transform ? o.transform(reply.rows, pageIndex) : reply.rows;
          const next = isFirst ? rows : dataRef.current.concat(rows);
          setData(next);
          if (isFirst) setShowNoContent(rows.length === 0);
          totalRef.current = reply.totalCount ?? 0;
          setTotalCount(totalRef.current);
          hasNextRef.current = !!reply.hasNextPage;
          setHasNextPage(hasNextRef.current);
          settle();
          o.onPage?.({ ...reply, rows }, pageIndex, payload);
        },
        () => {
          if (gen !== generation.current) return;
          handleRef.current = null;
          if (isFirst) firstPendingRef.current = false;
          else {
            // The failed page was never shown: ask for it again next time, so no rows are skipped.
            pageRef.current = pageIndex - 1;
            setPage(pageRef.current);
          }
          if (optsRef.current.stopOnFailure) {
            stoppedRef.current = true;
            hasNextRef.current = false;
            setHasNextPage(false);
          }
          settle();
        },
      );
    },
    [firstPage, optsRef, setData, settle],
  );

  const getFirstPageData = useCallback(
    (showRefreshing = true) => {
      pageRef.current = firstPage;
      setPage(firstPage);
      stoppedRef.current = false;
      // A next page still in flight belongs to the old list: its reply is ignored from now on.
      loadingRef.current = false;
      setLoading(false);
      if (optsRef.current.clearOnRefresh ?? true) setData([]);
      setRefreshing(showRefreshing);
      requestData(firstPage);
    },
    [firstPage, optsRef, requestData, setData],
  );

  const getNextPageData = useCallback(() => {
    if (loadingRef.current || firstPendingRef.current || stoppedRef.current) return;
    const more = paging === 'hasNextPage' ? hasNextRef.current : dataRef.current.length < totalRef.current;
    if (!more) return;
    pageRef.current += 1;
    setPage(pageRef.current);
    loadingRef.current = true;
    setLoading(true);
    if (optsRef.current.nextPageRefreshing ?? true) setRefreshing(true);
    requestData(pageRef.current);
  }, [optsRef, paging, requestData]);

  const abort = useCallback(() => {
    handleRef.current?.abort();
    handleRef.current = null;
    generation.current += 1;
    firstPendingRef.current = false;
    settle();
  }, [settle]);

  const refresh = useCallback(() => getFirstPageData(true), [getFirstPageData]);

  useEffect(() => {
    if (optsRef.current.autoLoad ?? true) requestData(firstPage);
    // first page once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    data,
    setData,
    setTotalCount: setTotal,
    page,
    pageSize: options.pageSize,
    totalCount,
    hasNextPage,
    refreshing,
    loading,
    showNoContent,
    requestData,
    getFirstPageData,
    getNextPageData,
    abort,
    listProps: {
      data,
      refreshing,
      onRefresh: refresh,
      onEndReached: getNextPageData,
      onEndReachedThreshold: options.onEndReachedThreshold ?? 0.1,
    },
  };
}
