// The HR self-service site the app shows in its web view, under /rh.
import { HR_DOCUMENTS, MISSING_DOCUMENT, SLOW_DOCUMENT } from './documents';
import { escapeHtml, parseCookies, send, sendHtml, sendJson, sendText, type Req, type Res } from './http';
import { BACK_TO_START, layout, NO_STORE } from './layout';
import { handlePortal, isPortalPage } from './rh_portal';
import { securityKey } from './securityKey';
import { newId, type SandboxState, type Session } from './state';

export interface RhContext {
  state: SandboxState;
  signinExternoUrl: string;
}

export const PAGE_COOKIE = 'rh_sessao';
export const DOWNLOAD_COOKIE = 'rh_download';
export const BROKEN_LINK = 'http://127.0.0.1:9/quebrado';

export async function handleRh(
  path: string,
  query: URLSearchParams,
  req: Req,
  res: Res,
  ctx: RhContext,
): Promise<void> {
  const { state } = ctx;
  // A page of the site: one of the portal's, with its own methods, or a plain one (below).
  const page = /^\/rh\/pagina\/([a-z]+)$/.exec(path)?.[1];
  if (page !== undefined && isPortalPage(page)) {
    // One session cookie opens every page of such sites: the export page also answers the download one.
    const session =
      byCookie(req, state.pageCookies, PAGE_COOKIE) ??
      (page === 'extrato' && req.method !== 'POST'
        ? byCookie(req, state.downloadCookies, DOWNLOAD_COOKIE)
        : undefined);
    if (!session) {
      req.resume();
      return expired(res);
    }
    return handlePortal(page, req, res, { state, session });
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Método não permitido.', { allow: 'GET, HEAD, OPTIONS' });
  }
  const bySessionToken = () => state.sessions.get(query.get('authToken') ?? '');

  switch (path) {
    case '/rh/Account/MobileLogOn': {
      const session = bySessionToken();
      if (!session) return expired(res);
      const cookie = newId();
      state.pageCookies.set(cookie, session);
      return sendHtml(res, 200, startPage(session, ctx), {
        'set-cookie': setCookie(PAGE_COOKIE, cookie),
        ...NO_STORE,
      });
    }
    case '/rh/Account/MobileLogOnForDownloads': {
      const session = bySessionToken();
      if (!session) return sendText(res, 401, 'Sessão expirada.', NO_STORE);
      const cookie = newId();
      state.downloadCookies.set(cookie, session);
      return sendText(res, 200, 'OK', { 'set-cookie': setCookie(DOWNLOAD_COOKIE, cookie), ...NO_STORE });
    }
    case '/rh/Account/getToken': {
      const session = bySessionToken();
      if (!session) return sendText(res, 401, 'Sessão expirada.', NO_STORE);
      if (state.disabledKeys.has(session.account.usuario))
        return sendJson(res, 200, { Status: 'NOK' }, NO_STORE);
      const now = Date.now();
      const secret = state.keySecrets.get(session.account.usuario) ?? Buffer.alloc(20);
      const { key, expiresAt } = securityKey(secret, state.faults.keyValiditySeconds, now);
      return sendJson(
        res,
        200,
        {
          Status: 'OK',
          Token: key,
          Expiracao: expiresAt.toISOString(),
          // Whole seconds, like the site's own clock: a fractional one would bring the app's first
          // refetch in just before the rollover, and a burst of refetches of the old key with it.
          HoraRetorno: new Date(Math.floor(now / 1000) * 1000).toISOString(),
        },
        NO_STORE,
      );
    }
    case '/rh':
    case '/rh/':
    case '/rh/inicio': {
      const session = byCookie(req, state.pageCookies, PAGE_COOKIE);
      return session ? sendHtml(res, 200, startPage(session, ctx), NO_STORE) : expired(res);
    }
  }

  if (page !== undefined && Object.hasOwn(PAGES, page)) {
    const session = byCookie(req, state.pageCookies, PAGE_COOKIE);
    return session ? sendHtml(res, 200, PAGES[page](session), NO_STORE) : expired(res);
  }

  const doc = /^\/rh\/documentos\/([^/]+)$/.exec(path);
  if (doc) {
    const session = byCookie(req, state.downloadCookies, DOWNLOAD_COOKIE);
    if (!session) return sendText(res, 401, 'Acesso negado: faça o login para downloads.', NO_STORE);
    if (doc[1] === SLOW_DOCUMENT.name) return sendSlowly(res, SLOW_DOCUMENT.body(session.account.nome));
    const found = HR_DOCUMENTS.find((d) => d.name === doc[1]);
    if (!found) return sendText(res, 404, 'Documento não encontrado.', NO_STORE);
    // Only the headers the document names, so "no content-type" really has none.
    return send(res, 200, undefined, found.body(session.account.nome), { ...found.headers, ...NO_STORE });
  }

  sendHtml(
    res,
    404,
    layout(
      'Página não encontrada',
      '<h1>Página não encontrada</h1><p><a href="/rh/inicio">Voltar ao início</a></p>',
    ),
  );
}

/** The slow document: its first part at once, then a step each period until done or the client goes. */
function sendSlowly(res: Res, body: Buffer): void {
  res.writeHead(200, { ...SLOW_DOCUMENT.headers, 'content-length': String(body.length), ...NO_STORE });
  let sent = 0;
  const more = (bytes: number) => {
    const end = Math.min(body.length, sent + bytes);
    res.write(body.subarray(sent, end));
    sent = end;
    if (sent >= body.length) res.end();
  };
  more(SLOW_DOCUMENT.first);
  const timer = setInterval(() => {
    if (res.destroyed || res.writableEnded) clearInterval(timer);
    else more(SLOW_DOCUMENT.stepBytes);
  }, SLOW_DOCUMENT.stepMs);
  timer.unref();
  res.on('close', () => clearInterval(timer));
}

function byCookie(req: Req, table: Map<string, Session>, name: string): Session | undefined {
  const value = parseCookies(req.headers.cookie).get(name);
  return value === undefined ? undefined : table.get(value);
}

function setCookie(name: string, value: string): string {
  return `${name}=${value}; Path=/rh; HttpOnly; SameSite=Lax`;
}

function expired(res: Res): void {
  sendHtml(
    res,
    401,
    layout(
      'Sessão expirada',
      '<h1>Sessão expirada</h1><p>Sua sessão expirou ou não é válida. Entre novamente pelo aplicativo.</p>',
    ),
    NO_STORE,
  );
}

function link(id: string, href: string, text: string, hint: string, blank = false): string {
  const target = blank ? ' target="_blank" rel="noopener"' : '';
  return `<li><a id="${id}" href="${escapeHtml(href)}"${target}>${escapeHtml(text)}</a><small>${escapeHtml(hint)}</small></li>`;
}

function startPage(session: Session, { signinExternoUrl }: RhContext): string {
  const { nome, chaveAcesso } = session.account;
  const docs = [
    ...HR_DOCUMENTS.map((d) =>
      link(
        `doc-${d.name.replace(/\..*$/, '')}`,
        `/rh/documentos/${d.name}`,
        d.label,
        `/rh/documentos/${d.name}`,
      ),
    ),
    link('doc-inexistente', `/rh/documentos/${MISSING_DOCUMENT}`, 'Documento inexistente', 'responde 404'),
    link(
      'doc-relatorio-lento',
      `/rh/documentos/${SLOW_DOCUMENT.name}`,
      SLOW_DOCUMENT.label,
      'chega aos poucos: o app mostra quanto falta',
    ),
  ];
  // Built in the page as the HR site's reports are: a Blob behind a link that is never put in the page,
  // clicked and revoked at once, and a data: link with a download attribute.
  const report = `Colaborador(a);Período aquisitivo;Saldo\n${nome};2025-2026;30 dias\n`;
  const benefits = 'Benefícios\nVale-refeição\nPlano de saúde\nAuxílio home office\n';
  return layout(
    `Portal RH — ${nome}`,
    `<h1>Portal RH — ${escapeHtml(nome)}</h1>
<p class="sub">Chave de acesso ${escapeHtml(chaveAcesso)} · ambiente de demonstração</p>
<h2>Páginas</h2>
<ul>
${link('link-ferias', '/rh/pagina/ferias', 'Férias', 'página comum')}
${link('link-beneficios', '/rh/pagina/beneficios', 'Benefícios', 'página comum')}
${link('link-comunicados', '/rh/pagina/comunicados', 'Comunicados (nova janela)', 'target="_blank"', true)}
</ul>
<h2>Portal</h2>
<ul>
${link('link-solicitacoes', '/rh/pagina/solicitacoes', 'Solicitações', 'links javascript:__doPostBack e javascript:history.back()')}
${link('link-contracheque', '/rh/pagina/contracheque', 'Contracheque', 'holerite num frame blob:, ajuda em srcdoc, aviso em data:')}
${link('link-agendamento', '/rh/pagina/agendamento', 'Agendar férias', 'campos de data e de seleção')}
${link('link-atestado', '/rh/pagina/atestado', 'Enviar atestado', 'envio de arquivo, com e sem câmera')}
${link('link-extrato', '/rh/pagina/extrato', 'Extrato anual', 'formulário que responde com um PDF')}
</ul>
<h2>Links externos</h2>
<ul>
${link('link-externo-maiusculo', 'https://www.gov.br/?_PARAMETROLINKEXTERNO', 'gov.br', 'marcador de link externo em maiúsculas')}
${link('link-externo-minusculo', 'https://www.gov.br/trabalho-e-emprego?_parametrolinkexterno', 'Trabalho e Emprego', 'marcador de link externo em minúsculas')}
${link('link-signin-externo', signinExternoUrl, 'Entrar com conta externa', 'página de login de fora')}
</ul>
<h2>Documentos</h2>
<ul>
${docs.join('\n')}
</ul>
<h2>Relatórios gerados na página</h2>
<ul>
<li><button id="relatorio-blob" type="button">Relatório de férias (CSV)</button><small>um Blob feito pela página</small></li>
<li><a id="relatorio-data" href="${escapeHtml(`data:text/plain;charset=utf-8,${encodeURIComponent(benefits)}`)}" download="beneficios.txt">Benefícios (texto)</a><small>um endereço data: com download</small></li>
</ul>
<h2>Contatos</h2>
<ul>
${link('link-telefone', 'tel:+551133334444', 'Central de RH: (11) 3333-4444', 'tel: abre o discador')}
${link('link-email', 'mailto:rh@quorva.example?subject=Ajuda', 'rh@quorva.example', 'mailto: abre o e-mail')}
${link('link-javascript', 'javascript:void(document.body.dataset.executado=1)', 'Link javascript:', 'roda na página, como num navegador')}
</ul>
<h2>Erros</h2>
<ul>
${link('link-quebrado', BROKEN_LINK, 'Link quebrado', 'porta fechada: o app deve mostrar a tela de erro')}
</ul>
<script>
document.getElementById('relatorio-blob').addEventListener('click', function () {
  var blob = new Blob([${scriptString(report)}], { type: 'text/csv;charset=utf-8' });
  var address = URL.createObjectURL(blob);
  var link = document.createElement('a');
  link.href = address;
  link.download = 'relatorio-ferias.csv';
  link.click();
  URL.revokeObjectURL(address);
});
</script>`,
  );
}

/** A JavaScript string literal that is safe inside a <script> element. */
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

const PAGES: Record<string, (session: Session) => string> = {
  ferias: ({ account }) =>
    layout(
      'Férias',
      `<h1>Férias</h1><p>${escapeHtml(account.nome)}, você tem <strong>30 dias</strong> de férias disponíveis.</p>
<table><tr><th>Período aquisitivo</th><th>Saldo</th></tr><tr><td>2025–2026</td><td>30 dias</td></tr></table>${BACK_TO_START}`,
    ),
  beneficios: () =>
    layout(
      'Benefícios',
      `<h1>Benefícios</h1><ul><li>Vale-refeição</li><li>Plano de saúde</li><li>Auxílio home office</li></ul>${BACK_TO_START}`,
    ),
  comunicados: () =>
    layout(
      'Comunicados',
      `<h1>Comunicados</h1><p>Nenhum comunicado novo. Esta página abre em nova janela.</p>${BACK_TO_START}`,
    ),
};
