import type { CapacitorConfig } from '@capacitor/cli';

/** The one colour of the splash, the start page and the web view's background. */
export const SPLASH_COLOR = '#1a5fb4';

const config: CapacitorConfig = {
  appId: 'uy.zedariduz.orsavel',
  appName: 'Zedariduz Orsavel',
  webDir: 'dist',
  backgroundColor: SPLASH_COLOR,
  android: {
    // Ionic 8, the app's oldest dependency, needs Chrome 89; older web views get Capacitor's message.
    minWebViewVersion: 89,
  },
  plugins: {
    // The app hides the splash itself once the login screen or the signed-in screen is shown (at
    // the latest 2 s after its start); the duration is only a backstop for code that never ran.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: SPLASH_COLOR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The status bar's icons follow the phone's light or dark appearance, as the app's bars do.
    SystemBars: { style: 'DEFAULT' },
  },
};

export default config;
