import http from 'node:http';

import { ConfigurationSlot } from '@/3_infrastructure/configuration_slot';
import { Timeouts } from '@/3_infrastructure/timeouts';
import {
  accountServiceForEachTest,
  clientReads,
  closedPort,
  faultyServer,
  type ConnectionFault,
  startServer,
  stalls,
  stopsMidBody,
  streams,
} from '../../../../test/http_server';
import { memoryContext } from '../../../../test/memory_navigator';
import { Api, NO_CONNECTION_MESSAGE } from './api';

const account = accountServiceForEachTest();

const reply =
  (status: number, body: Buffer | string, contentType?: string) =>
  (_req: unknown, res: http.ServerResponse) => {
    if (contentType) res.setHeader('content-type', contentType);
    res.statusCode = status;
    res.end(body);
  };

const unexpected = (address: string) =>
  `Ocorreu um erro inesperado ao executar a ação: 'Post: ${address}'. Erro: `;

describe('requests as the account service sees them', () => {
  it('posts compact JSON in member order, UTF-8, with the completed content-type and no cookie', async () => {
    const ctx = memoryContext();
    await Api.post(ctx, { chaveAcesso: 'DEMO', usuario: 'ção', senha: ' ', token: 'null' }, Api.loginUrl);
    const [req] = account.server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/login');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
    expect(req.body).toBe('{"chaveAcesso":"DEMO","usuario":"ção","senha":" ","token":"null"}');
  });

  it('sends a GET with content-type application/json and no body', async () => {
    await Api.get(memoryContext(), `${account.server.url}/rh/x`);
    expect(account.server.received[0]).toMatchObject({ method: 'GET', body: '' });
    expect(account.server.received[0].headers['content-type']).toBe('application/json');
  });

  it('joins the endpoint paths to the root as plain text, read once', () => {
    ConfigurationSlot.set({ apiUrl: 'https://contas.example/api/' });
    Api.resetForTests();
    expect([Api.loginUrl, Api.recuperarSenhaUrl, Api.deslogar, Api.registrarToken]).toEqual([
      'https://contas.example/api//login',
      'https://contas.example/api//login/recuperar-senha',
      'https://contas.example/api//login/deslogar',
      'https://contas.example/api//login/registrar-token',
    ]);
    ConfigurationSlot.set({ apiUrl: 'https://other.example/api' });
    expect(Api.loginUrl).toBe('https://contas.example/api//login');
  });
});

describe('replies become envelopes', () => {
  const cedilla = Buffer.from('ç', 'utf8'); // two bytes
  it.each([
    ['200 empty body', reply(200, ''), true, ''],
    [
      '200 text',
      reply(200, 'https://rh/Account/MobileLogOn?authToken=t', 'text/plain'),
      true,
      'https://rh/Account/MobileLogOn?authToken=t',
    ],
    ['201 is a failure', reply(201, 'criado'), false, 'criado'],
    ['500 body without the blanks around it', reply(500, '  Erro <b>\r\n', 'text/plain'), false, 'Erro <b>'],
    ['no charset: ISO-8859-1, one char per byte', reply(200, cedilla, 'text/plain'), true, 'Ã§'],
    ['no content-type at all', reply(200, cedilla), true, 'Ã§'],
    ['charset utf-8', reply(200, cedilla, 'text/plain; charset=utf-8'), true, 'ç'],
    ['charset UTF8 alias, quoted, any case', reply(200, cedilla, 'text/plain; Charset="UTF8"'), true, 'ç'],
    [
      'unknown charset falls back to ISO-8859-1',
      reply(200, cedilla, 'text/plain; charset=windows-1252'),
      true,
      'Ã§',
    ],
    [
      'latin1 alias, 0x80-0x9F are C1 controls, not windows-1252',
      reply(200, Buffer.from([0x80, 0x93, 0xe7]), 'text/plain; charset=latin1'),
      true,
      '\u0080\u0093ç',
    ],
    ['us-ascii', reply(200, 'Ok', 'text/plain; charset=US-ASCII'), true, 'Ok'],
    [
      'a UTF-8 byte order mark stays in the text',
      reply(200, Buffer.from([0xef, 0xbb, 0xbf, 0x4f, 0x6b]), 'text/plain; charset=utf-8'),
      true,
      '\ufeffOk',
    ],
  ])('%s', async (_name, handler, success, text) => {
    account.server.handle(handler);
    const response = await Api.post(memoryContext(), {}, Api.loginUrl);
    expect(response.success).toBe(success);
    expect(success ? response.data : response.message).toBe(text);
    expect(success ? response.message : response.data).toBe(success ? 'null' : '');
  });

  it.each([
    ['invalid UTF-8', Buffer.from([0x61, 0xc3]), 'text/plain; charset=utf-8'],
    ['overlong UTF-8', Buffer.from([0xc0, 0xaf]), 'text/plain; charset=utf-8'],
    ['an encoded surrogate in UTF-8', Buffer.from([0xed, 0xa0, 0x80]), 'text/plain; charset=utf-8'],
    ['a byte above 0x7F in US-ASCII', Buffer.from([0x41, 0xe7]), 'text/plain; charset=ascii'],
    ['the byte 0x80 in US-ASCII', Buffer.from([0x80]), 'text/plain; charset=US-ASCII'],
  ])('an undecodable body (%s) is an unexpected error naming the address', async (_name, body, type) => {
    account.server.handle(reply(200, body, type));
    const response = await Api.post(memoryContext(), {}, Api.loginUrl);
    expect(response.success).toBe(false);
    expect(response.message.startsWith(unexpected(Api.loginUrl))).toBe(true);
  });

  it('reads a body of several megabytes whole', async () => {
    const big = 'a'.repeat(6 * 1024 * 1024) + 'é';
    account.server.handle(reply(200, big, 'text/plain; charset=utf-8'));
    const response = await Api.get(memoryContext(), `${account.server.url}/big`);
    expect(response.data.length).toBe(big.length);
    expect(response.data.endsWith('aé')).toBe(true);
  });
});

const statusSentence = (status: number) =>
  `${unexpected(Api.loginUrl)}o serviço respondeu com o status ${status}.`;

describe('failure replies by their content type', () => {
  const page = '<!DOCTYPE html><html><body><h1>Serviço indisponível</h1></body></html>';
  const wrong = 'Usuário ou senha inválidos.';
  // Name, status, content type, body, and the message or the status whose sentence it is.
  it.each([
    ["a proxy's HTML page", 502, 'text/html', page, 502],
    ['HTML with a charset, in any case', 401, 'Text/HTML; charset=ISO-8859-1', page, 401],
    ['XHTML', 500, 'application/xhtml+xml', page, 500],
    [
      'an HTML page in Latin-1 bytes, no charset',
      500,
      'text/html',
      Buffer.from('<p>Manutenção</p>', 'latin1'),
      500,
    ],
    ['HTML that is only a comment', 500, 'text/html', '<!-- fora do ar -->', 500],
    ['HTML with character references', 401, 'text/html', 'Usu&aacute;rio inv&#225;lido', 401],
    ['HTML whose bytes do not decode', 500, 'text/html; charset=utf-8', Buffer.from([0xc3]), 500],
    // A server's default label on a plain sentence: the sentence is the message.
    ['a sentence labelled HTML, no charset', 401, 'text/html', Buffer.from(wrong, 'latin1'), wrong],
    ['a sentence labelled HTML in UTF-8', 401, 'text/html; charset=utf-8', `${wrong}\r\n`, wrong],
    ['a sentence with a "<" labelled XHTML', 400, 'application/xhtml+xml', 'Valor < 0.', 'Valor < 0.'],
    ['plain text', 500, 'text/plain; charset=utf-8', 'Serviço em manutenção.', 'Serviço em manutenção.'],
    ['JSON', 400, 'application/json', '{"erro":"Chave invalida"}', '{"erro":"Chave invalida"}'],
    ['no content type', 403, undefined, '<b>Negado</b>', '<b>Negado</b>'],
  ])('%s: %s', async (_name, status, type, body, told) => {
    const message = typeof told === 'number' ? statusSentence(told) : told;
    account.server.handle(reply(status, body, type));
    for (const call of [
      () => Api.post(memoryContext(), {}, Api.loginUrl),
      () => Api.get(memoryContext(), Api.loginUrl),
    ]) {
      const response = await call();
      expect(response).toMatchObject({ success: false, message, data: '' });
    }
  });

  // No body, or nothing but blanks, is nothing to show: the status sentence instead of an empty dialog.
  it.each([
    [201, ''],
    [204, ''],
    [307, ''],
    [401, ''],
    [404, ' \r\n'],
    [500, '\ufeff'],
    [503, ''],
  ])('a %i with the body %p gives the status sentence', async (status, body) => {
    account.server.handle(reply(status, body, 'text/plain; charset=utf-8'));
    const response = await Api.post(memoryContext(), {}, Api.loginUrl);
    expect(response).toMatchObject({ success: false, message: statusSentence(status) });
  });
});

describe('a failure body is cut for the dialog', () => {
  const MB = 1024 * 1024;
  it.each([
    ['of 500 characters, whole', 'a'.repeat(500), 'a'.repeat(500)],
    ['of 501 characters, to 500', 'a'.repeat(501), `${'a'.repeat(500)}…`],
    ['of 1 MB', Buffer.alloc(MB, 0x61), `${'a'.repeat(500)}…`],
    ['of 500 emoji (1000 UTF-16 units), whole', '😀'.repeat(500), '😀'.repeat(500)],
    ['whose 500th character is an emoji, after it', `${'a'.repeat(499)}😀😀`, `${'a'.repeat(499)}😀…`],
    ['counted after its blanks go', `\r\n${'b'.repeat(500)}\r\n`, 'b'.repeat(500)],
  ])('%s', async (_name, body, message) => {
    for (const type of ['text/plain; charset=utf-8', 'text/html; charset=utf-8']) {
      account.server.handle(reply(401, body, type));
      const response = await Api.post(memoryContext(), {}, Api.loginUrl);
      expect(response).toMatchObject({ success: false, message });
    }
  });
});

describe('account service replies are read up to 1 MB', () => {
  const MB = 1024 * 1024;
  it.each([
    ['exactly 1 MB, declared', reply(200, Buffer.alloc(MB, 0x61)), true],
    ['exactly 1 MB, chunked', streams(MB), true],
    ['one byte past, declared', reply(200, Buffer.alloc(MB + 1, 0x61)), false],
    ['one byte past, chunked', streams(MB + 1), false],
    ['50 MB that keep coming', streams(50 * MB), false],
  ])('%s', async (_name, handler, whole) => {
    account.server.handle(handler);
    const response = await Api.post(memoryContext(), {}, Api.loginUrl);
    expect(response.success).toBe(whole);
    if (whole) expect(response.data.length).toBe(MB);
    else expect(response.message).toBe(`${unexpected(Api.loginUrl)}a resposta do serviço passa de 1 MB.`);
  });

  it('stops reading at the bound: the rest of a long body is never received', async () => {
    const taken = clientReads(account.server);
    let closed!: (sent: number) => void;
    const gone = new Promise<number>((resolve) => (closed = resolve));
    account.server.handle(streams(50 * MB, { closed }));
    try {
      const response = await Api.post(memoryContext(), {}, Api.loginUrl);
      expect(response.success).toBe(false);
      const sent = await gone;
      // What the client took from its connection: the bound and what was already on its way, no more. (What
      // the server handed to its socket also counts the kernel's buffers, which grow on a busy machine.)
      expect(taken.requests()).toBe(1);
      expect(taken.bytes()).toBeGreaterThan(MB);
      expect(taken.bytes()).toBeLessThan(2 * MB);
      expect(sent).toBeLessThan(50 * MB);
    } finally {
      taken.stop();
    }
  });
});

describe('failures', () => {
  it.each([
    ['reset before the reply', 'the no-connection message'],
    ['closed before the reply', 'the no-connection message'],
    ['reset mid-body', 'the no-connection message'],
    // A reply that began and broke off is a broken reply, not a lost connection.
    ['closed mid-body', 'the unexpected-error message'],
    ['not HTTP', 'the unexpected-error message'],
  ] as [ConnectionFault, string][])('a connection %s gives %s, on both methods', async (fault, expected) => {
    const lost = expected === 'the no-connection message';
    const server = await faultyServer(fault);
    try {
      const address = `${server.url}/api/login`;
      for (const call of [
        () => Api.post(memoryContext(), {}, address),
        () => Api.get(memoryContext(), address),
      ]) {
        const response = await call();
        expect(response.success).toBe(false);
        if (lost) expect(response.message).toBe(NO_CONNECTION_MESSAGE);
        else expect(response.message.startsWith(unexpected(address))).toBe(true);
      }
    } finally {
      await server.close();
    }
  });

  it('a closed port gives the no-connection message', async () => {
    const address = `${await closedPort()}/api/login`;
    for (const call of [
      (ctx: ReturnType<typeof memoryContext>) => Api.post(ctx, {}, address),
      (ctx: ReturnType<typeof memoryContext>) => Api.get(ctx, address),
    ]) {
      const response = await call(memoryContext());
      expect(response.message).toBe(NO_CONNECTION_MESSAGE);
      expect(response.success).toBe(false);
    }
  });

  it('a host that does not resolve gives the no-connection message', async () => {
    const response = await Api.get(memoryContext(), 'http://nao-existe.invalid/x');
    expect(response.message).toBe(NO_CONNECTION_MESSAGE);
  });

  it('a server that closes the connection mid-reply gives the unexpected-error message', async () => {
    account.server.handle((_req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('parte');
      setTimeout(() => res.destroy(), 20);
    });
    const response = await Api.post(memoryContext(), {}, Api.loginUrl);
    expect(response.message.startsWith(unexpected(Api.loginUrl))).toBe(true);
  });

  it.each(['not a uri', 'http://', '/relativo', 'ftp://x/y', 'http://exa mple.com/'])(
    'an address that is not an HTTP URI (%s) names that address; get still removes its overlay',
    async (address) => {
      const ctx = memoryContext();
      const response = await Api.get(ctx, address);
      expect(response.message.startsWith(unexpected(address))).toBe(true);
      expect(ctx.names()).toEqual(['quorva-home']);
    },
  );
});

describe('the loading overlay', () => {
  it('get removes its overlay in every outcome; post leaves it on top', async () => {
    const ctx = memoryContext();
    account.server.handle(reply(500, 'x'));
    await Api.get(ctx, `${account.server.url}/a`);
    expect(ctx.names()).toEqual(['quorva-home']);
    await Api.post(ctx, {}, Api.loginUrl);
    expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay']);
  });

  it('two gets in flight show two overlays; each completion removes the one on top', async () => {
    const ctx = memoryContext();
    const releases: (() => void)[] = [];
    account.server.handle((_req, res) => void releases.push(() => res.end('ok')));
    const first = Api.get(ctx, `${account.server.url}/1`);
    const second = Api.get(ctx, `${account.server.url}/2`);
    await new Promise((r) => setTimeout(r, 50));
    expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay', 'loading-overlay']);
    releases[0]();
    await first;
    expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay']);
    releases[1]();
    await second;
    expect(ctx.names()).toEqual(['quorva-home']);
  });

  it('get leaves alone a dialog that opened above its overlay', async () => {
    const ctx = memoryContext();
    let release!: () => void;
    account.server.handle((_req, res) => void (release = () => res.end('ok')));
    const pending = Api.get(ctx, `${account.server.url}/slow`);
    await new Promise((r) => setTimeout(r, 30));
    ctx.navigator.push('dialog');
    release();
    await pending;
    expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay', 'dialog']);
  });
});

describe('every wait ends', () => {
  const LIMIT = 400;
  beforeEach(() => void (Timeouts.requestMs = LIMIT));

  it.each([
    ['accepts and never answers', stalls()],
    ['stops mid-body', stopsMidBody({ 'content-type': 'text/plain; charset=utf-8' })],
  ])(
    'a server that %s: no-connection message after the limit, connection let go, overlays as usual',
    async (_case, server) => {
      account.server.handle(server.handler);
      const ctx = memoryContext();
      const started = Date.now();
      const posted = await Api.post(ctx, { senha: 'x' }, Api.loginUrl);
      const elapsed = Date.now() - started;
      expect(posted).toMatchObject({ success: false, message: NO_CONNECTION_MESSAGE, data: '' });
      expect(elapsed).toBeGreaterThanOrEqual(LIMIT - 20);
      expect(elapsed).toBeLessThan(LIMIT + 1500);
      expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay']);

      const got = await Api.get(memoryContext(), `${account.server.url}/rh/Account/getToken`);
      expect(got.message).toBe(NO_CONNECTION_MESSAGE);
      await new Promise((r) => setTimeout(r, 50));
      expect(server.givenUp()).toBe(2);
    },
  );

  it('a reply that trickles in and completes within the limit is read whole', async () => {
    account.server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('a');
      setTimeout(() => res.end('b'), LIMIT / 2);
    });
    const response = await Api.post(memoryContext(), {}, Api.loginUrl);
    expect(response).toMatchObject({ success: true, data: 'ab' });
  });

  it('takes the limit it is given: a get may wait less than the account service allows', async () => {
    Timeouts.requestMs = 60_000;
    account.server.handle(stalls().handler);
    const started = Date.now();
    const response = await Api.get(memoryContext(), `${account.server.url}/probe`, { timeoutMs: 200 });
    expect(response.message).toBe(NO_CONNECTION_MESSAGE);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('redirects are never followed', () => {
  it.each([302, 307, 308, 301, 303])(
    'a %i to another server is a reply other than 200: its body text, the other server never asked',
    async (status) => {
      const elsewhere = await startServer((_req, res) => void res.end('https://rh/Account/x?authToken=t'));
      try {
        account.server.handle((_req, res) => {
          res.writeHead(status, { location: `${elsewhere.url}/captura`, 'content-type': 'text/plain' });
          res.end('Movido');
        });
        const ctx = memoryContext();
        const posted = await Api.post(ctx, { senha: 'segredo' }, Api.loginUrl);
        expect(posted).toMatchObject({ success: false, message: 'Movido', data: '' });
        const got = await Api.get(ctx, `${account.server.url}/rh/Account/getToken`);
        expect(got).toMatchObject({ success: false, message: 'Movido' });
        expect(elsewhere.received).toEqual([]);
        expect(account.server.received).toHaveLength(2);
      } finally {
        await elsewhere.close();
      }
    },
  );

  it("a browser's opaque redirect (status 0, body withheld) is an error envelope, never followed", async () => {
    // The shape Chromium, Firefox and Safari give for redirect: 'manual'; Node's fetch hands back the 3xx.
    const realFetch = globalThis.fetch;
    const seen: RequestInit[] = [];
    globalThis.fetch = (async (_input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(init ?? {});
      const opaque = new globalThis.Response(null, { status: 200 });
      Object.defineProperties(opaque, {
        type: { value: 'opaqueredirect' },
        status: { value: 0 },
        body: { value: null },
      });
      return opaque;
    }) as typeof fetch;
    try {
      const response = await Api.post(memoryContext(), {}, Api.loginUrl);
      expect(response).toMatchObject({
        success: false,
        message: `Ocorreu um erro inesperado ao executar a ação: 'Post: ${Api.loginUrl}'. Erro: o serviço respondeu com um redirecionamento.`,
        data: '',
      });
      expect(seen.map((init) => init.redirect)).toEqual(['manual']);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
