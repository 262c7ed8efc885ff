// Pages of the HR site built the way companies' self-service sites are: server-rendered forms that post
// back through javascript: links, a payslip in a frame, a help panel in a srcdoc frame, a form with date
// and select fields, a certificate upload, and an export form that answers with a PDF attachment.
import { createHash } from 'node:crypto';

import { makePdf } from './files';
import { escapeHtml, readBody, send, sendHtml, sendText, type Req, type Res } from './http';
import { BACK_TO_START, layout, NO_STORE } from './layout';
import { boundaryOf, parseMultipart, type FormPart } from './multipart';
import type { SandboxState, Session } from './state';

export const PORTAL_PAGES = ['solicitacoes', 'contracheque', 'agendamento', 'atestado', 'extrato'] as const;
export type PortalPage = (typeof PORTAL_PAGES)[number];

/** The largest upload the certificate page takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const EXPORT_YEARS = ['2026', '2025', '2024'] as const;
/** The postback's event target and the choices of the menu, as ASP.NET names them. */
const MENU_TARGET = 'ctl00$Menu';
const MENU = { Ferias: 'Férias', Beneficios: 'Benefícios' } as const;
const DAYS = ['10', '15', '20', '30'] as const;

export function isPortalPage(name: string): name is PortalPage {
  return (PORTAL_PAGES as readonly string[]).includes(name);
}

export interface PortalContext {
  state: SandboxState;
  session: Session;
}

/** Answers one of the portal's pages: GET shows it, POST is its form's submission. */
export async function handlePortal(page: PortalPage, req: Req, res: Res, ctx: PortalContext): Promise<void> {
  const allowed = page === 'contracheque' ? ['GET', 'HEAD'] : ['GET', 'HEAD', 'POST'];
  if (!allowed.includes(req.method ?? '')) {
    req.resume();
    return sendText(res, 405, 'Método não permitido.', { allow: [...allowed, 'OPTIONS'].join(', ') });
  }
  const { account } = ctx.session;
  if (req.method !== 'POST') return page === 'contracheque' ? payslip(res, account.nome) : show(res, page);

  if (page === 'atestado') return receiveCertificate(req, res, ctx);
  const form = await formFields(req, res);
  if (!form) return;
  switch (page) {
    case 'solicitacoes':
      return postback(res, form);
    case 'agendamento':
      return schedule(res, form);
    case 'extrato':
      return exportPdf(res, form, ctx);
  }
}

/** The page with its form as first served, and as a postback without an event serves it again. */
function show(res: Res, page: Exclude<PortalPage, 'contracheque'>, status = 200, note = ''): void {
  const body = {
    solicitacoes: requestsPage,
    agendamento: schedulePage,
    atestado: certificatePage,
    extrato: exportPage,
  }[page](note);
  sendHtml(res, status, body, NO_STORE);
}

/** The urlencoded fields of a form's POST; answers 415/413 itself and gives undefined. */
async function formFields(req: Req, res: Res): Promise<URLSearchParams | undefined> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    req.resume();
    sendText(res, 415, 'Envie o formulário como application/x-www-form-urlencoded.');
    return undefined;
  }
  const body = await readBody(req);
  if (body.kind === 'too-large') {
    sendText(res, 413, 'Formulário grande demais.');
    return undefined;
  }
  return new URLSearchParams(body.bytes.toString('utf8'));
}

const pageNote = (text: string, id = 'resultado') => `<p id="${id}" role="status">${escapeHtml(text)}</p>`;

// ---- a menu whose links post back through javascript: ----

/** What ASP.NET keeps in the page between postbacks; a postback without it is refused. */
const VIEW_STATE = Buffer.from('sandbox|solicitacoes|v1').toString('base64');

function requestsPage(note: string): string {
  const entry = (id: string, argument: keyof typeof MENU) =>
    `<li><a id="${id}" href="javascript:__doPostBack('${MENU_TARGET}','${argument}')">${MENU[argument]}</a><small>javascript:__doPostBack(…): o formulário da página é enviado</small></li>`;
  return layout(
    'Solicitações',
    `<h1>Solicitações</h1>
<form id="form1" name="form1" method="post" action="/rh/pagina/solicitacoes">
<input type="hidden" name="__EVENTTARGET" id="__EVENTTARGET" value="">
<input type="hidden" name="__EVENTARGUMENT" id="__EVENTARGUMENT" value="">
<input type="hidden" name="__VIEWSTATE" id="__VIEWSTATE" value="${VIEW_STATE}">
<ul>
${entry('postback-ferias', 'Ferias')}
${entry('postback-beneficios', 'Beneficios')}
</ul>
${note}
<p><a id="link-voltar" href="javascript:history.back()">« voltar</a><small>javascript:history.back()</small></p>
</form>
<script>
var theForm = document.forms['form1'];
function __doPostBack(eventTarget, eventArgument) {
  if (!theForm.onsubmit || (theForm.onsubmit() != false)) {
    theForm.__EVENTTARGET.value = eventTarget;
    theForm.__EVENTARGUMENT.value = eventArgument;
    theForm.submit();
  }
}
</script>
${BACK_TO_START}`,
  );
}

function postback(res: Res, form: URLSearchParams): void {
  const argument = form.get('__EVENTARGUMENT') ?? '';
  if (
    form.get('__VIEWSTATE') !== VIEW_STATE ||
    form.get('__EVENTTARGET') !== MENU_TARGET ||
    !Object.hasOwn(MENU, argument)
  ) {
    return show(res, 'solicitacoes', 400, pageNote('Estado da página inválido: abra a página de novo.'));
  }
  show(
    res,
    'solicitacoes',
    200,
    pageNote(`Você escolheu: ${MENU[argument as keyof typeof MENU]}.`, 'escolha'),
  );
}

// ---- a payslip in a frame of the page's own, a help panel and a notice ----

function payslip(res: Res, nome: string): void {
  const slip = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Holerite</title>
<style>body{font-family:system-ui,sans-serif;margin:.75rem}td{padding:.2rem .5rem}</style>
<h1>Holerite — dezembro de 2026</h1><p>Colaborador(a): ${escapeHtml(nome)}</p>
<table><tr><td>Salário base</td><td>R$ 5.000,00</td></tr><tr><td>INSS</td><td>− R$ 550,00</td></tr>
<tr><td><strong>Líquido</strong></td><td><strong>R$ 4.450,00</strong></td></tr></table></html>`;
  const help = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><style>body{font-family:system-ui,sans-serif;margin:.75rem}</style>
<h2>Como ler o holerite</h2><p>Proventos somam, descontos subtraem; o líquido é o que cai na conta.</p></html>`;
  const notice = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><style>body{font-family:system-ui,sans-serif;margin:.75rem}</style>
<p id="aviso">Aviso: o 13º salário sai em 20 de dezembro.</p></html>`;
  const body = `<h1>Contracheque</h1>
<p class="sub">O holerite é montado pela página e mostrado num frame blob:; a ajuda vem num frame srcdoc, o aviso num frame data:.</p>
<iframe id="frame-holerite" title="Holerite de dezembro"></iframe>
<h2>Ajuda</h2>
<iframe id="frame-ajuda" title="Ajuda do holerite" srcdoc="${escapeHtml(help)}"></iframe>
<h2>Aviso</h2>
<iframe id="frame-aviso" title="Aviso" src="${escapeHtml(`data:text/html;charset=utf-8,${encodeURIComponent(notice)}`)}"></iframe>
<script>
var slip = new Blob([${scriptString(slip)}], { type: 'text/html;charset=utf-8' });
document.getElementById('frame-holerite').src = URL.createObjectURL(slip);
</script>
${BACK_TO_START}`;
  sendHtml(res, 200, layout('Contracheque', body), NO_STORE);
}

/** A JavaScript string literal that is safe inside a <script> element. */
function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

// ---- date and select fields ----

function schedulePage(note: string): string {
  const options = DAYS.map(
    (d) => `<option value="${d}"${d === '30' ? ' selected' : ''}>${d} dias</option>`,
  ).join('');
  return layout(
    'Agendar férias',
    `<h1>Agendar férias</h1>
<form id="form-agendamento" method="post" action="/rh/pagina/agendamento">
<label for="inicio">Início das férias</label>
<input type="date" id="inicio" name="inicio" required min="2026-01-01" max="2030-12-31">
<label for="dias">Quantidade de dias</label>
<select id="dias" name="dias">${options}</select>
<button id="solicitar-ferias" type="submit">Solicitar</button>
</form>
${note}
${BACK_TO_START}`,
  );
}

function schedule(res: Res, form: URLSearchParams): void {
  const start = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.get('inicio') ?? '');
  const days = form.get('dias') ?? '';
  const date = start && new Date(`${start[0]}T00:00:00Z`);
  if (
    !start ||
    !date ||
    Number.isNaN(date.getTime()) ||
    date.toISOString().slice(0, 10) !== start[0] ||
    !(DAYS as readonly string[]).includes(days)
  ) {
    return show(res, 'agendamento', 400, pageNote('Informe uma data válida e a quantidade de dias.'));
  }
  show(
    res,
    'agendamento',
    200,
    pageNote(
      `Férias solicitadas: a partir de ${start[3]}/${start[2]}/${start[1]}, ${days} dias.`,
      'confirmacao',
    ),
  );
}

// ---- a medical certificate, from the files or from the camera ----

function certificatePage(note: string): string {
  return layout(
    'Enviar atestado',
    `<h1>Enviar atestado</h1>
<form id="form-atestado" method="post" action="/rh/pagina/atestado" enctype="multipart/form-data">
<label for="arquivo-atestado">Atestado médico (foto ou PDF)</label>
<input type="file" id="arquivo-atestado" name="atestado" accept="image/*,application/pdf">
<label for="foto-atestado">Ou tire uma foto do atestado</label>
<input type="file" id="foto-atestado" name="foto" accept="image/*" capture="environment">
<button id="enviar-atestado" type="submit">Enviar</button>
</form>
${note}
${BACK_TO_START}`,
  );
}

async function receiveCertificate(req: Req, res: Res, { state, session }: PortalContext): Promise<void> {
  const boundary = boundaryOf(req.headers['content-type']);
  if (!boundary) {
    req.resume();
    return sendText(res, 415, 'Envie o formulário como multipart/form-data.');
  }
  const body = await readBody(req, MAX_UPLOAD_BYTES);
  if (body.kind === 'too-large')
    return show(res, 'atestado', 413, pageNote('Arquivo grande demais: o limite é 10 MB.'));
  const parts = parseMultipart(body.bytes, boundary);
  if (!parts) return show(res, 'atestado', 400, pageNote('Formulário inválido.'));
  // A file field with no file chosen comes with an empty name and no bytes.
  const files = parts.filter(
    (p): p is FormPart & { filename: string } =>
      (p.name === 'atestado' || p.name === 'foto') && !!p.filename && p.body.length > 0,
  );
  if (files.length === 0) return show(res, 'atestado', 400, pageNote('Escolha um arquivo ou tire uma foto.'));
  const received = files.map((file) => {
    const entry = {
      usuario: session.account.usuario,
      campo: file.name,
      nome: file.filename,
      tamanho: file.body.length,
      tipo: file.type ?? 'application/octet-stream',
      sha256: sha256(file.body),
    };
    state.record('uploads', entry);
    return `<li data-campo="${escapeHtml(entry.campo)}"><strong>${escapeHtml(entry.nome)}</strong><small>${entry.tamanho} bytes · ${escapeHtml(entry.tipo)}</small></li>`;
  });
  show(res, 'atestado', 200, `<h2>Recebido</h2><ul id="recebidos">${received.join('')}</ul>`);
}

// ---- a form that answers with a PDF attachment ----

function exportPage(note: string): string {
  const options = EXPORT_YEARS.map((y) => `<option value="${y}">${y}</option>`).join('');
  return layout(
    'Extrato anual',
    `<h1>Extrato anual</h1>
<form id="form-extrato" method="post" action="/rh/pagina/extrato">
<label for="ano">Ano</label>
<select id="ano" name="ano">${options}</select>
<button id="exportar-pdf" type="submit" name="acao" value="exportar-pdf">Exportar PDF</button>
</form>
${note}
${BACK_TO_START}`,
  );
}

/** The export's document: the same bytes for the same person and year. */
export function exportDocument(nome: string, ano: string): Buffer {
  return makePdf([
    `Extrato anual ${ano}`,
    `Colaborador(a): ${nome}`,
    'Gerado pelo botão "Exportar PDF" do sandbox do Quorva.',
  ]);
}

/**
 * The export button's POST answers with the PDF; a POST without the button (as a postback of another
 * control) renders the form again, as such servers do, and so does a GET of the same address.
 */
function exportPdf(res: Res, form: URLSearchParams, { state, session }: PortalContext): void {
  const ano = form.get('ano') ?? '';
  if (form.get('acao') !== 'exportar-pdf') return show(res, 'extrato');
  if (!(EXPORT_YEARS as readonly string[]).includes(ano))
    return show(res, 'extrato', 400, pageNote('Escolha um ano da lista.'));
  const pdf = exportDocument(session.account.nome, ano);
  state.record('exports', {
    usuario: session.account.usuario,
    ano,
    tamanho: pdf.length,
    sha256: sha256(pdf),
  });
  send(res, 200, 'application/pdf', pdf, {
    'content-disposition': `attachment; filename="extrato-${ano}.pdf"`,
    ...NO_STORE,
  });
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
