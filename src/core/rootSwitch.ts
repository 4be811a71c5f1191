export type RootArea = 'AuthLoading' | 'App' | 'Auth';

type Listener = (area: RootArea) => void;
let listener: Listener | null = null;

/** App registers the root switch; switching discards the screens of the area that is left. */
export function setRootListener(l: Listener | null): void {
  listener = l;
}

export function switchRoot(area: RootArea): void {
  listener?.(area);
}
