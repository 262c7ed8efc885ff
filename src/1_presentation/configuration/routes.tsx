import React from 'react';

import { ContasPage } from '../widgets/public/contas/contas_page';
import { EsqueceuSenhaPage } from '../widgets/public/esqueceu_senha_page';
import { LoginPage } from '../widgets/public/login_page';
import { HomePageRoute, prepareHomePage } from './home_page_route';
import type { PageRouteName } from './navigator';
import type { UiContext } from './ui_context';

export type ScreenFactory = (context?: UiContext) => React.JSX.Element;

let table: Readonly<Record<PageRouteName, ScreenFactory>> | undefined;

/** The named routes; each factory makes a fresh screen, whose argument travels with the route. */
export class Routes {
  static get all(): Readonly<Record<PageRouteName, ScreenFactory>> {
    if (!table) prepareHomePage();
    table ??= Object.freeze({
      'login-page': () => <LoginPage />,
      'home-page': () => <HomePageRoute />,
      'esqueceu-senha-page': () => <EsqueceuSenhaPage />,
      'contas-page': () => <ContasPage />,
    });
    return table;
  }
}
