/**
 * What the app does with an error it caught and went on from (a request callback, a follow-up of
 * the busy overlay, a screen that failed to render): shown to the developer, never to the user.
 * A release build keeps no log of its own.
 */
export function reportError(error: unknown): void {
  if (__DEV__) console.error(error);
}

/**
 * Runs `run`, reporting what it throws instead of letting it go on. For callbacks run from a
 * timer or an event, where a throw would close the app in a release build.
 */
export function runGuarded(run: (() => void) | null | undefined): void {
  if (!run) return;
  try {
    run();
  } catch (e) {
    reportError(e);
  }
}
