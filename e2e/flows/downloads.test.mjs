// Documents of the HR site: fetched by the app with the download sign-in, then handed to the browser as a
// file of the name the site gave; a missing document gets the download message; a slow one shows its
// progress and can be stopped; a report the page builds itself is saved without any request.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import {
  ANA,
  BASE,
  TEXT,
  button,
  eventually,
  expectStartPage,
  gone,
  overlay,
  screenshot,
  shows,
  signIn,
  site,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

test('a document link saves the document under the name the site gave, the page stays', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  for (const [link, name] of [
    ['#doc-holerite', 'holerite.pdf'],
    ['#doc-informe-rendimentos', 'informe.pdf'],
  ]) {
    const saved = page.waitForEvent('download');
    await site(page).locator(link).click();
    const download = await saved;
    assert.equal(download.suggestedFilename(), name);
    const body = await readFile(await download.path());
    assert.equal(body.subarray(0, 5).toString('latin1'), '%PDF-', `${name} is the PDF itself`);
  }
  await gone(overlay(page), 'the loading overlay');
  await expectStartPage(page, ANA);
});

/**
 * The bytes of every Blob the browser holds (chrome://blob-internals, summed), once the page's garbage is
 * collected: a document handed to the browser lives on there as long as the page keeps a reference to it.
 */
async function blobBytes(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
  const internals = await context.newPage();
  try {
    await internals.goto('chrome://blob-internals');
    const listing = await internals.locator('body').innerText();
    return [...listing.matchAll(/Length: ([\d,]+)/g)].reduce(
      (sum, m) => sum + Number(m[1].replace(/,/g, '')),
      0,
    );
  } finally {
    await internals.close();
  }
}

test("five 1 MB documents in a row leave the preview's memory where it was after the first", async (t) => {
  const { context, page } = await openApp(t);
  await signIn(page, ANA);
  const downloadLarge = async () => {
    const saved = page.waitForEvent('download');
    await site(page).locator('#doc-folha-anual').click();
    const download = await saved;
    assert.equal(download.suggestedFilename(), 'folha-anual.pdf');
    assert.equal((await readFile(await download.path())).length, 1024 * 1024);
    await gone(overlay(page), 'the loading overlay');
  };
  await downloadLarge();
  const afterFirst = await blobBytes(context, page);
  assert.ok(afterFirst <= 1024 * 1024 + 64 * 1024, `the first document is held once at most (${afterFirst})`);
  // The preview keeps the last document until the next one comes: a listing read as 0 would be no check.
  assert.ok(afterFirst >= 1024 * 1024, `the first document is seen as held (${afterFirst})`);
  for (let i = 0; i < 4; i++) await downloadLarge();
  // The browser lets go of a released Blob a moment after the page's collection: wait for it.
  await eventually(
    `the held documents to be back at ${afterFirst} bytes`,
    async () => (await blobBytes(context, page)) <= afterFirst,
  );
  await expectStartPage(page, ANA);
});

test('a document the site does not have: the download message above the home page', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#doc-inexistente').click();
  await shows(text(page, TEXT.info));
  await shows(text(page, 'Não foi possível realizar o download: Not Found'));
  await gone(overlay(page), 'the loading overlay');
  await screenshot(page, 'download-inexistente');
  await tap(page, 'Ok');
  await expectStartPage(page, ANA);
});

test('a slow document shows how far it is; "Cancelar" stops it and leaves the page usable', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  let downloads = 0;
  page.on('download', () => downloads++);
  await site(page).locator('#doc-relatorio-lento').click();
  const progress = page.getByTestId('download-progress-text').filter({ visible: true });
  await shows(progress);
  await eventually('a percentage on the overlay', async () => /^\d+%$/.test(await progress.innerText()));
  await screenshot(page, 'download-progresso');

  await tap(page, 'Cancelar');
  await gone(overlay(page), 'the loading overlay');
  assert.equal(await text(page, TEXT.info).count(), 0, 'no message after "Cancelar"');
  await site(page).locator('#link-ferias').click();
  await shows(site(page).getByRole('heading', { name: 'Férias' }));
  assert.equal(downloads, 0, 'nothing was saved');
  assert.equal(await button(page, 'Cancelar').count(), 0);
});

test('reports the page builds itself are saved and handed to the viewer, with no request', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  const requests = [];
  page.on('request', (r) => r.url().startsWith(`${BASE}/rh`) && requests.push(r.url()));
  for (const [control, name, content] of [
    ['#relatorio-blob', 'relatorio-ferias.csv', `${ANA.nome};2025-2026;30 dias`],
    ['#relatorio-data', 'beneficios.txt', 'Plano de saúde'],
  ]) {
    const saved = page.waitForEvent('download');
    await site(page).locator(control).click();
    const download = await saved;
    assert.equal(download.suggestedFilename(), name);
    const body = await readFile(await download.path(), 'utf8');
    assert.ok(body.includes(content), `${name} holds what the page built: ${body}`);
  }
  await gone(overlay(page), 'the loading overlay');
  assert.deepEqual(requests, [], 'nothing of it went over the network');
  await expectStartPage(page, ANA);
});
