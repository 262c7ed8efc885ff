// With prefers-contrast: more, every text on every screen and dialog is at least 4.5:1 against what it is
// drawn on (measured pair by pair), the countdown's arc at least 3:1 against its track, and axe-core
// finds nothing, the design's own pairs included. Without it the design's colours stay as they are.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../support/accessibility.mjs';
import { contrastRatio, textContrasts } from '../support/legibility.mjs';
import { browserPerFile, button, field, LOGIN_FIELDS, shows } from '../support/harness.mjs';
import { tour } from '../support/tour.mjs';

const openApp = browserPerFile();

test('more contrast: every text at least 4.5:1, the countdown arc 3:1, axe-core with no exception', async (t) => {
  const { page } = await openApp(t, { contrast: 'more', watch: [] });
  const measured = new Set();
  await tour(page, async (screen) => {
    const pairs = await textContrasts(page);
    for (const pair of pairs) measured.add(pair.text);
    assert.deepEqual(
      pairs.filter((p) => p.ratio < 4.5).map((p) => `"${p.text}" ${p.fg} on ${p.bg}: ${p.ratio}`),
      [],
      `texts below 4.5:1 on ${screen}`,
    );
    await expectAccessible(page, `${screen} with more contrast`, { designContrasts: false });
    if (screen !== 'the security key screen') return;
    const [arc, track] = await page
      .getByTestId('circular-countdown')
      .filter({ visible: true })
      .evaluate((ring) => [
        ring.querySelector('[data-testid="countdown-arc"] path').getAttribute('stroke'),
        ring.querySelector('circle[fill="none"]').getAttribute('stroke'),
      ]);
    assert.ok(contrastRatio(arc, track) >= 3, `the arc ${arc} on its track ${track}`);
  });
  // The placeholders, labels, captions, the selected tab and the dialogs' buttons were all measured.
  const named = [
    'Digite sua senha',
    'Senha',
    'ENTRAR',
    'ESQUECEU A SENHA?',
    'Autenticação',
    'Ok',
    'Sim',
    'Não',
  ];
  assert.deepEqual(
    named.filter((t) => !measured.has(t)),
    [],
    `texts measured: ${[...measured].join(', ')}`,
  );
});

test("without it, the design's own colours: grey labels and placeholders, the primary blue", async (t) => {
  const { page } = await openApp(t, { watch: [] });
  await shows(button(page, 'ENTRAR'), 15_000);
  const drawn = await page.evaluate(() => {
    const label = [...document.querySelectorAll('div')].find((el) => el.textContent === 'Senha');
    const entrar = document.querySelector('[aria-label="ENTRAR"]');
    const esqueceu = [...document.querySelectorAll('div')].find(
      (el) => el.textContent === 'ESQUECEU A SENHA?' && !el.children.length,
    );
    return {
      label: getComputedStyle(label).color,
      entrar: getComputedStyle(entrar).backgroundColor,
      esqueceu: getComputedStyle(esqueceu).color,
    };
  });
  const placeholder = await field(page, LOGIN_FIELDS.senha).evaluate(
    (input) => getComputedStyle(input, '::placeholder').color,
  );
  assert.deepEqual(
    { ...drawn, placeholder },
    {
      label: 'rgb(128, 128, 128)',
      entrar: 'rgb(33, 150, 243)',
      esqueceu: 'rgb(33, 150, 243)',
      placeholder: 'rgb(128, 128, 128)',
    },
  );
});
