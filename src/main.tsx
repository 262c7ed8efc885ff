import { registerRootComponent } from 'expo';
import React from 'react';

import { AppConfig } from './3_infrastructure/app_config';
import { framedByOwnPage } from './3_infrastructure/framed_by_own_page';
import { DocumentosBaixados } from './3_infrastructure/managers/download/documentos_baixados';
import { splashScreen } from './3_infrastructure/platform/splash_screen';
import { Settings } from './3_infrastructure/settings';
import { Quorva } from './quorva';

export function Root(): React.JSX.Element {
  return (
    <AppConfig apiUrl={Settings.apiUrl}>
      <Quorva />
    </AppConfig>
  );
}

/**
 * Entry point: keeps the system's launch screen up until the first screen has drawn, starts the
 * first-screen decision, then registers the configuration root with the UI toolkit, which binds it before
 * the first frame. The files of downloads that the app's end cut off
 * are deleted meanwhile, in the background. In a frame of its own web page it starts nothing: the web
 * preview would otherwise show the app inside its own web view, and that one inside its own.
 */
export async function main(): Promise<void> {
  if (framedByOwnPage()) return;
  splashScreen.keep();
  Quorva.prepareFirstScreen();
  registerRootComponent(Root);
  void DocumentosBaixados.apagarParciais();
}
