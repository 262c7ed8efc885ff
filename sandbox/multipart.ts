// multipart/form-data as browsers send it (RFC 7578): enough of it for the HR site's upload page.

export interface FormPart {
  name: string;
  /** Present for a file field (the empty text when none was chosen). */
  filename?: string;
  /** The part's own Content-Type; browsers send application/octet-stream when they know none. */
  type?: string;
  body: Buffer;
}

/** The boundary of a multipart/form-data content type, or undefined for any other type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const [type, ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  if (type.toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const match = /^boundary=(?:"([^"]{1,70})"|([^\s";]{1,70}))$/i.exec(param);
    if (match) return match[1] ?? match[2];
  }
  return undefined;
}

/** A Content-Disposition parameter of a part, as browsers write it: quoted, UTF-8, `"` as %22. */
function param(header: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header);
  return match?.[1].replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

/** The parts of a body, or undefined when it is not one multipart body with that boundary. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  if (body.indexOf(delimiter) !== 0) return undefined;
  const parts: FormPart[] = [];
  let at = delimiter.length;
  for (;;) {
    // After a delimiter: "--" ends the body, CRLF starts a part.
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') return undefined;
    const headersEnd = body.indexOf('\r\n\r\n', at + 2);
    if (headersEnd === -1) return undefined;
    const headers = body
      .subarray(at + 2, headersEnd)
      .toString('utf8')
      .split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next === -1) return undefined;
    const header = (name: string) =>
      headers
        .find((h) => h.toLowerCase().startsWith(`${name}:`))
        ?.slice(name.length + 1)
        .trim();
    const disposition = header('content-disposition') ?? '';
    const name = param(disposition, 'name');
    if (!/^form-data\s*;/i.test(disposition) || name === undefined) return undefined;
    parts.push({
      name,
      filename: param(disposition, 'filename'),
      type: header('content-type'),
      body: body.subarray(headersEnd + 4, next),
    });
    at = next + 2 + delimiter.length;
  }
}
