import React from 'react';

import { HomePage } from '../widgets/private/home_page';
import { ContasPage } from '../widgets/public/contas/contas_page';
import { EsqueceuSenhaPage } from '../widgets/public/esqueceu_senha_page';
import { LoginPage } from '../widgets/public/login_page';
import type { PageRouteName } from './navigator';
import type { UiContext } from './ui_context';

export type ScreenFactory = (context?: UiContext) => React.JSX.Element;

let table: Readonly<Record<PageRouteName, ScreenFactory>> | undefined;

/** The named routes; each factory makes a fresh screen, whose argument travels with the route. */
export class Routes {
  static get all(): Readonly<Record<PageRouteName, ScreenFactory>> {
    table ??= Object.freeze({
      'login-page': () => <LoginPage />,
      'home-page': () => <HomePage />,
      'esqueceu-senha-page': () => <EsqueceuSenhaPage />,
      'contas-page': () => <ContasPage />,
    });
    return table;
  }
}
