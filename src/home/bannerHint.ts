/** The item the web page's first script reads the home banner's first picture from (scripts/webBuild.mjs). */
export const BANNER_HINT_KEY = 'homeBannerPicture';

/** The phones fetch the picture when the carousel shows it; only the web page fetches ahead. */
export function keepBannerHint(_url: string | undefined): void {}
