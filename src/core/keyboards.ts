import { Platform, type KeyboardTypeOptions } from 'react-native';

// One keyboard per kind of field. iOS's phone, number and decimal pads have no return key, so a
// field's "next" or "done" key would not exist there; the digits page of the full keyboard has
// one. Android's pads show the key.
const ios = Platform.OS === 'ios';
export const phoneKeyboard: KeyboardTypeOptions = ios ? 'numbers-and-punctuation' : 'phone-pad';
export const codeKeyboard: KeyboardTypeOptions = ios ? 'numbers-and-punctuation' : 'number-pad';
/** A quantity typed after its "x": digits, with the list's "done" key. */
export const quantityKeyboard: KeyboardTypeOptions = ios ? 'numbers-and-punctuation' : 'numeric';
