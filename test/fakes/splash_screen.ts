import type { SplashScreenPort } from '../../src/3_infrastructure/platform/splash_screen';

/** The launch screen: whether the app asked to keep it, and whether it is still up. */
export const fakeSplashScreen = {
  kept: false,
  up: true,
  reset(): void {
    fakeSplashScreen.kept = false;
    fakeSplashScreen.up = true;
  },
};

export const splashScreen: SplashScreenPort = {
  keep() {
    fakeSplashScreen.kept = true;
  },
  hide() {
    fakeSplashScreen.up = false;
  },
};
