import React from 'react';

import { LoginPage } from '@/1_presentation/widgets/public/login_page';
import { laterScreen } from './deferred_screens';
import type { PageRouteName } from './navigator';
import type { UiContext } from './ui_context';

export type ScreenFactory = (context?: UiContext) => React.JSX.Element;

const HomePageRoute = laterScreen('HomePage');
const EsqueceuSenhaRoute = laterScreen('EsqueceuSenhaPage');
const ContasPageRoute = laterScreen('ContasPage');

let table: Readonly<Record<PageRouteName, ScreenFactory>> | undefined;

/** The named routes; each factory makes a fresh screen, whose argument travels with the route. */
export class Routes {
  static get all(): Readonly<Record<PageRouteName, ScreenFactory>> {
    table ??= Object.freeze({
      'login-page': () => <LoginPage />,
      'home-page': () => <HomePageRoute />,
      'esqueceu-senha-page': () => <EsqueceuSenhaRoute />,
      'contas-page': () => <ContasPageRoute />,
    });
    return table;
  }
}
