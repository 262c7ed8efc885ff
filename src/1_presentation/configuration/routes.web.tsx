import React, { Suspense, lazy } from 'react';

import { ContasPage } from '../widgets/public/contas/contas_page';
import { EsqueceuSenhaPage } from '../widgets/public/esqueceu_senha_page';
import { LoginPage } from '../widgets/public/login_page';
import type { PageRouteName } from './navigator';
import type { ScreenFactory } from './routes';

// The web preview loads the home page (web view, security key, downloads) in a bundle of its own,
// so the first screen appears without waiting for code it does not use.
const HomePage = lazy(() => import('../widgets/private/home_page').then((m) => ({ default: m.HomePage })));

let table: Readonly<Record<PageRouteName, ScreenFactory>> | undefined;

export class Routes {
  static get all(): Readonly<Record<PageRouteName, ScreenFactory>> {
    table ??= Object.freeze({
      'login-page': () => <LoginPage />,
      'home-page': () => (
        <Suspense fallback={null}>
          <HomePage />
        </Suspense>
      ),
      'esqueceu-senha-page': () => <EsqueceuSenhaPage />,
      'contas-page': () => <ContasPage />,
    });
    return table;
  }
}
