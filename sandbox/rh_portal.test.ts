/*
 * Tests the portal pages over HTTP against a running sandbox, with no browser, so scripts in the
 * pages are checked as text and form posts are made by hand. Tests sign in for fresh cookies,
 * request a page and compare status and HTML. Uploads and exports are also checked against the
 * sandbox's own log, by size and SHA-256. Those comparisons expect exact lists, so they need a log
 * that holds nothing from earlier tests.
 */
import { createHash } from 'node:crypto';

import { EXPORT_YEARS, MAX_UPLOAD_BYTES, PORTAL_PAGES, exportDocument } from './rh_portal';
import { ANA, cookieOf, getJson, login, sandboxPerFile } from './testkit';

/**
 * A function to call inside tests and helpers, not at load time, when the server may not be up
 * yet.
 */
const sb = sandboxPerFile();
/**
 * Set by hand because fetch would otherwise add a charset to the type of a URLSearchParams body.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Trades one token at both logon routes, so the two cookies belong to the same session.
 */
async function signIn() {
  const authToken = await login(sb(), ANA);
  const start = await fetch(`${sb().url}/rh/Account/MobileLogOn?authToken=${authToken}`);
  const downloads = await fetch(`${sb().url}/rh/Account/MobileLogOnForDownloads?authToken=${authToken}`);
  return { pageCookie: cookieOf(start), downloadCookie: cookieOf(downloads) };
}

/**
 * An empty cookie stands for a visitor who isn't signed in. Headers must be a plain object, as the
 * cast assumes: a Headers instance would spread to nothing.
 */
function page(path: string, cookie: string, init: RequestInit = {}) {
  return fetch(`${sb().url}/rh/pagina/${path}`, {
    ...init,
    headers: { cookie, ...(init.headers as Record<string, string>) },
  });
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The cast in log checks nothing at run time; the toEqual comparisons of whole records are what
 * verify these fields.
 */
interface SandboxLog {
  uploads: { usuario: string; campo: string; nome: string; tamanho: number; tipo: string; sha256: string }[];
  exports: { usuario: string; ano: string; tamanho: number; sha256: string }[];
}
const log = async () => (await getJson(sb(), '/__sandbox/log')) as SandboxLog;

test('every portal page needs the page cookie and links back to the start page', async () => {
  const { pageCookie } = await signIn();
  // Runs over the exported list, so a page added there is covered without touching this test.
  for (const path of PORTAL_PAGES) {
    // The path sits in both arrays so that a failure shows which page it was.
    expect([path, (await page(path, '')).status]).toEqual([path, 401]);
    const res = await page(path, pageCookie);
    expect([path, res.status]).toEqual([path, 200]);
    expect(await res.text()).toContain('<a id="link-inicio" href="/rh/inicio">');
  }
});

describe('postback links', () => {
  // Sends what the page's __doPostBack would submit in a browser.
  const postback = (cookie: string, fields: Record<string, string>) =>
    page('solicitacoes', cookie, { method: 'POST', headers: FORM, body: new URLSearchParams(fields) });

  test('the menu posts its form back through javascript: links, and one link goes back', async () => {
    const { pageCookie } = await signIn();
    const html = await (await page('solicitacoes', pageCookie)).text();
    // In a template literal a dollar sign is plain text unless a brace follows, so ctl00$Menu
    // stays as written and both kinds of quote need no escaping.
    expect(html).toContain(`href="javascript:__doPostBack('ctl00$Menu','Ferias')"`);
    expect(html).toContain('<a id="link-voltar" href="javascript:history.back()">');
    // Taken from the page just fetched, since a postback without it is refused, as the cases below
    // show.
    const viewState = /name="__VIEWSTATE" id="__VIEWSTATE" value="([^"]+)"/.exec(html)?.[1] ?? '';

    // The argument is the unaccented key, Beneficios; the answer shows the accented label, so the
    // server must map one to the other.
    const chosen = await postback(pageCookie, {
      __EVENTTARGET: 'ctl00$Menu',
      __EVENTARGUMENT: 'Beneficios',
      __VIEWSTATE: viewState,
    });
    expect(chosen.status).toBe(200);
    expect(await chosen.text()).toContain('<p id="escolha" role="status">Você escolheu: Benefícios.</p>');
  });

  test.each([
    ['without the view state', { __EVENTTARGET: 'ctl00$Menu', __EVENTARGUMENT: 'Ferias' }],
    ['for another control', { __EVENTTARGET: 'ctl00$Outro', __EVENTARGUMENT: 'Ferias', __VIEWSTATE: 'x' }],
  ])('a postback %s is refused', async (_case, fields) => {
    const { pageCookie } = await signIn();
    const res = await postback(pageCookie, fields);
    // A 400 and not a 401: the session is good, and it is the posted state that is refused.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Estado da página inválido');
  });
});

test('the payslip page embeds a blob: frame it builds, a srcdoc panel and a data: notice', async () => {
  const { pageCookie } = await signIn();
  const html = await (await page('contracheque', pageCookie)).text();
  // The frame has no src in the markup because a blob: address exists only once the script has
  // run. The next check therefore looks for the assignment in the script's source.
  expect(html).toContain('<iframe id="frame-holerite" title="Holerite de dezembro"></iframe>');
  expect(html).toMatch(/document\.getElementById\('frame-holerite'\)\.src = URL\.createObjectURL\(slip\)/);
  expect(html).toContain('Holerite — dezembro de 2026');
  expect(html).toContain('Colaborador(a): Ana Souza');
  // The class that excludes quotes keeps the match inside the srcdoc attribute, so the same words
  // elsewhere on the page don't count.
  expect(html).toMatch(/<iframe id="frame-ajuda" title="Ajuda do holerite" srcdoc="[^"]*Como ler o holerite/);
  const notice = /<iframe id="frame-aviso" title="Aviso" src="([^"]+)">/.exec(html)?.[1] ?? '';
  // Undoes the encodings in a browser's order: the HTML escape of the ampersand first, then the
  // percent escapes. The s flag lets the dot cross line breaks.
  expect(decodeURIComponent(notice.replace(/&#38;/g, '&'))).toMatch(
    /^data:text\/html;charset=utf-8,.*13º salário/s,
  );
});

describe('a form with date and select fields', () => {
  // Dates go as year-month-day, the form in which a date field submits its value whatever the
  // display language.
  const schedule = (cookie: string, inicio: string, dias: string) =>
    page('agendamento', cookie, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ inicio, dias }),
    });

  test('shows a date field and a select, and confirms what was chosen', async () => {
    const { pageCookie } = await signIn();
    const html = await (await page('agendamento', pageCookie)).text();
    expect(html).toContain('<input type="date" id="inicio" name="inicio" required');
    expect(html).toContain('<select id="dias" name="dias">');
    const res = await schedule(pageCookie, '2027-01-10', '20');
    // Day first: 2027-01-10 must come back as 10/01/2027, the tenth of January.
    expect(await res.text()).toContain('Férias solicitadas: a partir de 10/01/2027, 20 dias.');
  });

  // The right shape isn't enough for a date: Date.UTC would roll 30 February 2027 over to 2 March.
  // The last row uses a date accepted above, which leaves the 31 days as the reason for refusal.
  test.each([
    ['a day that does not exist', '2027-02-30', '30'],
    ['no date', '', '30'],
    ['days not offered', '2027-01-10', '31'],
  ])('refuses %s', async (_case, inicio, dias) => {
    const { pageCookie } = await signIn();
    expect((await schedule(pageCookie, inicio, dias)).status).toBe(400);
  });

  test('refuses a body that is not a form', async () => {
    const { pageCookie } = await signIn();
    const res = await page('agendamento', pageCookie, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The 415 is about the body's type, while the 400s above are about values inside a proper
    // form.
    expect(res.status).toBe(415);
  });
});

describe('a medical certificate upload', () => {
  // Pass no content type with FormData: fetch writes it, including the boundary it chose. String
  // bodies need theirs given.
  const upload = (cookie: string, body: FormData | string, headers: Record<string, string> = {}) =>
    page('atestado', cookie, { method: 'POST', body, headers });

  test('offers a file field for pictures and PDFs and one that asks for the camera', async () => {
    const { pageCookie } = await signIn();
    const html = await (await page('atestado', pageCookie)).text();
    expect(html).toContain('enctype="multipart/form-data"');
    expect(html).toContain(
      '<input type="file" id="arquivo-atestado" name="atestado" accept="image/*,application/pdf">',
    );
    expect(html).toContain(
      '<input type="file" id="foto-atestado" name="foto" accept="image/*" capture="environment">',
    );
  });

  test('keeps what it receives and answers with each file’s name, size and type', async () => {
    const { pageCookie } = await signIn();
    // Nine bytes in the first line and eleven in the second, line breaks included: the 20 expected
    // below.
    const pdf = Buffer.from('%PDF-1.4\n% atestado\n');
    // 0xff cannot occur in UTF-8, so handling the upload as text at any point would change the
    // bytes and the hash.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    const form = new FormData();
    // Node's fetch encodes the form as browsers do: a quote in a name as %22, the rest in UTF-8.
    form.append('atestado', new Blob([pdf], { type: 'application/pdf' }), 'atestado "médico".pdf');
    form.append('foto', new Blob([photo], { type: 'image/jpeg' }), 'foto.jpg');
    // A field without a file name is not an upload, so it must be missing from the log.
    form.append('observacao', 'sem arquivo');
    const res = await upload(pageCookie, form);
    expect(res.status).toBe(200);
    const html = await res.text();
    // The quote sent as %22 has to be decoded on arrival and then escaped for HTML here; the log
    // below holds the plain character.
    expect(html).toContain(
      '<strong>atestado &#34;médico&#34;.pdf</strong><small>20 bytes · application/pdf</small>',
    );
    expect(html).toContain('<strong>foto.jpg</strong><small>8 bytes · image/jpeg</small>');
    expect((await log()).uploads).toEqual([
      {
        usuario: 'ana.souza',
        campo: 'atestado',
        nome: 'atestado "médico".pdf',
        tamanho: 20,
        tipo: 'application/pdf',
        sha256: sha256(pdf),
      },
      {
        usuario: 'ana.souza',
        campo: 'foto',
        nome: 'foto.jpg',
        tamanho: 8,
        tipo: 'image/jpeg',
        sha256: sha256(photo),
      },
    ]);
  });

  // Bodies are functions, so each form, the large one included, is built when its test runs.
  test.each([
    [
      'no file chosen',
      () => {
        const form = new FormData();
        // What a browser sends for a file field left empty: a part with no name and no bytes. It
        // must count as no file.
        form.append('atestado', new Blob([]), '');
        return form;
      },
      400,
    ],
    [
      'a file past the limit',
      () => {
        const form = new FormData();
        // One byte over the limit, before the multipart wrapping adds its own.
        form.append('atestado', new Blob([new Uint8Array(MAX_UPLOAD_BYTES + 1)]), 'grande.pdf');
        return form;
      },
      413,
    ],
  ] as const)('%s: nothing kept', async (_case, body, status) => {
    const { pageCookie } = await signIn();
    expect((await upload(pageCookie, body())).status).toBe(status);
    expect((await log()).uploads).toEqual([]);
  });

  // The first row fails on its type. The second has the right type, but the part it opens never
  // reaches a closing boundary.
  test.each([
    ['not multipart', 'atestado=x', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a broken body', '--b\r\nsem fim', { 'content-type': 'multipart/form-data; boundary=b' }, 400],
  ])('refuses %s', async (_case, body, headers, status) => {
    const { pageCookie } = await signIn();
    expect((await upload(pageCookie, body, headers)).status).toBe(status);
  });
});

describe('a form that answers with a PDF attachment', () => {
  const exportPdf = (cookie: string, fields: Record<string, string>) =>
    page('extrato', cookie, { method: 'POST', headers: FORM, body: new URLSearchParams(fields) });

  test('its button posts the form and gets the PDF back as an attachment, recorded by its hash', async () => {
    const { pageCookie } = await signIn();
    // acao stands for the submit button, whose name and value a browser includes only when that
    // button is used.
    const res = await exportPdf(pageCookie, { ano: '2025', acao: 'exportar-pdf' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="extrato-2025.pdf"');
    const body = Buffer.from(await res.arrayBuffer());
    // Holds only while exportDocument gives identical bytes for the same name and year; a creation
    // time inside the PDF would break it.
    expect(body.equals(exportDocument('Ana Souza', '2025'))).toBe(true);
    expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect((await log()).exports).toEqual([
      { usuario: 'ana.souza', ano: '2025', tamanho: body.length, sha256: sha256(body) },
    ]);
    expect(exportDocument('Ana Souza', '2024').equals(body)).toBe(false);
  });

  test('a GET of the same address, with either cookie, is the form page', async () => {
    const { pageCookie, downloadCookie } = await signIn();
    // The handler accepts the download cookie on this page for anything but a POST, and the answer
    // is HTML: asking for the attachment's address again by GET doesn't repeat the export.
    for (const cookie of [pageCookie, downloadCookie]) {
      const res = await page('extrato', cookie);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(res.headers.get('content-disposition')).toBeNull();
      expect(await res.text()).toContain(
        '<button id="exportar-pdf" type="submit" name="acao" value="exportar-pdf">',
      );
    }
    // Guards the year that the export tests post.
    expect(EXPORT_YEARS).toContain('2025');
  });

  test('a POST without the button is the form page again; the download cookie cannot post', async () => {
    const { pageCookie, downloadCookie } = await signIn();
    const withoutButton = await exportPdf(pageCookie, { ano: '2025' });
    expect([withoutButton.status, withoutButton.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    // Refused for its cookie before the form is looked at, whereas the next request has a good
    // session and fails on the year.
    expect((await exportPdf(downloadCookie, { ano: '2025', acao: 'exportar-pdf' })).status).toBe(401);
    expect((await exportPdf(pageCookie, { ano: '1999', acao: 'exportar-pdf' })).status).toBe(400);
    // None of the three requests may leave a record, not even the one answered with 200.
    expect((await log()).exports).toEqual([]);
  });
});
