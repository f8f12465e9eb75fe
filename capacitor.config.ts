import type { CapacitorConfig } from '@capacitor/cli';

const CALENDAR_TEXT = 'Aldmark adds the proposed date of your survey request to your calendar.';
const FACE_ID_TEXT =
  'When you turn on Unlock with Face ID, Aldmark uses your face to log you in with your stored login.';

const config: CapacitorConfig = {
  appId: 'com.aldmark.members',
  appName: 'Aldmark',
  webDir: 'dist/aldmark-app/browser',
  plugins: {
    // The same settings the app applies when the platform is ready (src/app/shell/device-services.ts).
    StatusBar: { backgroundColor: '#00617d', overlaysWebView: false, style: 'DARK' },
    // The app hides the splash itself once it has started, or shown why it cannot.
    SplashScreen: { launchAutoHide: false },
    // iosUsageDescriptions: the texts iOS shows when the app asks for a plugin's service;
    // npm run cap:sync writes them into ios/App/App/Info.plist. (Android shows no texts;
    // its permissions are in android/app/src/main/AndroidManifest.xml.)
    // "Add to calendar" opens the system's event editor. From iOS 17 on it needs no access,
    // so the first two texts are never shown; the plugin's code holds those requests all
    // the same.
    CapacitorCalendar: {
      iosUsageDescriptions: {
        NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_TEXT,
        NSCalendarsFullAccessUsageDescription: CALENDAR_TEXT,
        // iOS 15 and 16 ask with this one, before the editor opens.
        NSCalendarsUsageDescription: CALENDAR_TEXT,
      },
    },
    // The biometric plugin (registered as BiometricAuthNative) reads no settings; the text
    // is kept under its name. iOS asks with it the first time the app checks a face.
    BiometricAuthNative: {
      iosUsageDescriptions: { NSFaceIDUsageDescription: FACE_ID_TEXT },
    },
  },
};

export default config;
