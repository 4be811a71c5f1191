import * as Application from 'expo-application';

/** The installed app's version (Android's versionName, iOS's CFBundleShortVersionString), or null. */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion || null;
}
