import * as SplashScreen from 'expo-splash-screen';

/** The system's launch screen (the logo on white), which covers the app while it starts. */
export interface SplashScreenPort {
  /** Keeps it up past the app's first frame, until `hide`. Called before the root is registered. */
  keep(): void;
  /** Takes it away; later calls do nothing. */
  hide(): void;
}

export const splashScreen: SplashScreenPort = {
  keep() {
    // The library rejects when the launch screen has already gone (a reload in development): there is
    // nothing left to keep, and the app goes on.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hide();
  },
};
