import { createElement, lazy, Suspense } from 'react';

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

/** Runs `enter` once the tab area can render (or its fetch has failed). */
export function whenAppAreaReady(enter: () => void): void {
  if (loadedAppArea()) enter();
  else loadAppArea().then(enter, enter);
}

/** Fetches the tab area ahead (e.g. while the sign-in request is under way). */
export function prepareAppArea(): void {
  loadAppArea().catch(() => {});
}
