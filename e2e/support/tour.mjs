// A walk through every screen and dialog of the app, from the login to the stored accounts screen, for
// the checks a browser test makes on each as it stands.
import {
  ANA,
  LOGIN_FIELDS,
  TEXT,
  button,
  eventually,
  expectStartPage,
  firstKey,
  field,
  fillLogin,
  gone,
  overlay,
  sandbox,
  shows,
  site,
  tap,
  text,
} from './harness.mjs';

/**
 * From the login to the stored accounts screen, through every screen and dialog on the way; `check`
 * runs on each as it stands.
 */
export async function tour(page, check) {
  await shows(button(page, 'ENTRAR'), 15_000);
  await check('the login screen');
  await tap(page, 'ENTRAR');
  await shows(text(page, TEXT.required));
  await check('the login screen with its field messages');

  await fillLogin(page, { ...ANA, senha: 'errada' });
  await sandbox.faults({ api: 'slow', slowMs: 1500 });
  await tap(page, 'ENTRAR');
  await shows(overlay(page));
  await check('the loading overlay');
  await shows(text(page, TEXT.wrongPassword), 10_000);
  await check('the "Informação" dialog');
  await sandbox.faults({ api: 'none' });
  await tap(page, 'Ok');
  await gone(text(page, TEXT.info), 'the dialog');

  await tap(page, 'ESQUECEU A SENHA?');
  await shows(button(page, 'ENVIAR'));
  await check('the password recovery screen');
  await tap(page, 'LOGIN');

  await field(page, LOGIN_FIELDS.senha).fill(ANA.senha);
  await tap(page, 'ENTRAR');
  await expectStartPage(page, ANA);
  await gone(overlay(page), 'the overlay of the connectivity check');
  await check('the home page');

  await site(page).locator('#doc-relatorio-lento').click();
  await eventually('a percentage on the overlay', async () =>
    /^\d+%$/.test(await page.getByTestId('download-progress-text').filter({ visible: true }).innerText()),
  );
  await check("a download's overlay");
  await tap(page, 'Cancelar');
  await gone(overlay(page), "the download's overlay");

  await site(page).locator('#link-quebrado').click();
  await shows(text(page, TEXT.errorView));
  await check('the error view');

  await tap(page, 'Autenticação');
  await firstKey(page);
  await check('the security key screen');

  await tap(page, 'Sair');
  await shows(text(page, TEXT.askLogout));
  await check('the sign-out question');
  await tap(page, 'Sim');
  await shows(button(page, `Entrar como ${ANA.usuario}`));
  await check('the stored accounts screen');

  await button(page, `Remover a conta ${ANA.usuario}`).click();
  await shows(text(page, TEXT.askRemove));
  await check('the removal question');
}
