/*
 * Tests the home page together with a running sandbox server, while the web view, the files and
 * the file opener are fakes. Each test signs in over HTTP, opens the page at the address the
 * sign-in returned and then acts through the fake web view. The sandbox serves the whole file and
 * is reset before each test, so the exports in its log belong to one test alone. For forms,
 * `pageThat` plays the page's side and must be installed before the download starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import nodePath from 'node:path';
import { Platform } from 'react-native';

import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import {
  PAGE_NOT_DOCUMENT_MESSAGE,
  POSTED_DOCUMENT_FAILED_MESSAGE,
} from '@/3_infrastructure/managers/download/download_manager';
import { CANAL_DOCUMENTOS } from '@/3_infrastructure/managers/download/page_documents_script';
import { Settings } from '@/3_infrastructure/settings';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { createSandbox, type Sandbox } from '../../../../sandbox/server';
import { ANA, cookieOf, getJson, post } from '../../../../sandbox/testkit';
import { dialogMessages, renderApp, stackNames } from '../../../../test/render_app';
import { fakeFileOpener } from '../../../../test/fakes/file_opener';
import { fakeFiles } from '../../../../test/fakes/files';
import { fakeWebView } from '../../../../test/fakes/web_view';

// The home page against the sandbox's HR site: the security key and a document download, end to end.
let sandbox: Sandbox;
/**
 * Puts the replaced probe address back after each test, failed or not.
 */
let restoreProbe: () => void;

// Port 0 lets the system choose a free port, so the addresses are read from the sandbox and not
// written out.
beforeAll(async () => {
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
  // The body of the reply is the authenticated address itself, as plain text.
  const authUrl = await reply.text();
  await renderApp(sandbox.apiUrl);
  // The same address goes into storage and into the route's parameters, so the two agree.
  await new UrlAutenticadaRepository().armazenarUrlAutenticada(authUrl);
  await act(async () => Navigator.push('home-page', { url: authUrl }));
  await act(async () => void fakeWebView.create());
  await waitFor(() => expect(stackNames().slice(-1)).toEqual(['home-page']));
  return authUrl;
}

it('shows the sandbox key with its countdown running', async () => {
  await openHome();
  fireEvent.press(screen.getByRole('tab', { name: 'Autenticação' }));
  const key = () => screen.getByTestId('security-key').props.children;
  // Six digits, but not 000000: the lookahead rejects that value, so the wait goes on until
  // another key is shown. 123456 matches; 12345 does not.
  await waitFor(() => expect(key()).toMatch(/^(?!000000)\d{6}$/), { timeout: 3000 });
  // Accepts the singular too: "1 segundo restante" as well as "30 segundos restantes".
  expect(screen.getByTestId('circular-countdown').props.accessibilityValue?.text).toMatch(
    /^\d+ segundos? restantes?$/,
  );
});

// Skipped on iOS, where a document link is first allowed to load and is not refused.
(Platform.OS === 'android' ? it : it.skip)(
  'refuses a document link in the web view, downloads it with the download cookie and opens it',
  async () => {
    const authUrl = await openHome();
    // Cutting at `Account/` leaves the site's root, so the document has the host and port of the
    // sign-in address.
    const document = `${authUrl.split('Account/')[0]}documentos/holerite.pdf`;
    // Starts as true, so the check for false passes only if the navigation was really refused.
    let loads = true;
    await act(async () => {
      loads = fakeWebView.navigate(document);
    });
    expect(loads).toBe(false);
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1), { timeout: 5000 });
    const [path] = fakeFileOpener.opened;
    expect(nodePath.basename(path)).toMatch(/^\d+_holerite\.pdf$/);
    // latin1 turns each byte into one character, so a binary file can be searched as text.
    const body = fs.readFileSync(path, 'latin1');
    expect(body.startsWith('%PDF')).toBe(true);
    expect(body).toContain('Holerite');
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  },
);

describe('a document that a form sends back', () => {
  // How the page reacts when asked about a posted form. `has gone` means silence; the others send
  // a reply. The words also complete the test titles.
  type Page = 'sends it again' | 'posted nothing there' | 'cannot send it' | 'has gone';

  /**
   * The page's script, as it acts on the phones: the form's address and its fields as the page posted
   * them, sent again with the page's own cookie when the app asks about that address.
   */
  function pageThat(how: Page, pageCookie: string, form: string): void {
    // Keyed by the id the app asked under, and filled before the document is offered, so that each
    // part request finds its bytes.
    const docs = new Map<string, Buffer>();
    const answer = (message: Record<string, unknown>) =>
      setTimeout(
        () => act(() => fakeWebView.message(JSON.stringify({ canal: CANAL_DOCUMENTOS, ...message }))),
        5,
      );
    fakeWebView.onPost = (text) => {
      const asked = JSON.parse(text) as {
        tipo: string;
        id: string;
        endereco?: string;
        inicio?: number;
        fim?: number;
      };
      if (asked.tipo === 'parte') {
        // An id with no document gives an empty part instead of an exception.
        const part = docs.get(asked.id)?.subarray(asked.inicio, asked.fim) ?? Buffer.alloc(0);
        answer({ tipo: 'parte', id: asked.id, inicio: asked.inicio, dados: part.toString('base64') });
      }
      // Part requests, answered above, end here as well.
      if (asked.tipo !== 'envio' || how === 'has gone') return;
      // An address other than the form's also gets `nenhum`.
      if (how === 'posted nothing there' || asked.endereco !== form)
        return answer({ tipo: 'nenhum', id: asked.id });
      if (how === 'cannot send it') return answer({ tipo: 'falha', id: asked.id });
      // Announces the resend at once; `documento` follows under the same id when the server has
      // replied.
      answer({ tipo: 'reenvio', id: asked.id });
      void fetch(form, {
        method: 'POST',
        headers: { cookie: pageCookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'ano=2025&acao=exportar-pdf',
      }).then(async (reply) => {
        const body = Buffer.from(await reply.arrayBuffer());
        docs.set(asked.id, body);
        // The name stays empty and the server's content-disposition travels beside it, null if the
        // header is absent.
        answer({
          tipo: 'documento',
          id: asked.id,
          nome: '',
          tipoMime: reply.headers.get('content-type'),
          disposicao: reply.headers.get('content-disposition'),
          tamanho: body.length,
        });
      });
    };
  }

  it('the page sends its form again: the viewer gets the PDF the server sent, byte for byte', async () => {
    const authUrl = await openHome();
    const form = `${authUrl.split('Account/')[0]}pagina/extrato`;
    // The web view's own page cookie, which the page's script sends with its request.
    pageThat('sends it again', cookieOf(await fetch(authUrl)), form);
    act(() => fakeWebView.download(form));

    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1), { timeout: 5000 });
    const [path] = fakeFileOpener.opened;
    expect(nodePath.basename(path)).toMatch(/^\d+_extrato-2025\.pdf$/);
    // The sandbox logs a digest of each export. One entry shows that the document was made only
    // once, and equal digests show that the stored file is that very document.
    const { exports } = (await getJson(sandbox, '/__sandbox/log')) as { exports: { sha256: string }[] };
    expect(exports).toHaveLength(1);
    expect(createHash('sha256').update(fs.readFileSync(path)).digest('hex')).toBe(exports[0].sha256);
    expect(dialogMessages()).toEqual([]);
    await waitFor(() => expect(stackNames().slice(-1)).toEqual(['home-page']));
  });

  it.each([
    // The address alone brings the form's page back: that page is never stored as the document.
    ['posted nothing there', PAGE_NOT_DOCUMENT_MESSAGE],
    ['has gone', PAGE_NOT_DOCUMENT_MESSAGE],
    ['cannot send it', POSTED_DOCUMENT_FAILED_MESSAGE],
  ] as const)('a page that %s: the message, nothing stored', async (how, message) => {
    // Counts for `has gone`, where no reply comes and this limit has to run out before the app
    // goes on.
    Timeouts.pageAnswerMs = 200;
    const authUrl = await openHome();
    const form = `${authUrl.split('Account/')[0]}pagina/extrato`;
    pageThat(how, cookieOf(await fetch(authUrl)), form);
    act(() => fakeWebView.download(form));

    await waitFor(() => expect(dialogMessages()).toEqual([message]), { timeout: 5000 });
    expect(fakeFiles.stored()).toEqual([]);
    expect(fakeFileOpener.opened).toEqual([]);
    expect(stackNames().slice(-2)).toEqual(['home-page', 'dialog']);
  });
});
