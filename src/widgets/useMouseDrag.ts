import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Lets a mouse drag page a horizontal pager in the browser (useMouseDrag.web.ts); on a phone the
 * finger already does.
 */
export function useMouseDrag(
  _pager: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pageCount: number,
  _onHold?: (held: boolean) => void,
): void {}
