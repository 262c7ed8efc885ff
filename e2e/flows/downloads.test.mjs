// Documents of the HR site: fetched by the app with the download sign-in, then handed to the browser as a
// file of the name the site gave; a missing document gets the download message.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import {
  ANA,
  TEXT,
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
