import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Navigator } from '@/1_presentation/configuration/navigator';
import { LogoFlights } from './logo_flights';
import { fakeStore } from '../../../../../test/fakes/preferences_store';
import { fakeViewFrames } from '../../../../../test/fakes/view_frames';
import { renderApp } from '../../../../../test/render_app';

const CONTA = JSON.stringify({
  chaveDeAcesso: 'DEMO',
  usuario: 'ana',
  urlAutenticada: 'https://rh/Account/x',
});
const PLACE = { x: 158, y: 214, width: 96, height: 96 };

/** Where the flights go now: from which screen (or from a screen already gone) to which. */
const flights = () =>
  LogoFlights.current().map((f) => [f.sourceKey === undefined ? 'gone' : 'there', f.targetKey.split('-')[0]]);
const keys = () => Navigator.routes().map((r) => r.key);
/** How much of each screen's own logo is drawn, bottom screen first. */
const drawn = () =>
  screen
    .getAllByTestId('hero', { includeHiddenElements: true })
    .map((l) => StyleSheet.flatten(l.props.style).opacity);

beforeEach(() => {
  // The test renderer lays nothing out: every logo measures at this place.
  fakeViewFrames.frames.set('hero', PLACE);
});

it('a push carries the logo on the card transition, and the pop carries it back', async () => {
  await renderApp();
  await screen.findByRole('button', { name: 'ENTRAR' });
  expect(flights()).toEqual([]);

  // (The card's progress runs on the native driver, which the test renderer does not run: which logo
  // shows at which progress is the browser tests' part.)
  act(() => Navigator.push('esqueceu-senha-page'));
  expect(LogoFlights.current().map((f) => [f.sourceKey, f.targetKey])).toEqual([[keys()[0], keys()[1]]]);
  expect(LogoFlights.current()[0].from).toEqual(PLACE);

  act(() => Navigator.pop());
  // The closing card carries the same flight back until the screen has gone.
  expect(flights()).toEqual([['there', 'esqueceu']]);
  await waitFor(() => expect(drawn()).toEqual([1]));
  expect(flights()).toEqual([]);
});

it('removing the last account: the login appears at once, and the logo flies on its own from the accounts screen', async () => {
  fakeStore.seed({ DEMOana: CONTA });
  await renderApp();
  await screen.findByText('Selecione a conta que deseja acessar.');

  act(() => Navigator.clearAndPush('login-page'));
  expect(flights()).toEqual([['gone', 'login']]);
  expect(drawn()).toEqual([0]);
  await waitFor(() => expect(flights()).toEqual([]));
  expect(drawn()).toEqual([1]);
});

it('a sign-out from the home page: nothing flies, the login beneath the home page was out of sight', async () => {
  fakeStore.seed({ authUrl: 'https://rh/Account/x', DEMOana: CONTA });
  await renderApp();
  await waitFor(() => expect(Navigator.routes().map((r) => r.name)).toEqual(['quorva-home', 'home-page']));

  act(() => Navigator.clearAndPush('contas-page'));
  await screen.findByText('Selecione a conta que deseja acessar.');
  expect(flights()).toEqual([]);
  expect(drawn()).toEqual([1]);
});
