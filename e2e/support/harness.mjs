// What every browser test shares: the sandbox's controls, one Chromium per test file, a fresh browser
// context per test, and the few gestures a person makes on the app's screens.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SCREENSHOTS = resolve(HERE, '..', 'screenshots');

function required(name, value) {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** Base address of the sandbox, which also serves the exported web preview at "/". */
export const BASE = required('E2E_BASE_URL', process.env.E2E_BASE_URL);

export const ANA = { chave: 'DEMO', usuario: 'ana.souza', senha: 'demo123', nome: 'Ana Souza' };
export const BRUNO = { chave: 'DEMO', usuario: 'bruno.lima', senha: 'demo456', nome: 'Bruno Lima' };
export const DAVI = { chave: 'ACME', usuario: 'davi.rocha', senha: 'acme000', nome: 'Davi Rocha' };
export const REDE = { chave: 'DEMO', usuario: 'rede.cativa', senha: 'cativa1' };
export const DEMO_PASSWORDS = ['demo123', 'demo456', 'acme789', 'cativa1', 'acme000'];

export const TEXT = {
  required: 'Campo obrigatório.',
  info: 'Informação',
  wrongPassword: 'Usuário ou senha inválidos.',
  noConnection:
    'Não foi possível continuar. Pode ser que você esteja sem acesso a internet! Por favor, verifique.',
  contas: 'Selecione a conta que deseja acessar.',
  askLogout: 'Deseja realmente sair?',
  askRemove: 'Deseja realmente remover a conta?',
  errorView: 'Não foi possível acessar a url solicitada.',
  noNetwork: 'Sem conexão com rede de internet',
  noInternet: 'Favor verificar sua conexão com a internet e tentar novamente!',
  keyDisabled:
    'Favor verificar se o token está habilitado para utilização junto a administração do sistema e tentar novamente.',
  keyTitle: 'Chave de Segurança',
};

// ---- waiting for what the screen shows ----

/** Polls `check` until it answers truthy; fails with `what` and the last answer or error after `timeout`. */
export async function eventually(what, check, timeout = 10_000) {
  const end = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) {
      const why = last instanceof Error ? last.message : JSON.stringify(last);
      throw new assert.AssertionError({ message: `timed out waiting for ${what} (last: ${why})` });
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the locator's first match is on screen. */
export async function shows(locator, timeout = 10_000) {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** Waits until none of the locator's matches is on screen. */
export async function gone(locator, what = String(locator), timeout = 10_000) {
  await eventually(
    `${what} to go`,
    async () => (await locator.filter({ visible: true }).count()) === 0,
    timeout,
  );
}

// ---- sandbox controls ----

async function control(method, path, body) {
  const res = await fetch(`${BASE}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`sandbox ${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export const sandbox = {
  reset: () => control('POST', 'reset', {}),
  faults: (faults) => control('POST', 'faults', faults),
  log: () => control('GET', 'log'),
  /** What the sandbox process printed since `from` (a byte offset of its output file). */
  outputSince(from) {
    const file = process.env.E2E_SANDBOX_OUTPUT;
    return file ? readFileSync(file).subarray(from).toString('utf8') : '';
  },
  outputSize() {
    const file = process.env.E2E_SANDBOX_OUTPUT;
    return file ? statSync(file).size : 0;
  },
};

// ---- browser ----

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
];

/** Records, in the app's own page only, the addresses handed to window.open and every watched text shown. */
function pageProbe(watched) {
  if (window !== window.top) return;
  const opened = [];
  const seen = new Set();
  Object.defineProperty(window, '__e2e', { value: { opened, seen } });
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    opened.push(String(url));
    return open(url, ...rest);
  };
  const look = () => {
    const text = document.body?.textContent ?? '';
    for (const w of watched) if (text.includes(w)) seen.add(w);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * One Chromium for the test file. Each call of the returned function gives a new context (empty profile,
 * no storage) at a phone's size, with every address off this machine answered by a stand-in page.
 */
export function browserPerFile() {
  let browser;
  before(async () => {
    browser = await chromium.launch({
      executablePath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });
  after(async () => {
    await browser?.close();
  });

  /**
   * `zoom`: the browser's zoom, as a phone's window of `viewport` shows the page (its CSS window is that
   * much smaller); `fontSize`: the browser's own text size in px (16 by default); `reducedMotion` and
   * `contrast`: the media features a person's settings give.
   */
  return async function openApp(
    t,
    {
      watch = [TEXT.contas],
      viewport = { width: 412, height: 860 },
      zoom = 1,
      fontSize,
      reducedMotion = 'no-preference',
      contrast = 'no-preference',
    } = {},
  ) {
    await sandbox.reset();
    const context = await browser.newContext({
      viewport: { width: Math.round(viewport.width / zoom), height: Math.round(viewport.height / zoom) },
      deviceScaleFactor: zoom,
      locale: 'pt-BR',
      serviceWorkers: 'block',
      reducedMotion,
      contrast,
    });
    const consoleLines = [];
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>fora do app</title><p>fora do app</p>',
        }),
    );
    await context.addInitScript(pageProbe, watch);
    const page = await context.newPage();
    if (fontSize !== undefined) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
    }
    page.on('console', (msg) => consoleLines.push(msg.text()));
    page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    t.after(() => context.close());
    await page.goto(`${BASE}/`);
    return { context, page, consoleLines };
  };
}

// ---- what a person sees and does ----

const visible = (locator) => locator.filter({ visible: true });

/** A visible text of the app (not inside the HR site's frame), matched whole. */
export const text = (page, value) => visible(page.getByText(value, { exact: true }));

/** A button or bar entry by its caption. */
export const button = (page, name) =>
  visible(page.getByRole('button', { name, exact: true }).or(page.getByRole('tab', { name, exact: true })));

export async function tap(page, name) {
  await button(page, name).first().click();
}

export const field = (page, placeholder) => visible(page.getByPlaceholder(placeholder, { exact: true }));

export const LOGIN_FIELDS = {
  chave: 'Digite sua chave de acesso',
  usuario: 'Digite seu usuário',
  senha: 'Digite sua senha',
};

export async function fillLogin(page, { chave, usuario, senha }) {
  await field(page, LOGIN_FIELDS.chave).fill(chave);
  await field(page, LOGIN_FIELDS.usuario).fill(usuario);
  if (senha !== undefined) await field(page, LOGIN_FIELDS.senha).fill(senha);
}

/** The HR site, shown inside the home page's frame. */
export const site = (page) => page.frameLocator('iframe');

export async function expectStartPage(page, account) {
  await shows(site(page).getByRole('heading', { name: `Portal RH — ${account.nome}` }), 15_000);
}

export async function signIn(page, account) {
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, account);
  await tap(page, 'ENTRAR');
  await expectStartPage(page, account);
}

/**
 * Remembers these users of DEMO as the app stores accounts in the preview's localStorage
 * (src/3_infrastructure/platform/indexed_store.ts): the index of keys, and one record each under its
 * key, encoded. Their stored addresses lead to no session. Takes effect when the page loads again.
 */
export async function rememberAccounts(page, usuarios) {
  const records = usuarios.map((usuario) => ({
    chaveDeAcesso: 'DEMO',
    usuario,
    urlAutenticada: `${BASE}/rh/Account/MobileLogOn?authToken=sem-sessao`,
  }));
  await page.evaluate((accounts) => {
    const encode = (key) =>
      `quorva.${key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.codePointAt(0).toString(16).padStart(6, '0')}`)}`;
    const ids = accounts.map((a) => a.chaveDeAcesso + a.usuario);
    localStorage.setItem('quorva.__index', JSON.stringify(ids));
    accounts.forEach((a, i) => localStorage.setItem(encode(ids[i]), JSON.stringify(a)));
  }, records);
}

export const overlay = (page) => page.getByTestId('loading-overlay');

/** The key the security key screen shows now ("000000" until the first has come). */
export const keyText = (page) => page.getByTestId('security-key').filter({ visible: true }).textContent();

/** Waits for a key from the site on the security key screen, one other than `not`, and answers it. */
export async function keyFromSite(page, { not = '000000', timeout = 10_000 } = {}) {
  return eventually(
    not === '000000' ? 'a key from the site' : 'the next key',
    async () => {
      const key = await keyText(page);
      return /^\d{6}$/.test(key) && key !== '000000' && key !== not && key;
    },
    timeout,
  );
}

/** Sign out from the home page: "Sair", then "Sim". Ends on the stored accounts screen. */
export async function signOut(page) {
  await tap(page, 'Sair');
  await shows(text(page, TEXT.askLogout));
  await tap(page, 'Sim');
  await shows(text(page, TEXT.contas));
}

/** Waits for the security key screen's first key from the site and for its request's overlay to go. */
export async function firstKey(page) {
  const key = await keyFromSite(page);
  await gone(overlay(page), "the overlay of the key's request");
  return key;
}

/** Texts the page showed at any moment since it loaded (of those the test asked to watch). */
export async function seenTexts(page) {
  return page.evaluate(() => [...window.__e2e.seen]);
}

export async function openedAddresses(page) {
  return page.evaluate(() => [...window.__e2e.opened]);
}

/** Saves what the screen shows now, for a person to look at. */
export async function screenshot(page, name) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
