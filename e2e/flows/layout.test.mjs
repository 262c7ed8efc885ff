// The web preview fits the browser window: each screen is as tall as the window and what does not fit
// scrolls inside it, reached with the mouse wheel as a person would (no programmatic scrolling).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  TEXT,
  button,
  expectStartPage,
  fillLogin,
  rememberAccounts,
  screenshot,
  shows,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

/** Whether the element lies wholly inside the window, and its box. */
async function inWindow(page, locator) {
  // Playwright gives the box of the first match relative to the window, or null when it is not
  // visible.
  const box = await locator.first().boundingBox();
  const { height, width } = page.viewportSize();
  // The edges count as inside: in a window 700 high, a box at y 640 with height 60 ends at 700 and
  // passes, while one at 641 does not. A missing box and one partly outside both give undefined.
  return box && box.y >= 0 && box.x >= 0 && box.y + box.height <= height && box.x + box.width <= width
    ? box
    : undefined;
}

/** Turns the mouse wheel over `over` (a point) until the element is wholly inside the window. */
async function wheelUntilInWindow(page, locator, over, deltaY) {
  // A wheel turn scrolls whatever lies beneath the pointer, so the pointer has to be over the
  // scrolling area first.
  await page.mouse.move(over.x, over.y);
  // The box is measured before each turn, so an element already in view causes no scrolling. With
  // a step of 200 the limit is 25 × 200 = 5000 px.
  for (let turn = 0; turn < 25; turn++) {
    const box = await inWindow(page, locator);
    if (box) return box;
    await page.mouse.wheel(0, deltaY);
    // The wheel call does not wait for the scrolling it causes, so the page gets a moment before
    // the next measurement.
    await page.waitForTimeout(80);
  }
  // The last turn has not been measured yet; undefined here means the element stayed out of reach.
  return inWindow(page, locator);
}

/**
 * Needs a real box: a null from boundingBox would throw here.
 */
const centre = (box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

test('ten remembered accounts on 412×700: the list scrolls, "ACESSAR OUTRA CONTA" stays reachable', async (t) => {
  const { page } = await openApp(t, { viewport: { width: 412, height: 700 } });
  await rememberAccounts(
    page,
    Array.from({ length: 10 }, (_, i) => `pessoa.${String(i + 1).padStart(2, '0')}`),
  );
  await page.reload();
  await shows(text(page, TEXT.contas));

  const outra = button(page, 'ACESSAR OUTRA CONTA');
  const first = button(page, 'Entrar como pessoa.01');
  const last = button(page, 'Entrar como pessoa.10');
  await shows(first);
  assert.ok(await inWindow(page, outra), 'the button is on screen beneath the list');
  // Without this the wheel check below could pass with no scrolling at all.
  assert.equal(await inWindow(page, last), undefined, 'the tenth account is below the fold at first');

  // The wheel over the list brings the last account into view; the caption and the button stay put.
  const listPoint = centre(await first.boundingBox());
  // The point was taken before scrolling and stays fixed in the window, so it still lies over the
  // list once the first row has moved away.
  assert.ok(await wheelUntilInWindow(page, last, listPoint, 200), 'the wheel reaches the tenth account');
  assert.ok(await inWindow(page, text(page, TEXT.contas)), 'the caption stays in place');
  const box = await inWindow(page, outra);
  assert.ok(box, 'the button stays in place');
  await screenshot(page, 'contas-dez');

  // A click at plain coordinates, because a locator's click would scroll the button into view by
  // itself and hide that a person could not reach it.
  await page.mouse.click(centre(box).x, centre(box).y);
  await shows(button(page, 'ENTRAR'));
});

test('a short window (412×300, a phone with its keyboard up): the wheel reaches "ENTRAR" on the login form, and it signs in', async (t) => {
  const { page } = await openApp(t, { viewport: { width: 412, height: 300 } });
  const entrar = button(page, 'ENTRAR');
  // Attached asks only for presence in the page, not for a place inside this low window.
  await entrar.first().waitFor({ state: 'attached', timeout: 15_000 });
  await fillLogin(page, ANA);
  // Back to the top, as a person who has just typed, then down to the button.
  const formPoint = { x: 206, y: 200 };
  // Filling the fields may have scrolled the form; the negative step turns the wheel upwards.
  await wheelUntilInWindow(page, text(page, 'Chave de Acesso'), formPoint, -200);
  assert.equal(await inWindow(page, entrar), undefined, 'the form is taller than the window');
  const box = await wheelUntilInWindow(page, entrar, formPoint, 200);
  assert.ok(box, 'the wheel reaches "ENTRAR"');
  await screenshot(page, 'login-janela-baixa');

  await page.mouse.click(centre(box).x, centre(box).y);
  await expectStartPage(page, ANA);
});

test('a long user name at 320 px ends in an ellipsis before its delete button', async (t) => {
  const { page } = await openApp(t, { viewport: { width: 320, height: 640 } });
  const long = 'maria.aparecida.conceicao.albuquerque';
  await rememberAccounts(page, [long, 'ana.souza']);
  await page.reload();
  await shows(button(page, `Entrar como ${long}`));
  // The function runs in the browser and cannot see this test's variables, so the name goes in as
  // an argument.
  const measured = await page.evaluate((name) => {
    // An ellipsis changes only what is painted: textContent still holds the full name and can be
    // compared whole.
    const text = [...document.querySelectorAll('[data-testid^="usuario-"]')].find(
      (el) => el.textContent === name,
    );
    const remove = document.querySelector(`[aria-label="Remover a conta ${name}"]`);
    const style = getComputedStyle(text);
    return {
      nameEnds: text.getBoundingClientRect().right,
      buttonStarts: remove.getBoundingClientRect().left,
      ellipsis: style.textOverflow,
      cut: text.scrollWidth > text.clientWidth,
      shown: text.clientWidth,
    };
  }, long);
  assert.ok(
    measured.nameEnds <= measured.buttonStarts,
    `the name ends at ${measured.nameEnds}, the button starts at ${measured.buttonStarts}`,
  );
  // The style alone proves little, since it is also set on a name that fits; a scrollWidth above
  // the clientWidth shows that the text really is cut.
  assert.deepEqual([measured.ellipsis, measured.cut], ['ellipsis', true]);
  // A name squeezed to almost nothing would pass the checks above, hence a least width.
  assert.ok(measured.shown > 80, `${measured.shown} px of the name shown`);
  await screenshot(page, 'contas-320-nome-longo');
});

test('on an 800 px window the sign-in, recovery and accounts content stays centred, 480 wide', async (t) => {
  const { page } = await openApp(t, { viewport: { width: 800, height: 900 } });
  /** The left and right edges of what the screen shows, from its fields, buttons and rows. */
  const extent = () =>
    page.evaluate(() => {
      // An element that is not rendered has a box of zeros, which would pull the left edge to 0.
      const boxes = [...document.querySelectorAll('[data-quorva-field],[role="button"]')]
        .filter((el) => el.checkVisibility())
        .map((el) => el.getBoundingClientRect());
      return { left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)) };
    });
  const expectCentred = async (screen) => {
    const { left, right } = await extent();
    assert.ok(right - left <= 480 && right - left >= 400, `${screen}: ${right - left} wide`);
    // Compares the two margins: edges at 160 and 640 leave 160 on both sides. A shift of 1 px
    // makes them 161 and 159 and still passes; 2 px makes 162 and 158 and fails.
    assert.ok(
      Math.abs(left - (800 - right)) <= 2,
      `${screen}: ${left} at the left, ${800 - right} at the right`,
    );
  };
  await shows(button(page, 'ENTRAR'), 15_000);
  await expectCentred('the login screen');
  await button(page, 'ESQUECEU A SENHA?').click();
  await shows(button(page, 'ENVIAR'));
  await expectCentred('the recovery screen');
  await rememberAccounts(page, ['ana.souza']);
  await page.reload();
  await shows(button(page, 'Entrar como ana.souza'));
  await expectCentred('the stored accounts screen');
});
