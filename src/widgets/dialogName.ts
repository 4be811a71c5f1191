import { Platform } from 'react-native';

/**
 * Props naming a modal in the browser, where react-native-web makes it a dialog (which needs a name)
 * and hands the props on to it. Phones' modals are no element of their own.
 */
export function dialogName(name: string): { 'aria-label'?: string } {
  return Platform.OS === 'web' ? { 'aria-label': name } : {};
}
