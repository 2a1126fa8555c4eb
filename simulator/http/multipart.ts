// A strict reader for multipart/form-data bodies (RFC 7578): the parts with
// their names, file names, content types and bytes. Anything that does not
// follow the format is refused with a reason.

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export type MultipartResult = { ok: true; parts: MultipartPart[] } | { ok: false; reason: string };

/** The boundary of a multipart/form-data content type, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,200})"|([^\s;"]{1,200}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

function headerParam(header: string, name: string): string | null {
  const match = new RegExp(`;\\s*${name}="([^"]*)"|;\\s*${name}=([^;\\s]+)`, 'i').exec(header);
  if (!match) return null;
  return match[1] ?? match[2];
}

export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const CRLF = Buffer.from('\r\n', 'latin1');
  const HEADER_END = Buffer.from('\r\n\r\n', 'latin1');
  const parts: MultipartPart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos !== 0 && pos !== -1) {
    // A preamble is allowed but must end with a line break before the delimiter.
    if (body.subarray(pos - 2, pos).toString('latin1') !== '\r\n') return { ok: false, reason: 'no opening boundary' };
  }
  if (pos === -1) return { ok: false, reason: 'no opening boundary' };

  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return { ok: true, parts };
    // Transport padding after a delimiter is not expected from form senders.
    if (!body.subarray(pos, pos + 2).equals(CRLF))
      return { ok: false, reason: 'boundary not followed by a line break' };
    pos += 2;

    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd === -1) return { ok: false, reason: 'part headers do not end' };
    const headerLines = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const headers = new Map<string, string>();
    for (const line of headerLines) {
      const colon = line.indexOf(':');
      if (colon <= 0) return { ok: false, reason: `bad part header "${line}"` };
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition');
    if (!disposition || !/^form-data\s*(;|$)/i.test(disposition))
      return { ok: false, reason: 'part without form-data disposition' };
    const name = headerParam(disposition, 'name');
    if (name === null) return { ok: false, reason: 'part without a name' };

    const dataStart = headerEnd + HEADER_END.length;
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), dataStart);
    if (next === -1) return { ok: false, reason: 'part does not end with a boundary (body cut short?)' };
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      data: Buffer.from(body.subarray(dataStart, next)),
    });
    pos = next + CRLF.length;
  }
}
