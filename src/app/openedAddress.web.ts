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
