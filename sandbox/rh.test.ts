import { crc32 } from './files';
import { createSandbox, type Sandbox } from './server';
import { ANA, DAVI, cookieOf, login, post, sandboxPerFile } from './testkit';

const SIGNIN = 'https://login.quorva.example/accounts/signin-nin?redirect=test';
const sb = sandboxPerFile({ signinExternoUrl: SIGNIN });

const ISO_8601 = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const DOCUMENT_WORD = /pdf|jpg|xlsx|xls|csv|download/i;

async function signIn(account = ANA) {
  const authToken = await login(sb(), account);
  const start = await fetch(`${sb().url}/rh/Account/MobileLogOn?authToken=${authToken}`);
  return { authToken, start, html: await start.text(), pageCookie: cookieOf(start) };
}

async function getToken(sandbox: Sandbox, authToken: string) {
  const res = await fetch(`${sandbox.url}/rh/Account/getToken?authToken=${authToken}`);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: (await res.json()) as Record<string, unknown>,
  };
}

describe('signing in to the HR site', () => {
  test('a token from a login opens the start page and sets the page cookie', async () => {
    const { start, html } = await signIn();
    expect(start.status).toBe(200);
    expect(start.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('Portal RH — Ana Souza');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(start.headers.get('set-cookie')).toMatch(/^rh_sessao=[0-9a-f]+; Path=\/rh; HttpOnly/);
  });

  test.each([
    ['an unknown token', '/rh/Account/MobileLogOn?authToken=abc123'],
    ['no token', '/rh/Account/MobileLogOn'],
  ])('%s gets the "Sessão expirada" page', async (_label, path) => {
    const res = await fetch(sb().url + path);
    expect(res.status).toBe(401);
    expect(await res.text()).toContain('Sessão expirada');
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  test('the start page links to every case the app handles', async () => {
    const { html } = await signIn();
    const links = new Map(
      [...html.matchAll(/<a id="([^"]+)" href="([^"]+)"([^>]*)>/g)].map(([, id, href, rest]) => [
        id,
        { href: href.replace(/&#38;/g, '&'), blank: rest.includes('target="_blank"') },
      ]),
    );
    expect(Object.fromEntries([...links].map(([id, l]) => [id, l.href]))).toEqual({
      'link-ferias': '/rh/pagina/ferias',
      'link-beneficios': '/rh/pagina/beneficios',
      'link-comunicados': '/rh/pagina/comunicados',
      'link-solicitacoes': '/rh/pagina/solicitacoes',
      'link-contracheque': '/rh/pagina/contracheque',
      'link-agendamento': '/rh/pagina/agendamento',
      'link-atestado': '/rh/pagina/atestado',
      'link-extrato': '/rh/pagina/extrato',
      'link-externo-maiusculo': 'https://www.gov.br/?_PARAMETROLINKEXTERNO',
      'link-externo-minusculo': 'https://www.gov.br/trabalho-e-emprego?_parametrolinkexterno',
      'link-signin-externo': SIGNIN,
      'link-quebrado': 'http://127.0.0.1:9/quebrado',
      'doc-holerite': '/rh/documentos/holerite.pdf',
      'doc-informe-rendimentos': '/rh/documentos/informe-rendimentos.pdf',
      'doc-banco-de-horas': '/rh/documentos/banco-de-horas.xlsx',
      'doc-ponto-dezembro': '/rh/documentos/ponto-dezembro.csv',
      'doc-cracha': '/rh/documentos/cracha.jpg',
      'doc-contracheque-13': '/rh/documentos/contracheque-13.pdf',
      'doc-download-sem-cabecalho': '/rh/documentos/download-sem-cabecalho',
      'doc-folha-anual': '/rh/documentos/folha-anual.pdf',
      'doc-inexistente': '/rh/documentos/inexistente.pdf',
      'doc-relatorio-lento': '/rh/documentos/relatorio-lento.pdf',
      'relatorio-data': expect.stringMatching(/^data:text\/plain;charset=utf-8,Benef/),
      'link-telefone': 'tel:+551133334444',
      'link-email': 'mailto:rh@quorva.example?subject=Ajuda',
      'link-javascript': 'javascript:void(document.body.dataset.executado=1)',
    });
    // The report the page builds itself, behind a button.
    expect(html).toContain('<button id="relatorio-blob" type="button">');
    expect(html).toContain("link.download = 'relatorio-ferias.csv';");
    expect([...links].filter(([, l]) => l.blank).map(([id]) => id)).toEqual(['link-comunicados']);
    // The app tells documents from pages by these words in the address.
    for (const { href } of links.values()) {
      if (href.startsWith('/rh/documentos/')) expect(href).toMatch(DOCUMENT_WORD);
      else expect(href).not.toMatch(DOCUMENT_WORD);
    }
  });

  test('pages need the page cookie, and ferias links back to the start page', async () => {
    const { pageCookie } = await signIn();
    for (const path of [
      '/rh/inicio',
      '/rh/pagina/ferias',
      '/rh/pagina/beneficios',
      '/rh/pagina/comunicados',
    ]) {
      const without = await fetch(sb().url + path);
      expect([path, without.status]).toEqual([path, 401]);
      const withCookie = await fetch(sb().url + path, { headers: { cookie: pageCookie } });
      expect([path, withCookie.status]).toEqual([path, 200]);
      const html = await withCookie.text();
      if (path === '/rh/pagina/ferias') expect(html).toContain('href="/rh/inicio"');
    }
    expect((await fetch(`${sb().url}/rh/pagina/nada`, { headers: { cookie: pageCookie } })).status).toBe(404);
  });

  test("a logout ends the account's site sessions; its address still signs in again", async () => {
    const ana = await signIn();
    const davi = await signIn(DAVI);
    const anaDownloads = cookieOf(
      await fetch(`${sb().url}/rh/Account/MobileLogOnForDownloads?authToken=${ana.authToken}`),
    );
    const page = (cookie: string) => fetch(`${sb().url}/rh/inicio`, { headers: { cookie } });
    const document = (cookie: string) =>
      fetch(`${sb().url}/rh/documentos/holerite.pdf`, { headers: { cookie } });
    expect((await page(ana.pageCookie)).status).toBe(200);
    expect((await document(anaDownloads)).status).toBe(200);

    await post(sb(), '/api/login/deslogar', { ...ANA, senha: '', token: 'null' });
    const after = await page(ana.pageCookie);
    expect([after.status, await after.text()]).toEqual([401, expect.stringContaining('Sessão expirada')]);
    expect((await document(anaDownloads)).status).toBe(401);
    // Another account's session goes on.
    expect((await page(davi.pageCookie)).status).toBe(200);
    // The remembered address opens a new session.
    const again = await fetch(`${sb().url}/rh/Account/MobileLogOn?authToken=${ana.authToken}`);
    expect(again.status).toBe(200);
    expect((await page(cookieOf(again))).status).toBe(200);
  });

  test('only the portal forms take a POST', async () => {
    const { pageCookie } = await signIn();
    for (const path of ['/rh/inicio', '/rh/pagina/ferias', '/rh/pagina/contracheque']) {
      const res = await fetch(sb().url + path, { method: 'POST', headers: { cookie: pageCookie } });
      expect([path, res.status]).toEqual([path, 405]);
    }
  });
});

describe('documents', () => {
  const PDF = 'application/pdf';
  const cases: [path: string, type: string | null, disposition: string | null, check: (b: Buffer) => void][] =
    [
      ['holerite.pdf', PDF, 'attachment; filename=holerite.pdf', expectPdf],
      ['informe-rendimentos.pdf', PDF, "attachment; filename*=UTF-8''informe.pdf", expectPdf],
      [
        'banco-de-horas.xlsx',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'attachment; filename=banco-de-horas.xlsx',
        expectXlsx,
      ],
      ['ponto-dezembro.csv', 'text/csv; charset=utf-8', 'attachment; filename=ponto-dezembro.csv', expectCsv],
      ['cracha.jpg', 'image/jpeg', 'attachment; filename="cracha.jpg"', expectJpeg],
      ['contracheque-13.pdf', PDF, null, expectPdf],
      ['download-sem-cabecalho', null, null, expectPdf],
      [
        'folha-anual.pdf',
        PDF,
        'attachment; filename=folha-anual.pdf',
        (body) => {
          expectPdf(body);
          expect(body.length).toBe(1024 * 1024);
        },
      ],
    ];

  async function downloadCookie(authToken: string) {
    const res = await fetch(`${sb().url}/rh/Account/MobileLogOnForDownloads?authToken=${authToken}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('set-cookie')).toMatch(/^rh_download=[0-9a-f]+; Path=\/rh; HttpOnly/);
    return cookieOf(res);
  }

  test('the download sign-in refuses an unknown token', async () => {
    const res = await fetch(`${sb().url}/rh/Account/MobileLogOnForDownloads?authToken=nada`);
    expect(res.status).toBe(401);
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  test.each(cases)(
    '%s needs the download cookie, then comes with its headers',
    async (name, type, disposition, check) => {
      const { authToken, pageCookie } = await signIn();
      const url = `${sb().url}/rh/documentos/${name}`;
      expect((await fetch(url)).status).toBe(401);
      expect((await fetch(url, { headers: { cookie: pageCookie } })).status).toBe(401);
      expect((await fetch(url, { headers: { cookie: 'rh_download=forjado' } })).status).toBe(401);

      const res = await fetch(url, {
        headers: { cookie: `${pageCookie}; ${await downloadCookie(authToken)}` },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('content-disposition')).toBe(disposition);
      check(Buffer.from(await res.arrayBuffer()));
    },
  );

  test('the slow report sends a first part at once and then a little at a time', async () => {
    const { authToken } = await signIn();
    const url = `${sb().url}/rh/documentos/relatorio-lento.pdf`;
    expect((await fetch(url)).status).toBe(401);
    const controller = new AbortController();
    const res = await fetch(url, {
      headers: { cookie: await downloadCookie(authToken) },
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(512 * 1024));
    expect(res.headers.get('content-disposition')).toBe('attachment; filename="relatorio-anual.pdf"');
    const reader = res.body!.getReader();
    let received = 0;
    const started = Date.now();
    while (received < 64 * 1024) received += (await reader.read()).value?.byteLength ?? 0;
    expect(Date.now() - started).toBeLessThan(900);
    expect(received).toBeLessThan(512 * 1024);
    controller.abort();
    await reader.cancel().catch(() => undefined);
  });

  test('the missing document is a 404 with the cookie and a 401 without', async () => {
    const { authToken } = await signIn();
    const url = `${sb().url}/rh/documentos/inexistente.pdf`;
    expect((await fetch(url)).status).toBe(401);
    expect((await fetch(url, { headers: { cookie: await downloadCookie(authToken) } })).status).toBe(404);
  });
});

describe('security key', () => {
  test('has exactly the four members, a six-digit key and ISO 8601 times within the validity', async () => {
    const { authToken } = await signIn();
    const before = Date.now();
    const { status, type, body } = await getToken(sb(), authToken);
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    expect(Object.keys(body)).toEqual(['Status', 'Token', 'Expiracao', 'HoraRetorno']);
    expect(body.Status).toBe('OK');
    expect(body.Token).toMatch(/^\d{6}$/);
    expect(body.Expiracao).toMatch(ISO_8601);
    expect(body.HoraRetorno).toMatch(ISO_8601);
    const expires = Date.parse(body.Expiracao as string);
    const now = Date.parse(body.HoraRetorno as string);
    expect(Math.abs(now - before)).toBeLessThan(1000);
    expect(expires - now).toBeGreaterThan(0);
    expect(expires - now).toBeLessThanOrEqual(30_000);
    expect(expires % 30_000).toBe(0); // periods end on the clock's half minutes
  });

  test('an unknown token → 401', async () => {
    expect((await fetch(`${sb().url}/rh/Account/getToken?authToken=nada`)).status).toBe(401);
  });

  test('a disabled key answers NOK; disabling and enabling at run time takes effect', async () => {
    const davi = await login(sb(), DAVI);
    expect(await getToken(sb(), davi)).toMatchObject({ status: 200, body: { Status: 'NOK' } });
    expect(Object.keys((await getToken(sb(), davi)).body)).toEqual(['Status']);

    const ana = await login(sb(), ANA);
    expect((await post(sb(), '/__sandbox/disable-key', { usuario: 'ana.souza' })).status).toBe(200);
    expect((await getToken(sb(), ana)).body).toEqual({ Status: 'NOK' });
    await post(sb(), '/__sandbox/disable-key', { usuario: 'ana.souza', disabled: false });
    expect((await getToken(sb(), ana)).body.Status).toBe('OK');
  });

  test('changes when the period passes and holds within it', async () => {
    const quick = await createSandbox({ port: 0, keyValiditySeconds: 1 });
    try {
      const authToken = await login(quick, ANA);
      const first = (await getToken(quick, authToken)).body;
      const again = (await getToken(quick, authToken)).body;
      if (again.Expiracao === first.Expiracao) expect(again.Token).toBe(first.Token);
      const expires = Date.parse(again.Expiracao as string);
      await new Promise((r) => setTimeout(r, expires - Date.now() + 20));
      const next = (await getToken(quick, authToken)).body;
      expect(Date.parse(next.Expiracao as string)).toBe(expires + 1000);
      expect(next.Token).not.toBe(again.Token);
    } finally {
      await quick.close();
    }
  });
});

// Structural checks that a viewer would trip over: offsets, checksums, markers.

function expectPdf(bytes: Buffer) {
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const xref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(xref)) ?? [];
  const entries = text
    .slice(xref)
    .split('\n')
    .slice(3, 2 + Number(count));
  entries.forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
  const streamStart = text.indexOf('stream\n') + 'stream\n'.length;
  expect(text.slice(streamStart + length, streamStart + length + 10)).toBe('\nendstream');
  expect(text).toContain('(Colaborador\\(a\\): Ana Souza)');
}

function expectJpeg(bytes: Buffer) {
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  let at = 2;
  const markers: number[] = [];
  // Walk the segments up to the scan: each length must land on the next marker.
  while (bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    markers.push(bytes[at + 1]);
    if (bytes[at + 1] === 0xc0)
      expect([bytes.readUInt16BE(at + 5), bytes.readUInt16BE(at + 7)]).toEqual([24, 32]);
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  expect(bytes[at + 1]).toBe(0xda);
  expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xc4]);
}

function expectXlsx(bytes: Buffer) {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926); // the standard check value
  const names: string[] = [];
  let at = 0;
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    const size = bytes.readUInt32LE(at + 18);
    const nameLength = bytes.readUInt16LE(at + 26);
    const name = bytes.toString('utf8', at + 30, at + 30 + nameLength);
    const data = bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + size);
    expect([name, bytes.readUInt32LE(at + 14)]).toEqual([name, crc32(data)]);
    names.push(name);
    at += 30 + nameLength + size;
  }
  expect(names).toEqual([
    '[Content_Types].xml',
    '_rels/.rels',
    'xl/workbook.xml',
    'xl/_rels/workbook.xml.rels',
    'xl/worksheets/sheet1.xml',
  ]);
  const end = bytes.length - 22;
  expect(bytes.readUInt32LE(end)).toBe(0x06054b50);
  expect(bytes.readUInt32LE(end + 16)).toBe(at); // the central directory follows the entries
  expect(bytes.readUInt16LE(end + 10)).toBe(names.length);
}

function expectCsv(bytes: Buffer) {
  const [who, header, ...rows] = bytes.toString('utf8').trimEnd().split('\n');
  expect(who).toBe('Colaborador(a);Ana Souza');
  expect(header).toBe('Data;Entrada;Saída');
  for (const row of rows) expect(row).toMatch(/^\d{2}\/\d{2};\d{2}:\d{2};\d{2}:\d{2}$/);
}
