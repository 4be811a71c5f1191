import type { ComponentType } from 'react';
import { Platform } from 'react-native';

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

/** On the web, fetches the tab area ahead (e.g. while the sign-in request is under way). */
export function preloadAppArea(): void {
  // On iOS and Android the tab area is part of the one bundle.
  if (Platform.OS === 'web') loadAppArea().catch(() => {});
}
