// The address the page was opened at. The sign-in screens take over the address bar, so the tab
// area puts it back once, when it is entered the first time; a later sign-in starts on the first
// screen.
let opened: string | null = null;

/** Called once at start, before the sign-in screens' linking rewrites the address. */
export function noteOpenedAddress(): void {
  opened = typeof location === 'undefined' ? null : location.pathname + location.search;
}

export function restoreOpenedAddress(): void {
  const address = opened;
  opened = null;
  if (!address || address === '/' || address.startsWith('/login')) return;
  if (location.pathname + location.search !== address) history.replaceState(history.state, '', address);
}

/** The browser keeps its address itself (above); nothing arrives beside it. */
export function takeKeptLink(): string | null {
  return null;
}

/**
 * While the sign-in screens show, the browser's back can return to an address of the tab area that
 * was left by a sign-out: the sign-in form stays, so its address is put back. Returns the stop.
 */
export function keepSignInAddress(): () => void {
  const onPop = () => {
    if (!location.pathname.startsWith('/login')) history.replaceState(history.state, '', '/login');
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
