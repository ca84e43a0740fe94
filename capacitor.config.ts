import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'uy.zedariduz.orsavel',
  appName: 'Zedariduz Orsavel',
  webDir: 'dist',
  plugins: {
    // The app hides the splash itself once the login screen or the signed-in screen is shown.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1f5fa8' },
    // The status bar's icons follow the phone's light or dark appearance, as the app does.
    SystemBars: { style: 'DEFAULT' },
  },
};

export default config;
