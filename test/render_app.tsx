import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Navigator } from '../src/1_presentation/configuration/navigator';
import { AppConfig } from '../src/3_infrastructure/app_config';
import { Quorva } from '../src/quorva';

/** The route names on the navigation stack, from the bottom. */
export function stackNames(): string[] {
  return Navigator.routes().map((r) => r.name);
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
