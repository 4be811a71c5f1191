import { useInsertionEffect, useRef } from 'react';

/**
 * A ref that holds the value of the last committed render, for callbacks that outlive the render
 * that made them: replies of requests in flight, timers, header buttons. It is updated before any
 * layout effect or event handler runs, so those always read the current value.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
