/*
 * Runs pageAfterDrag, a pure function, through a table of drags over three pages; no DOM is
 * needed.
 */
import { pageAfterDrag } from './useMouseDrag.web';

describe('pageAfterDrag', () => {
  // pages 300 wide; a turn needs more than 45 px
  it.each([
    ['a short drag springs back', 1, -40, 1],
    ['a drag to the left turns to the next page', 1, -60, 2],
    ['a drag to the right turns to the previous page', 1, 60, 0],
    ['a drag longer than a page still turns one page', 0, -700, 1],
    ['nothing before the first page', 0, 200, 0],
    ['nothing after the last page', 2, -200, 2],
  ])('%s', (_, from, dx, page) => {
    // From page 2, a dx of -200 steps to 3, which is clamped to 2.
    expect(pageAfterDrag(from, dx, 300, 3)).toBe(page);
  });
});
