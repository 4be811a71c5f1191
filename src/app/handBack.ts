import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppNavigation, RouteName, RouteParams } from './routes';

type Given = { [K in RouteName]?: Partial<NonNullable<RouteParams[K]>> };

/**
 * The callbacks a screen hands to the screens it opens, also given to those that an address
 * rebuilt above it: they came without them (an address carries no callback), so a creation on a
 * reloaded staff form still refreshes the list under it, a reloaded cabinet menu still resumes the
 * scanner. Screens opened by a tap bring their own and are left alone.
 */
export function useHandBack(navigation: AppNavigation, routeKey: string, given: Given): void {
  useEffect(() => {
    const { routes } = navigation.getState();
    const at = routes.findIndex((r) => r.key === routeKey);
    if (at < 0) return;
    for (const r of routes.slice(at + 1)) {
      const wanted = given[r.name as RouteName] as Record<string, unknown> | undefined;
      if (!wanted) continue;
      const params = (r.params ?? {}) as Record<string, unknown>;
      const missing = Object.fromEntries(Object.entries(wanted).filter(([k]) => params[k] === undefined));
      if (Object.keys(missing).length)
        navigation.dispatch({ ...CommonActions.setParams(missing), source: r.key });
    }
    // The routes an address rebuilt are there when the screen under them is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
