import type React from 'react';

import { ContasPage, DialogRoute, EsqueceuSenhaPage, HomePage, LoadingOverlay } from './later_screens';

const SCREENS = { ContasPage, DialogRoute, EsqueceuSenhaPage, HomePage, LoadingOverlay };

export type LaterScreenName = keyof typeof SCREENS;

/** A screen or floating route that the first screen does not draw, as its route shows it. */
export function laterScreen(name: LaterScreenName): () => React.JSX.Element | null {
  return SCREENS[name];
}

/** Nothing to fetch ahead on the phones: every screen is in the one bundle. */
export function prepareLaterScreens(): void {}

/** Settles once the later screens can be drawn at once; on the phones they always can. */
export function laterScreensReady(): Promise<void> {
  return Promise.resolve();
}
