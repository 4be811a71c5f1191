// One toast at a time: centred, with a shadow, for 1000 ms. ToastHost renders it.
type Listener = (text: string | null) => void;

let current: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

export const TOAST_MS = 1000;

export function showToast(text: string): void {
  if (!text) return;
  current = text;
  // Without this the earlier toast's timer would cut the new one short: for toasts at 0 and 600
  // ms, the second would vanish at 1000 instead of 1600.
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    current = null;
    listeners.forEach((l) => l(null));
  }, TOAST_MS);
  listeners.forEach((l) => l(text));
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  // A host that subscribes late still gets the toast now showing, or null.
  listener(current);
  return () => {
    listeners.delete(listener);
  };
}

export function currentToast(): string | null {
  return current;
}
