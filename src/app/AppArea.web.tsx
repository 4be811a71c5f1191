import { createElement, lazy, Suspense } from 'react';

import { fetchHomeAhead } from '../home/homeRequests';
import { loadAppArea, loadedAppArea } from './tabsLoader';

// On the web the tab area is a chunk of its own, off the sign-in screen's start path: a stored
// session loads it before the area is entered, and signing in fetches it while the sign-in request
// is under way. Entering only once it has loaded keeps Suspense (and React's hold-back of content
// that replaces a fallback) off the way to the first screen.
const LazyTabs = lazy(loadAppArea);

export function AppTabs() {
  // The same component every time once loaded (a module's export, not one made here).
  const Tabs = loadedAppArea();
  if (Tabs) return createElement(Tabs);
  // Only when the fetch failed: the lazy component tries again.
  return (
    <Suspense fallback={null}>
      <LazyTabs />
    </Suspense>
  );
}

/** Whether the page's address opens the tab area on Home (the site's own address, or Home's). */
export function opensOnHome(pathname: string): boolean {
  return ['', '/home'].includes(pathname.replace(/\/+$/, ''));
}

/**
 * Runs `enter` once the tab area can render (or its fetch has failed). While its code is still on
 * its way, Home's first requests go out ahead of it when Home is where the area opens.
 */
export function whenAppAreaReady(enter: () => void): void {
  if (loadedAppArea()) return enter();
  if (opensOnHome(window.location.pathname)) fetchHomeAhead();
  loadAppArea().then(enter, enter);
}

/** Fetches the tab area ahead (e.g. while the sign-in request is under way). */
export function prepareAppArea(): void {
  loadAppArea().catch(() => {});
}
