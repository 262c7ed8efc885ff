// Documents of the HR site. Each one exercises a way servers describe a
// download: with or without content-disposition, quoted or RFC 5987 names,
// only a content type, or nothing at all.
import { makeJpeg, makePdf, makeXlsx } from './files';

export interface HrDocument {
  /** Path under /rh/documentos/. */
  name: string;
  label: string;
  headers: Record<string, string>;
  body: (nome: string) => Buffer;
}

const PDF = 'application/pdf';
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const pdf = (title: string) => (nome: string) =>
  makePdf([title, `Colaborador(a): ${nome}`, 'Documento de demonstração gerado pelo sandbox do Quorva.']);

/** The size of the large document, with which a browser's memory for documents can be seen. */
export const LARGE_DOCUMENT_BYTES = 1024 * 1024;

/** A PDF padded after its end to `size` bytes, which viewers ignore. */
function padded(pdfBytes: Buffer, size: number): Buffer {
  return Buffer.concat([pdfBytes, Buffer.alloc(size - pdfBytes.length, 0x20)]);
}

const TEAL = [0, 122, 122] as const;
const WHITE = [255, 255, 255] as const;
const ORANGE = [240, 130, 40] as const;

export const HR_DOCUMENTS: readonly HrDocument[] = [
  {
    name: 'holerite.pdf',
    label: 'Holerite (PDF, attachment; filename=)',
    headers: { 'content-type': PDF, 'content-disposition': 'attachment; filename=holerite.pdf' },
    body: pdf('Holerite'),
  },
  {
    name: 'informe-rendimentos.pdf',
    label: "Informe de rendimentos (PDF, filename*=UTF-8'')",
    headers: { 'content-type': PDF, 'content-disposition': "attachment; filename*=UTF-8''informe.pdf" },
    body: pdf('Informe de rendimentos'),
  },
  {
    name: 'banco-de-horas.xlsx',
    label: 'Banco de horas (XLSX)',
    headers: { 'content-type': XLSX, 'content-disposition': 'attachment; filename=banco-de-horas.xlsx' },
    body: (nome) =>
      makeXlsx('Banco de horas', [
        ['Colaborador(a)', nome],
        ['Mês', 'Saldo (horas)'],
        ['Outubro', 4],
        ['Novembro', -1.5],
        ['Dezembro', 2],
      ]),
  },
  {
    name: 'ponto-dezembro.csv',
    label: 'Espelho de ponto (CSV)',
    headers: {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': 'attachment; filename=ponto-dezembro.csv',
    },
    body: (nome) =>
      Buffer.from(
        `Colaborador(a);${nome}\nData;Entrada;Saída\n01/12;08:00;17:00\n02/12;08:10;17:05\n03/12;07:55;16:58\n`,
        'utf8',
      ),
  },
  {
    name: 'cracha.jpg',
    label: 'Crachá (JPG, filename entre aspas)',
    headers: { 'content-type': 'image/jpeg', 'content-disposition': 'attachment; filename="cracha.jpg"' },
    body: () =>
      makeJpeg([
        [TEAL, TEAL, TEAL, TEAL],
        [WHITE, ORANGE, ORANGE, WHITE],
        [TEAL, TEAL, TEAL, TEAL],
      ]),
  },
  {
    name: 'contracheque-13.pdf',
    label: 'Contracheque do 13º (só content-type)',
    headers: { 'content-type': PDF },
    body: pdf('Contracheque do 13º salário'),
  },
  {
    name: 'download-sem-cabecalho',
    label: 'Download sem cabeçalhos',
    headers: {},
    body: pdf('Documento sem cabeçalhos'),
  },
  {
    name: 'folha-anual.pdf',
    label: 'Folha anual (PDF de 1 MB)',
    headers: { 'content-type': PDF, 'content-disposition': 'attachment; filename=folha-anual.pdf' },
    body: (nome) => padded(pdf('Folha anual')(nome), LARGE_DOCUMENT_BYTES),
  },
];

/** Linked from the start page but absent, so the app meets a 404 download. */
export const MISSING_DOCUMENT = 'inexistente.pdf';

/**
 * A large report sent slowly (a first part at once, then a little every second, for minutes), so that
 * the app's progress and "Cancelar" can be seen and tried.
 */
export const SLOW_DOCUMENT = {
  name: 'relatorio-lento.pdf',
  label: 'Relatório anual (lento: use "Cancelar")',
  size: 512 * 1024,
  first: 64 * 1024,
  stepBytes: 1024,
  stepMs: 1000,
  headers: { 'content-type': PDF, 'content-disposition': 'attachment; filename="relatorio-anual.pdf"' },
  body(nome: string): Buffer {
    return padded(pdf('Relatório anual')(nome), SLOW_DOCUMENT.size);
  },
} as const;
