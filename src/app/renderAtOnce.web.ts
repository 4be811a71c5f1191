import { flushSync } from 'react-dom';

/**
 * Renders the app while the entry bundle runs, instead of in a task React schedules after it: the
 * first frame the browser draws is the screen, not an empty page before it.
 */
export function renderAtOnce(register: () => void): void {
  flushSync(register);
}
