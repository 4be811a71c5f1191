import * as ExpoLocation from 'expo-location';

/** expo-location, part of the one bundle on iOS and Android. */
export async function loadLocation(): Promise<typeof ExpoLocation> {
  return ExpoLocation;
}
