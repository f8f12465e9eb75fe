import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.aldmark.members',
  appName: 'Aldmark',
  webDir: 'dist/aldmark-app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
