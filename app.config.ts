import type { ConfigContext, ExpoConfig } from 'expo/config';
// Production values of the settings, shared with the app (src/config/settings.ts).
import SETTING_DEFAULTS from './src/config/defaults.json';

// Every setting can be overridden from the environment so that development and test runs point the
// app at the development backend.

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvale',
  slug: 'corvale',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'corvale',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.corvale.client',
    versionCode: 1,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './android-config/google-services.placeholder.json',
    // Asked for at run time: notifications at start-up, the microphone for voice notes.
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.RECORD_AUDIO'],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    ['expo-audio', { microphonePermission: 'Corvale records voice notes for your consultations.' }],
    'expo-image-picker',
    'expo-document-picker',
    'expo-screen-orientation',
    'expo-secure-store',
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
  },
});
