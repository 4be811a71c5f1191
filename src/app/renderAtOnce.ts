/** Runs the first render's registration (on phones registering renders nothing yet). */
export function renderAtOnce(register: () => void): void {
  register();
}
