import type { ComponentType } from 'react';

// The web export makes the tab area a chunk of its own (see AppArea.web.tsx). One loader for the
// area and for the fetch ahead, so both wait on the same request.
let loading: Promise<{ default: ComponentType }> | null = null;
let loaded: ComponentType | null = null;

export function loadAppArea(): Promise<{ default: ComponentType }> {
  if (!loading) {
    loading = import('./tabs').then((m) => {
      loaded = m.default;
      return m;
    });
    // A failed fetch may be tried again.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** The tab area's component once it has loaded, else null. */
export function loadedAppArea(): ComponentType | null {
  return loaded;
}
