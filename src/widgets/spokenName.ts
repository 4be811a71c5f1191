import { Platform } from 'react-native';

/**
 * The accessible name of a control that shows several texts: they are read as they stand, one space
 * apart, so the name holds all the visible text (speech input and screen readers match on it), with
 * the purpose in front where no text shows it.
 */
export function spokenName(...texts: (string | null | undefined | false)[]): string {
  return texts
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
    .map((t) => t.trim())
    .join(' ');
}

/**
 * The name of a row of several texts. In the browser the row takes its name from its texts (one
 * space between them, as the browser reads them): a given name would be checked against the texts
 * run together, where a number and the next text's number make one.
 */
export function rowName(...texts: (string | null | undefined | false)[]): string | undefined {
  return Platform.OS === 'web' ? undefined : spokenName(...texts);
}
