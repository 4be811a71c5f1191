/*
 * Checks that useLatest keeps one ref object across renders and refreshes it early enough for
 * layout effects to read the new value.
 */
import { renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('keeps one ref whose value is the last render’s, also for a callback made earlier', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
      initialProps: { value: 'a' },
    });
    const first = result.current;
    // Reads the ref made by the first render, as a late reply or timer would.
    const readLater = () => first.current;
    rerender({ value: 'b' });
    expect(result.current).toBe(first);
    expect(readLater()).toBe('b');
  });

  it('holds the new value before the layout effects of that render run, a child’s included', () => {
    const seen: string[] = [];
    function useReader(ref: { readonly current: string }) {
      // Without a dependency list this runs after each render, so a late ref update would record
      // 'a' twice.
      useLayoutEffect(() => void seen.push(ref.current));
    }
    const { rerender } = renderHook(
      ({ value }: { value: string }) => {
        const ref = useLatest(value);
        useReader(ref);
        return ref;
      },
      { initialProps: { value: 'a' } },
    );
    rerender({ value: 'b' });
    expect(seen).toEqual(['a', 'b']);
  });
});
