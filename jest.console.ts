// A test fails on a console.error it did not expect: React's act() and key warnings, a failed
// prop type or an error a component logged are faults, and a green run that prints them hides
// them. The few messages that are expected are listed here, each with its reason, and are not
// printed; a test that expects an error of its own spies on console.error itself.

import { format } from 'node:util';

const EXPECTED: readonly { pattern: RegExp; why: string }[] = [
  {
    // console.warn from React Navigation
    pattern: /Non-serializable values were found in the navigation state/,
    why: 'screens hand callbacks (callBack, callBackData) to the screens they open as route params, by design; the state is never persisted, and no address carries them',
  },
  {
    // console.warn from React Navigation
    pattern: /Found screens with the same name nested inside one another/,
    why: 'a tab and the first screen of its stack share their names (Home, My) by design; each stack has addresses of its own, so the nesting is unambiguous',
  },
  {
    pattern: /An update to VirtualizedList inside a test was not wrapped in act/,
    why: "FlatList renders further cells from a timer of its own; one that fires after a test's last act is the list's batching, not a state change of the screen",
  },
];

const expected = (text: string) => EXPECTED.some((e) => e.pattern.test(text));

/** The message as the console prints it (React passes a format string and its arguments). */
const textOf = (args: unknown[]): string => format(...args);

let unexpected: string[] = [];
const original = { error: console.error, warn: console.warn };
// Taken before any test can install fake timers, so waiting for it never hangs on a faked clock.
const realSetImmediate = setImmediate;
const aMomentLater = () => new Promise<void>((resolve) => realSetImmediate(resolve));
const queuedImmediates = () =>
  process.getActiveResourcesInfo().filter((resource) => resource === 'Immediate').length;
/**
 * Lets what a test left queued run and log now, while it still counts as that test's: promise
 * continuations and immediates, also ones that queue further immediates (a bounded number of
 * rounds). A timer that fires later is caught by the next test's check, which names this test.
 */
async function drainQueued(): Promise<void> {
  for (let round = 0; round < 50; round++) {
    await aMomentLater();
    if (queuedImmediates() === 0) return;
  }
}

/** The test that ran last, named in the failure of an error that came after it had ended. */
let lastTest = '';

console.error = (...args: unknown[]) => {
  const text = textOf(args);
  if (expected(text)) return;
  unexpected.push(text);
  original.error(...args);
};
console.warn = (...args: unknown[]) => {
  if (!expected(textOf(args))) original.warn(...args);
};

function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const found = unexpected;
  unexpected = [];
  throw new Error(`unexpected console.error ${when}:\n${found.join('\n---\n')}`);
}

beforeEach(() => {
  // Logged after the previous test had ended and been checked: it fails here, naming that test.
  failOnUnexpected(`after the test "${lastTest}" ended`);
});

afterEach(async () => {
  lastTest = expect.getState().currentTestName ?? '';
  // What the test set going just before it returned is still the test's own.
  await drainQueued();
  failOnUnexpected('in this test');
});

afterAll(async () => {
  // No next test checks after the file's last one.
  await drainQueued();
  failOnUnexpected(`after the file's last test "${lastTest}" ended`);
});
