/** Nothing is installed in the browser (and its bundle carries no expo-application). */
export function installedVersion(): string | null {
  return null;
}
