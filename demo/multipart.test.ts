// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart';

/**
 * The bare boundary, as `parseMultipart` expects it: the reader adds the two leading dashes
 * itself, so the bodies below write `--XyZ123`.
 */
const B = 'XyZ123';

/**
 * Joins the pieces with nothing between them, so each case spells out its own line breaks. Latin-1
 * makes one byte of each character up to U+00FF.
 */
function body(...lines: (string | Buffer)[]): Buffer {
  return Buffer.concat(lines.map((l) => (typeof l === 'string' ? Buffer.from(l, 'latin1') : l)));
}

describe('multipartBoundary', () => {
  // The quoted case shows that a semicolon inside quotes does not end the value. The boundary of
  // 71 characters is one past the longest accepted, 70.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data;boundary="a b;c"', 'a b;c'],
    ['multipart/form-data; charset=utf-8; boundary=----WebKitFormBoundary7MA4YWxk', '----WebKitFormBoundary7MA4YWxk'],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=abc', null],
    ['application/x-www-form-urlencoded;charset=utf-8', null],
    [`multipart/form-data; boundary=${'a'.repeat(71)}`, null],
    [undefined, null],
  ])('%s -> %s', (contentType, expected) => {
    expect(multipartBoundary(contentType)).toBe(expected);
  });
});

describe('parseMultipart', () => {
  // `Response` encodes the form and chooses the boundary, so the test has to read it back from the
  // content-type header before parsing.
  it('reads what the platform FormData encoder writes, bytes intact', async () => {
    // Bytes that look like line breaks and dashes must survive untouched.
    const picture = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0x0d, 0x0a, 0x0d, 0x0a, 0xff, 0xd9]);
    const form = new FormData();
    form.append('method', 'uploadPicture');
    // The break is already CRLF, which the form encoder keeps; a lone line feed would be rewritten
    // to CRLF and come back different.
    form.append('caption', 'Café "bar"\r\nline two');
    form.append('image', new Blob([picture], { type: 'image/jpeg' }), 'photo 1.jpg');
    const response = new Response(form);
    const boundary = multipartBoundary(response.headers.get('content-type') ?? '');
    expect(boundary).not.toBeNull();

    const parts = parseMultipart(Buffer.from(await response.arrayBuffer()), boundary!);

    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['method', undefined, undefined],
      ['caption', undefined, undefined],
      ['image', 'photo 1.jpg', 'image/jpeg'],
    ]);
    expect(parts[0].data.toString()).toBe('uploadPicture');
    expect(parts[1].data.toString()).toBe('Café "bar"\r\nline two');
    // The picture holds 0d 0a 2d 2d, the first four bytes of a closing delimiter. The reader
    // searches for the break, the dashes and the whole boundary together, so it does not cut the
    // data there.
    expect(Buffer.compare(parts[2].data, picture)).toBe(0);
  });

  it('takes preamble, padding, escaped quotes, extended file names and an epilogue', () => {
    // Four parts go in and three come out: the last one starts with a blank line, so it has no
    // headers, hence no name, and is dropped.
    const parts = parseMultipart(
      body(
        'preamble text\r\n',
        `--${B}  \r\n`,
        'content-disposition: form-data; name="a\\"b"\r\n\r\n',
        'one\r\n',
        `--${B}\r\n`,
        `Content-Disposition: form-data; name=file; filename="fallback.txt"; filename*=UTF-8''r%C3%A9sum%C3%A9.txt\r\n`,
        'Content-Type: text/plain\r\n\r\n',
        'two\r\n',
        `--${B}\r\n`,
        'Content-Disposition: form-data; name="none"; filename=""\r\n\r\n',
        '\r\n',
        `--${B}\r\n`,
        '\r\n',
        'nameless part is dropped\r\n',
        `--${B}--\r\n`,
        'epilogue',
      ),
      B,
    );
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['a"b', undefined, 'one'],
      ['file', 'résumé.txt', 'two'],
      ['none', '', ''],
    ]);
    // An empty file name still makes a file part, because only an undefined one counts as absent;
    // without a Content-Type header it gets the general binary type.
    expect(parts[2].contentType).toBe('application/octet-stream');
  });

  it('gives no parts for an empty form', () => {
    expect(parseMultipart(body(`--${B}--\r\n`), B)).toEqual([]);
  });

  it.each([
    ['no boundary at all', body('hello')],
    ['boundary glued to a preamble', body(`junk--${B}\r\n\r\nx\r\n--${B}--`)],
    ['headers never end', body(`--${B}\r\n`, 'Content-Disposition: form-data; name="a"\r\n')],
    ['part never closed', body(`--${B}\r\n`, 'Content-Disposition: form-data; name="a"\r\n\r\n', 'value')],
    ['garbage after a delimiter', body(`--${B}xx\r\n`, 'Content-Disposition: form-data; name="a"\r\n\r\nv\r\n', `--${B}--`)],
    ['header line without colon', body(`--${B}\r\n`, 'Content-Disposition form-data\r\n\r\nv\r\n', `--${B}--`)],
    ['not form-data disposition', body(`--${B}\r\n`, 'Content-Disposition: attachment; name="a"\r\n\r\nv\r\n', `--${B}--`)],
  ])('refuses a body with %s', (_label, input) => {
    // Checking for the class matters: a broken body must end in the reader's own refusal, not in
    // some other error or a partial list of parts.
    expect(() => parseMultipart(input, B)).toThrow(MultipartError);
  });
});
