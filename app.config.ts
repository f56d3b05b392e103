import type { ConfigContext, ExpoConfig } from 'expo/config';
// Production values of the settings, shared with the app (src/config/settings.ts).
import SETTING_DEFAULTS from './src/config/defaults.json';

const BRAND_NAVY = '#07074A';
const NOTIFICATION_ICON = './assets/images/notification_icon.png';

// Every setting can be overridden from the environment so that development and test runs point the
// app at the development backend.

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvale',
  slug: 'corvale',
  version: '1.0.0',
  orientation: 'portrait',
  // corvale://consult/<id>, corvale://blog/<id> and corvale://post/<id> open that page.
  scheme: 'corvale',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  android: {
    package: 'app.corvale.client',
    versionCode: Number(process.env.ANDROID_VERSION_CODE ?? 1),
    adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: BRAND_NAVY },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './android-config/google-services.placeholder.json',
    // Asked for at run time: notifications at start-up, the microphone for voice notes, the camera
    // for photos. Pictures and PDFs come through the system pickers, which need no media permission.
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: BRAND_NAVY } },
    ],
    ['./plugins/with_notification_icon', { icon: NOTIFICATION_ICON, color: BRAND_NAVY }],
    [
      'expo-splash-screen',
      { image: './assets/images/splash_icon.png', imageWidth: 200, backgroundColor: '#FFFFFF', resizeMode: 'contain' },
    ],
    '@react-native-firebase/crashlytics',
    ['expo-audio', { microphonePermission: 'Corvale records voice notes for your consultations.' }],
    ['expo-image-picker', { cameraPermission: 'Corvale takes photos to attach to your consultations.' }],
    'expo-document-picker',
    'expo-screen-orientation',
    'expo-secure-store',
    // The cache's database is encrypted as a whole; its key lives in the secure store.
    ['expo-sqlite', { useSQLCipher: true }],
    'expo-localization',
    'expo-video',
    'expo-sharing',
    'expo-image',
    '@react-native-community/datetimepicker',
  ],
  extra: {
    apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN ?? SETTING_DEFAULTS.apiOrigin,
    loginClientId: process.env.EXPO_PUBLIC_LOGIN_CLIENT_ID ?? SETTING_DEFAULTS.loginClientId,
    publicAddress: process.env.EXPO_PUBLIC_PUBLIC_ADDRESS ?? SETTING_DEFAULTS.publicAddress,
    appLockAfterSeconds: process.env.EXPO_PUBLIC_APP_LOCK_AFTER_SECONDS ?? SETTING_DEFAULTS.appLockAfterSeconds,
  },
});
