import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';

import { RegistroFireBase } from './2_application/services/registrofirebase_service';
import { AppConfig } from './3_infrastructure/app_config';
import { framedByOwnPage } from './3_infrastructure/framed_by_own_page';
import { DocumentosBaixados } from './3_infrastructure/managers/download/documentos_baixados';
import { appState } from './3_infrastructure/platform/app_state';
import { pushMessaging } from './3_infrastructure/platform/push_messaging';
import { splashScreen } from './3_infrastructure/platform/splash_screen';
import { Settings } from './3_infrastructure/settings';
import { Quorva } from './quorva';

let started = false;

/**
 * The start-up proper, once: the first-screen decision, and the deletion, in the background, of the files
 * of downloads that the app's end cut off. Only for a launch that has a screen to show.
 */
function startUp(): void {
  if (started) return;
  started = true;
  Quorva.prepareFirstScreen();
  void DocumentosBaixados.apagarParciais();
}

/** Props the native side may hand the root: RNFirebase's `isHeadless` on an iOS background launch. */
interface RootProps {
  readonly isHeadless?: boolean;
}

/**
 * The configuration root. A launch that the system made in the background (iOS, for a message) draws
 * nothing and starts nothing until the app comes to the foreground.
 */
export function Root({ isHeadless }: RootProps): React.JSX.Element | null {
  const [awake, setAwake] = useState(() => isHeadless !== true && !appState.inBackground());
  useEffect(() => {
    if (awake) return;
    const subscription = appState.onForeground(() => setAwake(true));
    // It may have come forward between the first drawing and the subscription, whose event is then gone.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (appState.isForeground()) setAwake(true);
    return () => subscription.remove();
  }, [awake]);
  if (!awake) return null;
  startUp();
  return (
    <AppConfig apiUrl={Settings.apiUrl}>
      <Quorva />
    </AppConfig>
  );
}

/**
 * Entry point. The handler of messages that arrive in the background comes first, before the root
 * component: for such a message Android runs this entry with no screen (the root is never drawn) and iOS
 * may launch the app unseen, and nothing but the handler may start then. Where every start has a screen
 * (the web preview) the first-screen decision starts before the first frame; on the phones it starts as
 * the root is first drawn. The system's launch screen stays up until the first screen has drawn. In a
 * frame of its own web page it starts nothing: the web preview would otherwise show the app inside its own
 * web view, and that one inside its own.
 */
export async function main(): Promise<void> {
  if (framedByOwnPage()) return;
  pushMessaging.setBackgroundMessageHandler(RegistroFireBase.emSegundoPlano);
  splashScreen.keep();
  if (!appState.startsWithoutScreen) startUp();
  registerRootComponent(Root);
}

/** Tests only: a start-up that has not run yet. */
export function resetStartUpForTests(): void {
  started = false;
}
