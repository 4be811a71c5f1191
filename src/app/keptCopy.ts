import { useEffect } from 'react';

import { keepRecord } from '../core/keptCopies';
import type { KeptCopy } from './address';
import { placeOf, stacks, type RouteName, type RouteParams, type StackName } from './routes';

/** The copy a route's address reopens from, as its entry names it (the same in every stack). */
function keptCopyOf(name: RouteName): KeptCopy | undefined {
  for (const stack of Object.keys(stacks) as StackName[]) {
    const kept = placeOf(stack, name)?.kept;
    if (kept) return kept;
  }
  return undefined;
}

/** Keeps the copy of the record a screen of route `name` was handed, for a reload of its address. */
export function keepShownCopy(name: RouteName, params: object | undefined): void {
  const kept = keptCopyOf(name);
  const record = kept && (params as Record<string, unknown> | undefined)?.[kept.record];
  if (!kept || !record || typeof record !== 'object') return;
  const key = (record as Record<string, unknown>)[kept.id];
  if (typeof key === 'string' || typeof key === 'number') keepRecord(kept.kind, String(key), record);
}

/** A screen whose address reopens from a kept copy keeps it while it is shown with its record. */
export function useKeptCopy<K extends RouteName>(name: K, params: RouteParams[K]): void {
  useEffect(() => keepShownCopy(name, params), [name, params]);
}
