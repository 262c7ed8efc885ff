import type { SplashScreenPort } from './splash_screen';

export type { SplashScreenPort } from './splash_screen';

// A browser shows no launch screen: the page's own empty first frame stands for it.
export const splashScreen: SplashScreenPort = {
  keep() {},
  hide() {},
};
