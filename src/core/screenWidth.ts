import { Platform, useWindowDimensions } from 'react-native';

/** In a browser window wider than this the app keeps this width, centred (DeskColumn.web.tsx). */
export const COLUMN_MAX_WIDTH = 480;

/** The width the screens have: the window's, or the desk column's in a wide browser window. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}
