/** Whether a Content-Type names a page meant for a browser (HTML or XHTML), whatever its parameters. */
export function isHtmlMediaType(contentType: string | null): boolean {
  const media = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return media === 'text/html' || media === 'application/xhtml+xml';
}
