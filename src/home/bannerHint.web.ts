/** The item the web page's first script reads the home banner's first picture from (scripts/webBuild.mjs). */
export const BANNER_HINT_KEY = 'homeBannerPicture';

/**
 * Keeps the address of the carousel's first picture, so that the next start with a stored session
 * fetches it beside the bundles instead of after the banner list's reply. An empty list forgets it.
 */
export function keepBannerHint(url: string | undefined): void {
  try {
    if (url) localStorage.setItem(BANNER_HINT_KEY, url);
    else localStorage.removeItem(BANNER_HINT_KEY);
  } catch {
    // Storage that cannot be written only loses the fetch ahead.
  }
}
