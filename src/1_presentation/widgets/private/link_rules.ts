/** The HR site marks links that must open outside the app with this text, in upper or lower case. */
export const MARCADOR_LINK_EXTERNO = '_PARAMETROLINKEXTERNO';
const MARCADOR_MINUSCULO = MARCADOR_LINK_EXTERNO.toLowerCase();

/** Searched in the lower-cased address: any of these words anywhere makes it a document. */
export const DOWNLOAD_PATTERN = /download|pdf|jpg|xlsx|xls|csv/;

/** True when the address is to be opened outside the app. A marker in mixed case is no marker. */
export function urlExterna(address: string, signinExternoUrl: string): boolean {
  return (
    address.includes(MARCADOR_LINK_EXTERNO) ||
    address.includes(MARCADOR_MINUSCULO) ||
    address === signinExternoUrl
  );
}

/** The address without the marker; nothing else changes. */
export function formataUrl(address: string): string {
  return address.split(MARCADOR_LINK_EXTERNO).join('').split(MARCADOR_MINUSCULO).join('');
}

export function isDocumento(address: string): boolean {
  return DOWNLOAD_PATTERN.test(address.toLowerCase());
}
