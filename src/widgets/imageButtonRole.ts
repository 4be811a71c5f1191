import { Platform, type AccessibilityRole } from 'react-native';

/**
 * The role of a picture that opens something. react-native-web gives "imagebutton" no role at all
 * (its name is then on an element that may not carry one): there it is a button.
 */
export const imageButtonRole: AccessibilityRole = Platform.OS === 'web' ? 'button' : 'imagebutton';
