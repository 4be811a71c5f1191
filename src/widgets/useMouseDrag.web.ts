import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useLatest } from '../core/useLatest';

/** How far a drag must go, as a share of a page, to turn the page on release. */
const TURN_SHARE = 0.15;
/** Movement below this many pixels is a click, not a drag. */
const SLOP = 5;

/** The page a drag released `dx` pixels from where it started on page `from` settles on. */
export function pageAfterDrag(from: number, dx: number, pageWidth: number, pageCount: number): number {
  const step = Math.abs(dx) > pageWidth * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
  return Math.max(0, Math.min(pageCount - 1, from + step));
}

/**
 * A horizontal pager follows a mouse drag as it follows a touch swipe: the browser scrolls it for a
 * finger or a wheel, not for a mouse held down. On release it settles on a page, as the swipe does.
 * `onHold` hears when the mouse button goes down on the pager and when it is let go.
 */
export function useMouseDrag(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
  onHold?: (held: boolean) => void,
): void {
  const holdRef = useLatest(onHold);
  useEffect(() => {
    const scroller = pager.current;
    const node = (
      scroller as unknown as { getScrollableNode?: () => HTMLElement } | null
    )?.getScrollableNode?.();
    if (!scroller || !node || pageWidth <= 0 || pageCount < 2) return;
    let drag: { x: number; left: number; pointer: number; moved: boolean } | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { x: e.clientX, left: node.scrollLeft, pointer: e.pointerId, moved: false };
      holdRef.current?.(true);
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < SLOP) return;
        drag.moved = true;
        clearTimeout(settle);
        node.removeEventListener('scrollend', restore);
        // Snapping would pull the pager back under the mouse; the release snaps it instead. The
        // capture keeps the drag when the mouse leaves the pager and sends the release's click to the
        // pager, not to a button the drag began on.
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
        node.setPointerCapture(drag.pointer);
      }
      node.scrollLeft = drag.left - dx;
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const { x, left, moved } = drag;
      drag = null;
      holdRef.current?.(false);
      if (!moved) return;
      const page = pageAfterDrag(Math.round(left / pageWidth), e.clientX - x, pageWidth, pageCount);
      scroller.scrollTo({ x: page * pageWidth, animated: true });
      // Snapping comes back once the pager rests on the page (restored earlier, it could pull the
      // pager back to the page it left).
      node.addEventListener('scrollend', restore, { once: true });
      settle = setTimeout(restore, 1000);
    };
    const restore = () => {
      clearTimeout(settle);
      node.removeEventListener('scrollend', restore);
      if (drag?.moved) return;
      node.style.scrollSnapType = '';
      node.style.userSelect = '';
    };

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    return () => {
      clearTimeout(settle);
      node.removeEventListener('scrollend', restore);
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.style.scrollSnapType = '';
      node.style.userSelect = '';
    };
  }, [pager, pageWidth, pageCount, holdRef]);
}
