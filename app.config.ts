import { ConfigError, type ConfigContext, type ExpoConfig } from 'expo/config';
// app.config.ts is loaded outside the bundler: the extensions are needed.
import { DEFAULT_RIDER_HOST, isPlaceholderHost, isRiderBuildProfile } from './src/app/riderHost.ts';
import { ICON_FONT_FILE } from './src/screen/iconFont.ts';
import { HANDOFF_PREFIXES, HANDOFF_SCHEMES } from './src/screen/linkPrefixes.ts';
import { PREVIEW_BASE_URL_ENV } from './src/platform/previewProtocol.ts';

const env = process.env as Record<string, string | undefined>;
// Expo's CLI prints an error of this class as its message alone; any other error gets a stack trace
// into the transpiled config as well, which repeats the message.
const hostError = (message: string) => new ConfigError(message, 'INVALID_CONFIG');
// Riders' builds never go out with the placeholder; development, tests and the preview keep it. The
// build service evaluates this file with its plain-text and sensitive variables only.
if (isRiderBuildProfile(env.EAS_BUILD_PROFILE) && isPlaceholderHost(env.QUENDO_RIDER_HOST)) {
  throw hostError(
    `QUENDO_RIDER_HOST must be set to the shop's rider host for the "${env.EAS_BUILD_PROFILE}" build profile, got "${env.QUENDO_RIDER_HOST ?? ''}". ` +
      "On the build service, make it a plain-text or sensitive variable of the profile's environment, not a secret one.",
  );
}
const riderHost = (env.QUENDO_RIDER_HOST ?? DEFAULT_RIDER_HOST).trim();
if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(riderHost)) {
  throw hostError(`QUENDO_RIDER_HOST must be a bare host name (optionally with :port), got "${riderHost}"`);
}

const PERMISSIONS = [
  'android.permission.INTERNET',
  // Chromium's online/offline detection needs it; a normal permission, no dialog.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.VIBRATE',
  // The foreground service that keeps the rider page running in the background (notifee's).
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
] as const;

// What the template and the libraries add although the app never uses it.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  // Downloads go through the system's download manager into folders that need no permission.
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.WAKE_LOCK',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
] as const;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quendo Parvil Riders',
  slug: 'quendo-parvil-riders',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  platforms: ['android', 'web'],
  android: {
    package: 'com.quendoparvil.riders',
    permissions: [...PERMISSIONS],
    blockedPermissions: [...BLOCKED_PERMISSIONS],
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  // Only the browser preview's build sets it: its files then live below the preview's own prefix.
  experiments: { baseUrl: env[PREVIEW_BASE_URL_ENV] },
  plugins: [
    // Before expo-splash-screen, whose mod then runs first and leaves the splash mark to this one.
    ['./plugins/withRiderBrand', { res: './assets/brand/res' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    [
      'expo-font',
      {
        // Embedded at build time: the header's rounded icons are there from the first frame.
        android: {
          fonts: [`./${ICON_FONT_FILE}`],
        },
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          // notifee ships its Android core as a local Maven repository inside the npm package.
          extraMavenRepos: ['../../node_modules/@notifee/react-native/android/libs'],
          // From Android 11 on, canOpenURL only sees apps for schemes the manifest declares.
          manifestQueries: {
            intent: HANDOFF_SCHEMES.map((scheme) => ({ action: 'VIEW', data: { scheme } })),
          },
        },
      },
    ],
    ['./plugins/withRiderSound', { file: './assets/sounds/notification.wav' }],
    ['./plugins/withHandoffPrefixes', HANDOFF_PREFIXES],
    './plugins/withNoBackup',
    './plugins/withConfigChanges',
    './plugins/withRiderRelease',
    './plugins/withForegroundService',
  ],
  extra: {
    // app.json's, the build service's project id (extra.eas.projectId, written by `eas init`) among it.
    ...config.extra,
    riderHost,
  },
});
