/*
 * Checks when a chunk's promise settles beside the shared chunk's, with a mock of Expo's script
 * loader whose promises stay open until a test settles them. Every fetch is logged in mockFetched
 * and its resolvers are kept in mockPending; arrive() settles them by address, and state() then
 * tells how a promise stands. chunkLoader keeps the shared chunk's promise at module level, so it
 * is reset before each test.
 */
import { fetchThenEvalAsync, resetSharedChunk, SHARED_CHUNK_GLOBAL } from './chunkLoader';

// Expo's own script loader, held open per address so a test decides when each arrives.
const mockPending = new Map<string, { resolve: () => void; reject: (e: Error) => void }[]>();
const mockFetched: string[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with `mock`.
jest.mock('expo/src/async-require/fetchThenEval.web', () => ({
  fetchThenEvalAsync: (url: string) =>
    new Promise<void>((resolve, reject) => {
      mockFetched.push(url);
      mockPending.set(url, [...(mockPending.get(url) ?? []), { resolve, reject }]);
    }),
}));

const SHARED = '/_expo/static/js/web/__common-1.js';
const TABS = '/_expo/static/js/web/tabs-2.js';
const SCREENS = '/_expo/static/js/web/screens-3.js';

function arrive(url: string, error?: Error) {
  const waiting = mockPending.get(url) ?? [];
  // Taken out before settling, so a later fetch of the same address waits for an arrive() of its
  // own.
  mockPending.delete(url);
  for (const w of waiting) {
    if (error) w.reject(error);
    else w.resolve();
  }
}

/** Whether the promise has settled after the queued reactions ran: 'done', 'failed' or 'waiting'. */
async function state(p: Promise<void>): Promise<string> {
  let s = 'waiting';
  p.then(
    () => (s = 'done'),
    () => (s = 'failed'),
  );
  // The outcome passes through Promise.all and then(), each needing its own microtask turn before
  // `s` is set.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return s;
}

const global = globalThis as Record<string, unknown>;

beforeEach(() => {
  mockFetched.length = 0;
  mockPending.clear();
  resetSharedChunk();
  global[SHARED_CHUNK_GLOBAL] = SHARED;
});
afterAll(() => {
  delete global[SHARED_CHUNK_GLOBAL];
});

test('a chunk is ready only once the shared chunk has arrived too, fetched beside it and only once', async () => {
  const tabs = fetchThenEvalAsync(TABS);
  const screens = fetchThenEvalAsync(SCREENS);
  // SHARED stands once although two chunks were asked for: the second reuses the first one's
  // promise.
  expect(mockFetched).toEqual([SHARED, TABS, SCREENS]);
  arrive(TABS);
  expect(await state(tabs)).toBe('waiting');
  arrive(SHARED);
  expect(await state(tabs)).toBe('done');
  expect(await state(screens)).toBe('waiting');
  arrive(SCREENS);
  expect(await state(screens)).toBe('done');
  // Later chunks fetch only themselves.
  void fetchThenEvalAsync('/_expo/static/js/web/Details-4.js');
  expect(mockFetched.slice(3)).toEqual(['/_expo/static/js/web/Details-4.js']);
});

test('a shared chunk that failed fails its chunk and is fetched again with the next one', async () => {
  const first = fetchThenEvalAsync(TABS);
  arrive(TABS);
  arrive(SHARED, new Error('offline'));
  expect(await state(first)).toBe('failed');
  const again = fetchThenEvalAsync(TABS);
  // The rejection cleared the kept promise while state() let the queued reactions run, so SHARED
  // is asked for again.
  expect(mockFetched).toEqual([SHARED, TABS, SHARED, TABS]);
  arrive(SHARED);
  arrive(TABS);
  expect(await state(again)).toBe('done');
});

test.each([
  ['an export without a shared chunk', undefined, TABS],
  ['the shared chunk itself', SHARED, SHARED],
])('%s is fetched alone', async (_name, named, url) => {
  global[SHARED_CHUNK_GLOBAL] = named;
  const p = fetchThenEvalAsync(url);
  expect(mockFetched).toEqual([url]);
  arrive(url);
  expect(await state(p)).toBe('done');
});
