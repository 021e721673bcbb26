// A small multipart/form-data reader for the demo service: enough for the
// app's picture uploads, strict enough that a broken body is refused.

export interface MultipartPart {
  name: string;
  /** Set (possibly empty) only for file parts. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 1000;

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const params = parseParams(contentType.slice(contentType.indexOf(';') + 1));
  const boundary = params.boundary;
  // RFC 2046: 1 to 70 characters.
  if (!boundary || boundary.length > 70) return null;
  return boundary;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  if (!boundary) throw new MultipartError('no boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const closeDelimiter = Buffer.concat([CRLF, delimiter]);
  const parts: MultipartPart[] = [];

  let pos = body.indexOf(delimiter);
  // The first delimiter opens the body or a line of its own (after a preamble).
  if (pos < 0 || (pos > 0 && (pos < 2 || body[pos - 2] !== 0x0d || body[pos - 1] !== 0x0a))) {
    throw new MultipartError('no opening boundary');
  }
  pos += delimiter.length;

  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts; // "--": the end
    // Transport padding may follow a delimiter before its line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('bad boundary line');
    pos += 2;

    let headerText = '';
    let contentStart: number;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      contentStart = pos + 2;
    } else {
      const headerEnd = body.indexOf(HEADER_END, pos);
      if (headerEnd < 0) throw new MultipartError('unterminated part headers');
      headerText = body.toString('utf8', pos, headerEnd);
      contentStart = headerEnd + HEADER_END.length;
    }
    const contentEnd = body.indexOf(closeDelimiter, contentStart);
    if (contentEnd < 0) throw new MultipartError('unterminated part');

    const part = partFromHeaders(headerText, body.subarray(contentStart, contentEnd));
    if (part) {
      if (parts.length >= MAX_PARTS) throw new MultipartError('too many parts');
      parts.push(part);
    }
    pos = contentEnd + closeDelimiter.length;
  }
}

function partFromHeaders(headerText: string, data: Buffer): MultipartPart | null {
  let disposition: Record<string, string> | null = null;
  let contentType: string | undefined;
  for (const line of headerText === '' ? [] : headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('bad part header');
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      if (!/^form-data\s*(;|$)/i.test(value)) throw new MultipartError('not form-data');
      disposition = parseParams(value.slice(value.indexOf(';') + 1));
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  // A part without a name belongs to no field; browsers never send one.
  if (!disposition || disposition.name === undefined) return null;
  const part: MultipartPart = { name: disposition.name, data };
  const filename = disposition['filename*'] !== undefined ? extendedValue(disposition['filename*']) : disposition.filename;
  if (filename !== undefined) {
    part.filename = filename;
    part.contentType = contentType ?? 'application/octet-stream';
  } else if (contentType !== undefined) {
    part.contentType = contentType;
  }
  return part;
}

/** `; key=value; key="quoted \" value"` into an object with lower-case keys. */
function parseParams(text: string): Record<string, string> {
  const params: Record<string, string> = {};
  const re = /\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))\s*(?:;|$)/g;
  let match: RegExpExecArray | null;
  while ((match = re.exec(text)) !== null) {
    if (match[0] === '') break;
    const key = match[1].toLowerCase();
    const value = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
    if (!(key in params)) params[key] = value;
  }
  return params;
}

// RFC 5987 form: charset'language'percent-encoded
function extendedValue(value: string): string {
  const match = /^[^']*'[^']*'(.*)$/.exec(value);
  if (!match) return value;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    throw new MultipartError('bad encoded filename');
  }
}
