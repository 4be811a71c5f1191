/**
 * expo-location, fetched on first use on the web: several screens report the position, and the web
 * export would otherwise put it in the chunk shared by all screens, which every start loads.
 */
export function loadLocation(): Promise<typeof import('expo-location')> {
  return import('expo-location');
}
