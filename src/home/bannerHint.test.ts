/*
 * Checks that keepBannerHint stores a picture address, removes the stored one when given none, and
 * swallows errors from a storage that refuses writes.
 */
import { BANNER_HINT_KEY, keepBannerHint } from './bannerHint.web';

// The web variant, on a stand-in for the page's storage.
function storage(failing = false) {
  const items = new Map<string, string>();
  // Runs before the map is touched, so a refused write changes nothing.
  const fail = () => {
    if (failing) throw new Error('QuotaExceededError');
  };
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => (fail(), void items.set(k, v)),
    removeItem: (k: string) => (fail(), void items.delete(k)),
  };
}

const global = globalThis as { localStorage?: unknown };
afterEach(() => {
  delete global.localStorage;
});

test.each([
  ['a picture replaces the one kept', '/img/help/banner-2.png', '/img/help/banner-2.png'],
  ['an empty list forgets it', undefined, null],
  ['a row without a picture forgets it', '', null],
])('%s', (_name, url, kept) => {
  const s = storage();
  // Starts with a kept address, so a null afterwards shows that it was removed.
  s.items.set(BANNER_HINT_KEY, '/img/help/banner-1.png');
  global.localStorage = s;
  keepBannerHint(url);
  expect(s.getItem(BANNER_HINT_KEY)).toBe(kept);
});

test('storage that cannot be written does not fail the reply', () => {
  global.localStorage = storage(true);
  // A picture takes the setItem path and undefined the removeItem path; both throw here.
  expect(() => keepBannerHint('/img/help/banner-1.png')).not.toThrow();
  expect(() => keepBannerHint(undefined)).not.toThrow();
});
