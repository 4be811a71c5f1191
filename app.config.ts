import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

// Which kind of build this is: EAS sets the profile name; `APP_VARIANT` lets a local build say it.
// Anything but a development build is a release that a store or a tester installs.
const variant = process.env.APP_VARIANT || process.env.EAS_BUILD_PROFILE || 'development';
const isRelease = variant !== 'development';

/**
 * A release build must name its backend and its web pages, over HTTPS: release builds refuse plain
 * HTTP, and without a base the app would have no backend at all. A development build without one
 * talks to the demo backend on the development machine (see AppConfig).
 */
export function checkReleaseBase(name: string, base: string | undefined, release: boolean): void {
  if (!release) return;
  if (!base || !/^https:\/\/[^/\s]+/.test(base))
    throw new Error(
      `${name} must be an https:// origin for a ${variant} build (got ${base ? `"${base}"` : 'nothing'}).`,
    );
}

checkReleaseBase('EXPO_PUBLIC_API_BASE', process.env.EXPO_PUBLIC_API_BASE, isRelease);
checkReleaseBase('EXPO_PUBLIC_WEB_BASE', process.env.EXPO_PUBLIC_WEB_BASE, isRelease);

const CAMERA_TEXT = 'quillvend需要使用相机扫描货柜上的二维码，用于开门、补货和绑定设备。';
const LOCATION_TEXT = 'quillvend需要在您开门时获取当前位置，用于上报本次到柜补货的位置。';

/**
 * Android skins with a per-app dark mode (MIUI, ColorOS, ...) darken a light app by force, which
 * turns our own pictures and colours into something nobody designed: the app stays as drawn.
 */
const withNoForcedDark: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return styles;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'quillvend',
  slug: 'quillvend',
  scheme: 'quillvend',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.quillvend.app',
    buildNumber: '1',
    infoPlist: {
      // System-drawn texts inside the app (buttons of system sheets, pickers) follow the app's language.
      CFBundleDevelopmentRegion: 'zh_CN',
      CFBundleLocalizations: ['zh_CN'],
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: 'com.quillvend.app',
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: '#2a82e6',
    },
    // Pulled in by libraries, never used by the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    // The page's language: screen readers read it in Chinese, and browsers pick Chinese glyphs.
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
    name: 'quillvend',
    shortName: 'quillvend',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // The scanner records no sound: no microphone text and no RECORD_AUDIO.
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    // When in use only: no "always" location, no background use, no motion.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_TEXT,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    // The token is kept in the Keychain without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    // Applies the light appearance on Android too.
    'expo-system-ui',
  ],
});

export default (context: ConfigContext): ExpoConfig => withNoForcedDark(appConfig(context));
