import { Platform } from 'react-native';

/**
 * Props of a scroll view whose content has nothing to focus (pictures, records): in the browser the
 * keyboard reaches the view itself, named, and then scrolls it with the arrow keys.
 */
export function keyScroll(label: string): { focusable?: boolean; accessibilityLabel?: string } {
  return Platform.OS === 'web' ? { focusable: true, accessibilityLabel: label } : {};
}
