// List settings the screens share.

/**
 * FlatList's `strictMode`: its renderItem wrapper is memoised, so a list that renders again (a new
 * page, a refresh indicator) leaves the cells it has alone, and a cell renders again only when its
 * item or index changes. React Native's FlatList takes it; its TypeScript types leave it out.
 */
export const STRICT_LIST = { strictMode: true } as object;

/**
 * A window of the screen and one screen above and below it, for lists of light rows (the device
 * lists: bitmap pictures, plain texts). A page that lands mounts only the rows near the screen and
 * the rest as the finger comes (in batches, ahead of it); the default window of ten screens each way
 * mounts a whole page of 20 rows at once. The cost: after a hard fling a row can show blank for a frame.
 */
export const NEAR_WINDOW = { windowSize: 3 };
