import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';

import { LogoFlights } from './1_presentation/common/widgets/hero/logo_flights';
import { DialogRegistry } from './1_presentation/common/widgets/dialogs/dialog_registry';
import { Navigator, navigationRef, type RouteName } from './1_presentation/configuration/navigator';
import { fakeDisplayPreferences } from '../test/fakes/display_preferences';
import { fakeViewFrames } from '../test/fakes/view_frames';
import { renderApp } from '../test/render_app';

/** The animation the stack gives the route on top: React Navigation's default when none is set. */
const animation = () =>
  (navigationRef.getCurrentOptions() as StackNavigationOptions | undefined)?.animation ?? 'default';

const dialog = () => ({
  id: DialogRegistry.add({ title: 'Informação', message: 'Pronto.', dismissible: true, buttons: [] }),
});

// What each route does as it comes on: the sign-in screens, the overlay and the dialogs fade, the home
// page takes the platform's own transition (a slide on the phones); with less motion, none of them moves.
const ROUTES: [RouteName, () => object | undefined, string][] = [
  ['esqueceu-senha-page', () => undefined, 'fade'],
  ['contas-page', () => undefined, 'fade'],
  ['home-page', () => ({ url: 'https://rh.example/Account/x' }), 'default'],
  ['loading-overlay', () => undefined, 'fade'],
  ['dialog', dialog, 'fade'],
];

async function openLogin(): Promise<void> {
  // The test renderer lays nothing out: every logo measures at this place.
  fakeViewFrames.frames.set('hero', { x: 158, y: 214, width: 96, height: 96 });
  await renderApp();
  await screen.findByRole('button', { name: 'ENTRAR' });
}

describe.each([
  ['as designed', false],
  ['with less motion asked for', true],
])('transitions %s', (_n, reduceMotion) => {
  beforeEach(() => fakeDisplayPreferences.set({ reduceMotion }));

  it.each(ROUTES)('"%s" comes on with its animation or none', async (name, params, designed) => {
    await openLogin();
    act(() => Navigator.push(name, params()));
    expect(animation()).toBe(reduceMotion ? 'none' : designed);
  });

  it('the logo flies from the login to the recovery screen, or is simply there', async () => {
    await openLogin();
    act(() => Navigator.push('esqueceu-senha-page'));
    expect(LogoFlights.current()).toHaveLength(reduceMotion ? 0 : 1);
  });
});

it('a change of the setting while the app runs holds for the next screen', async () => {
  await openLogin();
  act(() => fakeDisplayPreferences.set({ reduceMotion: true }));
  act(() => Navigator.push('esqueceu-senha-page'));
  expect([animation(), LogoFlights.current().length]).toEqual(['none', 0]);
  act(() => fakeDisplayPreferences.set({ reduceMotion: false }));
  act(() => Navigator.push('login-page'));
  expect(animation()).toBe('fade');
});
