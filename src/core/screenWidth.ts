import { useWindowDimensions } from 'react-native';

/**
 * In a browser window, on a tablet or an unfolded foldable wider than this the app keeps this
 * width, centred (DeskColumn).
 */
export const COLUMN_MAX_WIDTH = 480;

/**
 * The width the screens have: the window's, or the column's on a wider window. Heights drawn in
 * proportion to it (the sign-in decoration, the carousel) stop growing there too.
 */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH);
}
