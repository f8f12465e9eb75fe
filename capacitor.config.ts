import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.aldmark.members',
  appName: 'Aldmark',
  webDir: 'dist/aldmark-app/browser',
  plugins: {
    // The same settings the app applies when the platform is ready (src/app/shell/device-services.ts).
    StatusBar: { backgroundColor: '#00617d', overlaysWebView: false, style: 'DARK' },
    // The app hides the splash itself once it has started, or shows why it cannot start.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
