// List settings the screens share.

/**
 * FlatList's `strictMode`: its renderItem wrapper is memoised, so a list that renders again (a new
 * page, a refresh indicator) leaves the cells it has alone, and a cell renders again only when its
 * item or index changes. React Native's FlatList takes it; its TypeScript types leave it out.
 */
export const STRICT_LIST = { strictMode: true } as object;
