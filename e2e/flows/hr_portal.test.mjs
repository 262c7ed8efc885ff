// The HR site's pages built as companies' portals are: links that post back through javascript:, a
// payslip in a frame the page builds, a help panel in a srcdoc frame, a date and select form, a
// certificate upload, and a form whose reply is a PDF attachment.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import {
  ANA,
  BASE,
  TEXT,
  eventually,
  expectStartPage,
  gone,
  overlay,
  sandbox,
  shows,
  signIn,
  site,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');
const heading = (page, name) => site(page).getByRole('heading', { name, exact: true });

test('postback links run in the page; "voltar" goes back by script; the app\'s "Voltar" stays in the site', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-solicitacoes').click();
  await shows(heading(page, 'Solicitações'));

  await site(page).locator('#postback-ferias').click();
  await shows(site(page).locator('#escolha').filter({ hasText: 'Você escolheu: Férias.' }));
  await site(page).locator('#postback-beneficios').click();
  await shows(site(page).locator('#escolha').filter({ hasText: 'Você escolheu: Benefícios.' }));

  // Three steps back by the page's own script: the two postbacks, then the menu itself.
  for (let step = 0; step < 3; step++) await site(page).locator('#link-voltar').first().click();
  await expectStartPage(page, ANA);
  // The site is at its first page: the app's "Voltar" has nowhere to go and the app stays.
  const app = page.url();
  await tap(page, 'Voltar');
  await tap(page, 'Voltar');
  // (A step back the app had asked for would have been taken before the next page is followed.)
  await site(page).locator('#link-ferias').click();
  await shows(heading(page, 'Férias'));
  assert.equal(page.url(), app, 'the app page never went back itself');
  await tap(page, 'Voltar');
  await expectStartPage(page, ANA);
  await gone(text(page, TEXT.errorView), 'the error view');
});

test('a payslip the page builds shows in its blob: frame, beside the srcdoc help panel and a data: notice', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-contracheque').click();
  await shows(heading(page, 'Contracheque'));
  const frame = (id) => site(page).frameLocator(`#${id}`);
  await shows(frame('frame-holerite').getByRole('heading', { name: 'Holerite — dezembro de 2026' }));
  await shows(frame('frame-holerite').getByText(`Colaborador(a): ${ANA.nome}`));
  await shows(frame('frame-ajuda').getByRole('heading', { name: 'Como ler o holerite' }));
  await shows(frame('frame-aviso').locator('#aviso'));
  assert.equal(await text(page, TEXT.errorView).count(), 0);
  await gone(overlay(page), 'the loading overlay');
});

test('a date and a select of a form reach the site', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-agendamento').click();
  await site(page).locator('#inicio').fill('2027-01-10');
  await site(page).locator('#dias').selectOption('20');
  await site(page).locator('#solicitar-ferias').click();
  await shows(site(page).getByText('Férias solicitadas: a partir de 10/01/2027, 20 dias.'));
});

test('a medical certificate, chosen and from the camera field, reaches the sandbox with its name and size', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-atestado').click();
  const pdf = Buffer.from('%PDF-1.4\n% atestado de 3 dias\n%%EOF\n');
  const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
  await site(page)
    .locator('#arquivo-atestado')
    .setInputFiles({ name: 'atestado.pdf', mimeType: 'application/pdf', buffer: pdf });
  await site(page)
    .locator('#foto-atestado')
    .setInputFiles({ name: 'foto-atestado.jpg', mimeType: 'image/jpeg', buffer: photo });
  await site(page).locator('#enviar-atestado').click();

  await shows(site(page).locator('#recebidos'));
  await shows(site(page).getByText(`${pdf.length} bytes · application/pdf`));
  await shows(site(page).getByText(`${photo.length} bytes · image/jpeg`));
  assert.deepEqual((await sandbox.log()).uploads, [
    {
      usuario: ANA.usuario,
      campo: 'atestado',
      nome: 'atestado.pdf',
      tamanho: pdf.length,
      tipo: 'application/pdf',
      sha256: sha256(pdf),
    },
    {
      usuario: ANA.usuario,
      campo: 'foto',
      nome: 'foto-atestado.jpg',
      tamanho: photo.length,
      tipo: 'image/jpeg',
      sha256: sha256(photo),
    },
  ]);
});

test('"Exportar PDF" posts its form: the PDF the server sent, byte for byte, and no GET of the form after it', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-extrato').click();
  await shows(heading(page, 'Extrato anual'));
  const requests = [];
  page.on('request', (r) => r.url().startsWith(`${BASE}/rh/pagina/extrato`) && requests.push(r.method()));
  await site(page).locator('#ano').selectOption('2025');

  const saved = page.waitForEvent('download');
  await site(page).locator('#exportar-pdf').click();
  const download = await saved;
  assert.equal(download.suggestedFilename(), 'extrato-2025.pdf');
  const body = await readFile(await download.path());
  const { exports } = await sandbox.log();
  assert.deepEqual(
    exports.map((e) => [e.ano, e.tamanho, e.sha256]),
    [['2025', body.length, sha256(body)]],
  );
  await shows(heading(page, 'Extrato anual'));
  assert.equal(await text(page, TEXT.info).count(), 0, 'no message');
  // A request of the app's own for that reply would have gone before the next thing the person does.
  await tap(page, 'Home');
  await expectStartPage(page, ANA);
  assert.deepEqual(requests, ['POST']);
});

const { PAGE_DOCUMENTS_SCRIPT, CANAL_DOCUMENTOS } = await tsImport(
  '../../src/3_infrastructure/managers/download/page_documents_script.ts',
  import.meta.url,
);

/**
 * In the page, as a phone's web view runs it: the bridge of react-native-webview, which keeps what the
 * page posts, and the app's page script, at the start of every page.
 */
function phonePage(script) {
  if (window !== window.top) return;
  window.__posted = [];
  window.ReactNativeWebView = { postMessage: (m) => window.__posted.push(JSON.parse(m)) };
  new Function(script)();
}

test("on the phones, the page's script sends the posted form again and hands that PDF over", async (t) => {
  const { context } = await openApp(t);
  const login = await fetch(`${BASE}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chaveAcesso: 'DEMO', usuario: ANA.usuario, senha: ANA.senha, token: 'null' }),
  });
  const phone = await context.newPage();
  await phone.addInitScript(phonePage, PAGE_DOCUMENTS_SCRIPT);
  await phone.goto(await login.text());
  await phone.goto(`${BASE}/rh/pagina/extrato`);
  await phone.locator('#ano').selectOption('2024');
  // The web view drops a reply it will not show and stays on the page, as the browser does here.
  const dropped = phone.waitForEvent('download');
  await phone.locator('#exportar-pdf').click();
  await dropped;

  const ask = (message) =>
    phone.evaluate(
      ([m, canal]) => window.__quorvaRecebe(JSON.stringify({ canal, ...m })),
      [message, CANAL_DOCUMENTOS],
    );
  const posted = (id, tipo) =>
    eventually(`the page's "${tipo}" for ${id}`, () =>
      phone.evaluate(([i, k]) => window.__posted.find((m) => m.id === i && m.tipo === k), [id, tipo]),
    );

  // Another address: the page posted nothing there, and sends nothing.
  await ask({ tipo: 'envio', id: 'r1', endereco: `${BASE}/rh/pagina/agendamento` });
  await posted('r1', 'nenhum');
  await ask({ tipo: 'envio', id: 'r2', endereco: `${BASE}/rh/pagina/extrato#topo` });
  await posted('r2', 'reenvio');
  const offer = await posted('r2', 'documento');
  assert.equal(offer.tipoMime, 'application/pdf');
  assert.equal(offer.disposicao, 'attachment; filename="extrato-2024.pdf"');

  const parts = [];
  for (let start = 0; start < offer.tamanho; start += 256 * 1024) {
    const end = Math.min(offer.tamanho, start + 256 * 1024);
    await ask({ tipo: 'parte', id: 'r2', inicio: start, fim: end });
    const part = await eventually(`the part from ${start}`, () =>
      phone.evaluate(
        ([i, s]) => window.__posted.find((m) => m.id === i && m.tipo === 'parte' && m.inicio === s),
        ['r2', start],
      ),
    );
    parts.push(Buffer.from(part.dados, 'base64'));
  }
  const bytes = Buffer.concat(parts);
  // The dropped reply and the one sent again: the same document, the one the viewer gets.
  const { exports } = await sandbox.log();
  assert.deepEqual(
    exports.map((e) => [e.ano, e.sha256]),
    [
      ['2024', sha256(bytes)],
      ['2024', sha256(bytes)],
    ],
  );
  // Used once: asked again, the page has nothing more to send.
  await ask({ tipo: 'envio', id: 'r3', endereco: `${BASE}/rh/pagina/extrato` });
  await posted('r3', 'nenhum');
  assert.deepEqual(
    (await sandbox.log()).exports.map((e) => e.ano),
    ['2024', '2024'],
  );
});
