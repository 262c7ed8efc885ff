import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DialogRegistry } from '../src/1_presentation/common/widgets/dialogs/dialog_registry';
import { Navigator } from '../src/1_presentation/configuration/navigator';
import { AppConfig } from '../src/3_infrastructure/app_config';
import { Quorva } from '../src/quorva';

/** The route names on the navigation stack, from the bottom. */
export function stackNames(): string[] {
  return Navigator.routes().map((r) => r.name);
}

/** The messages of the dialogs on the navigation stack, from the bottom. */
export function dialogMessages(): string[] {
  return Navigator.routes()
    .filter((r) => r.name === 'dialog')
    .map((r) => DialogRegistry.get((r.params as { id: string }).id)?.message ?? '');
}

/** Renders the whole app, as main() does, against the given account service root. */
export async function renderApp(apiUrl = 'http://127.0.0.1:9/api') {
  const utils = render(
    <AppConfig apiUrl={apiUrl}>
      <Quorva />
    </AppConfig>,
  );
  await waitFor(() => expect(Navigator.routes().length).toBeGreaterThan(0));
  return utils;
}
