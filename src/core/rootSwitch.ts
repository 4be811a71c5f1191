export type RootArea = 'AuthLoading' | 'App' | 'Auth';

type Listener = (area: RootArea) => void;
let listener: Listener | null = null;
let preparer: Listener | null = null;

/**
 * App registers the root switch; switching discards the screens of the area that is left.
 * `prepare` hears of a switch that is likely soon, so the root can fetch that area ahead.
 */
export function setRootListener(l: Listener | null, prepare: Listener | null = null): void {
  listener = l;
  preparer = prepare;
}

export function switchRoot(area: RootArea): void {
  listener?.(area);
}

/** Tells the root that a switch to `area` is likely soon (e.g. a sign-in request is under way). */
export function prepareRoot(area: RootArea): void {
  preparer?.(area);
}
