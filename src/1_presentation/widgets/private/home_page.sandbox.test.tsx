/*
 * Drives the app against a local sandbox server that stays up for both tests and is reset before
 * each one. openHome takes the authenticated address from a real login reply, stores it, pushes
 * the page and creates the fake web view. The tests then act through the bottom bar or the web
 * view and check what comes out at the far end: a key on screen, or a file on disk.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import nodePath from 'node:path';
import { Platform } from 'react-native';

import { UrlAutenticadaRepository } from '../../../3_infrastructure/data/url_autenticada_repository';
import { Settings } from '../../../3_infrastructure/settings';
import { Navigator } from '../../configuration/navigator';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { ANA, post } from '../../../../sandbox/testkit';
import { renderApp, stackNames } from '../../../../test/render_app';
import { fakeFileOpener } from '../../../../test/fakes/file_opener';
import { fakeWebView } from '../../../../test/fakes/web_view';

// The home page against the sandbox's HR site: the security key and a document download, end to end.
let sandbox: Sandbox;
let restoreProbe: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses have to be read from the sandbox
  // object.
  sandbox = await createSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await post(sandbox, '/__sandbox/reset', {});
  const probe = jest.replaceProperty(Settings, 'probeUrl', sandbox.probeUrl);
  restoreProbe = () => probe.restore();
});
afterEach(() => restoreProbe());

/** Signs Ana in at the account service and opens the home page at her authenticated address. */
async function openHome(): Promise<string> {
  const reply = await post(sandbox, '/api/login', { ...ANA, token: 'null' });
  const authUrl = await reply.text();
  await renderApp(sandbox.apiUrl);
  await new UrlAutenticadaRepository().armazenarUrlAutenticada(authUrl);
  await act(async () => Navigator.push('home-page', { url: authUrl }));
  await act(async () => void fakeWebView.create());
  // Creating the web view starts a connectivity check; home-page must be back on top before a test
  // goes on.
  await waitFor(() => expect(stackNames().slice(-1)).toEqual(['home-page']));
  return authUrl;
}

it('shows the sandbox key with its countdown running', async () => {
  await openHome();
  fireEvent.press(screen.getByRole('tab', { name: 'Autenticação' }));
  const key = () => screen.getByTestId('security-key').props.children;
  // The lookahead keeps the wait going while six zeros show; a key such as 012345 passes.
  await waitFor(() => expect(key()).toMatch(/^(?!000000)\d{6}$/), { timeout: 3000 });
  expect(screen.getByTestId('circular-countdown').props.accessibilityValue?.text).toMatch(
    /^\d+ segundos? restantes?$/,
  );
});

(Platform.OS === 'android' ? it : it.skip)(
  'refuses a document link in the web view, downloads it with the download cookie and opens it',
  async () => {
    const authUrl = await openHome();
    // An address like ".../rh/Account/MobileLogOn?..." becomes ".../rh/documentos/holerite.pdf".
    const document = `${authUrl.split('Account/')[0]}documentos/holerite.pdf`;
    let loads = true;
    await act(async () => {
      loads = fakeWebView.navigate(document);
    });
    expect(loads).toBe(false);
    // The refusal comes back at once, while the download and the opening finish later.
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1), { timeout: 5000 });
    const [path] = fakeFileOpener.opened;
    expect(nodePath.basename(path)).toMatch(/^\d+_holerite\.pdf$/);
    // latin1 maps each byte to one character, so the binary parts of the PDF cannot upset the text
    // checks.
    const body = fs.readFileSync(path, 'latin1');
    expect(body.startsWith('%PDF')).toBe(true);
    expect(body).toContain('Holerite');
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  },
);
