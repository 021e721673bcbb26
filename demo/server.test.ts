// @vitest-environment node
import http from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startManifest } from './manifest';
import { MAX_BODY_BYTES, PAGE_IDENTIFIER, startDemo, type DemoServer } from './server';

/**
 * Resolved from this module's own location, not the working directory, so the samples are found
 * wherever the tests are started from.
 */
const sampleDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'www', 'jsonData');
/**
 * Written to a file one level above the web root. The path tests search answers for it, so a body
 * that carries the file fails even when the status is right.
 */
const PARENT_SECRET = 'parent-file-must-not-leak';

/**
 * Set once for the whole file. Only the demo's state is reset between tests, so a test that needs
 * different files on disk makes its own root.
 */
let tmp: string;
let webRoot: string;
let demo: DemoServer;

/**
 * Has to run before startDemo, since it assigns webRoot. The web root sits inside tmp, which
 * leaves room for a package.json outside the served directory but still under the folder that
 * cleanup deletes.
 */
function fixture(): void {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-test-'));
  webRoot = path.join(tmp, 'www');
  mkdirSync(path.join(webRoot, 'img'), { recursive: true });
  writeFileSync(path.join(tmp, 'package.json'), JSON.stringify({ secret: PARENT_SECRET }));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1);');
  writeFileSync(path.join(webRoot, 'app.css'), 'body{}');
  // The first four bytes of the PNG signature. 0x89 cannot stand alone in UTF-8, so a server that
  // treated the file as text would change it.
  writeFileSync(path.join(webRoot, 'img', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Later tests rest on these values: both foreign URLs must come back rewritten, version 10 is
  // what the refresh compares with, and fixedmatrix is the layout a reset returns to.
  writeFileSync(
    path.join(webRoot, 'manifest.json'),
    JSON.stringify({
      appData: { appId: 'abc123abc123', version: '10', layout: 'fixedmatrix', webserviceUrl: 'https://elsewhere.example/', reseller: 'https://elsewhere.example' },
      home: [],
    }),
  );
  // The name has no ".." in it, so looking at the request path alone would let it through; only
  // following the link shows that the file lies outside the root.
  symlinkSync(path.join(tmp, 'package.json'), path.join(webRoot, 'leak.json'));
}

beforeAll(async () => {
  fixture();
  demo = await startDemo({ webRoot, quiet: true });
});
// Tests freely set the layout, versions, overrides and handlers, and read the first upload by
// position; all of them count on starting from a clean state.
afterEach(() => demo.reset());
afterAll(async () => {
  await demo.close();
  rmSync(tmp, { recursive: true, force: true });
});

/** A request sent byte for byte: fetch would tidy "/../" away before sending. */
function raw(target: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}) {
  // Any HTTP status resolves, 400 and 404 included; only a failed connection rejects. Chunks are
  // joined before decoding, so a character split between two of them survives.
  return new Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: demo.port, path: target, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), headers: res.headers }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * A string goes out unchanged, which lets tests send broken JSON. An object is stringified, which
 * drops members that are undefined. The default server is looked up at each call, so it is the one
 * beforeAll started.
 */
async function post(script: string, body: string | object, headers: Record<string, string> = {}, server = demo) {
  const res = await fetch(`${server.url}/service/${script}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

interface ManifestLike {
  appData: Record<string, unknown>;
  home: unknown[];
}

async function getJson(target: string): Promise<ManifestLike> {
  const res = await fetch(`${demo.url}${target}`);
  // Checked before parsing, so an error answer fails on its status and not on a confusing JSON
  // error.
  expect(res.status).toBe(200);
  return (await res.json()) as ManifestLike;
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/app.css?v=2', 'text/css; charset=utf-8', 'body{}'],
    ['/img/logo.png', 'image/png', '\x89PNG'],
  ])('%s', async (target, type, content) => {
    const res = await fetch(`${demo.url}${target}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // latin1 maps each byte to one character, so the picture's 0x89 can be compared with '\x89' in
    // the same way as the text files.
    expect(Buffer.from(await res.arrayBuffer()).toString('latin1')).toBe(content);
  });

  it('answers 404 for a missing file', async () => {
    expect((await raw('/nothing.js')).status).toBe(404);
  });

  // Encoded forms of the same climb: %2e is a dot, %2f a slash, %5c a backslash. %00 is a NUL and
  // %zz is no valid escape. These are bad requests, 400, while the symlink has a well-formed path
  // and is answered as a missing file, 404.
  it.each([
    ['/../package.json', 400],
    ['/%2e%2e/package.json', 400],
    ['/%2E%2E%2Fpackage.json', 400],
    ['/img/..%2f..%2fpackage.json', 400],
    ['/..%5cpackage.json', 400],
    ['/%00index.html', 400],
    ['/%zz', 400],
    [`http://127.0.0.1/../package.json`, 400],
    ['/leak.json', 404],
  ])('keeps %s inside the web root', async (target, status) => {
    const res = await raw(target);
    expect(res.status).toBe(status);
    expect(res.text).not.toContain(PARENT_SECRET);
  });
});

describe('App manifest', () => {
  it('points the service URLs at the demo and keeps the rest of the built-in file', async () => {
    const manifest = await getJson('/manifest.json');
    expect(manifest.appData).toMatchObject({
      appId: 'abc123abc123',
      version: '10',
      layout: 'fixedmatrix',
      webserviceUrl: `${demo.url}/service/`,
      reseller: demo.url,
    });
    expect(manifest.home).toEqual([]);
  });

  it('takes the layout from ?layout= and keeps it for later reads and the refresh', async () => {
    expect((await getJson('/manifest.json?layout=grid')).appData.layout).toBe('grid');
    expect((await getJson('/manifest.json')).appData.layout).toBe('grid');
    // prevVersion 9 differs from the manifest's 10, so the refresh answers a whole manifest; with
    // 10 it would answer null and there would be no layout to read.
    const refresh = await post('Manifast.php', { method: 'getApp', appId: 'abc123abc123', prevVersion: '9' });
    expect(JSON.parse(refresh.text).appData.layout).toBe('grid');
    // The page address picks it too, since the app reads manifest.json without a query.
    await fetch(`${demo.url}/?layout=bottom`);
    expect(demo.state.layout).toBe('bottom');
    demo.reset();
    expect((await getJson('/manifest.json')).appData.layout).toBe('fixedmatrix');
  });

  it('refuses a layout name that is not a plain word', async () => {
    // %3Cscript%3E decodes to <script>.
    expect((await raw('/manifest.json?layout=%3Cscript%3E')).status).toBe(400);
  });

  it.each([
    ['a broken file', '{"appData": '],
    ['no file', null],
  ])('falls back to a manifest of its own for %s', async (_label, content) => {
    // A root of its own, because the shared one holds a valid manifest. In the table, null means
    // that no manifest.json is written at all.
    const root = mkdtempSync(path.join(os.tmpdir(), 'demo-root-'));
    if (content !== null) writeFileSync(path.join(root, 'manifest.json'), content);
    const other = await startDemo({ webRoot: root, quiet: true });
    try {
      const manifest = (await (await fetch(`${other.url}/manifest.json`)).json()) as ManifestLike;
      // The address must be this second server's, which listens beside the shared demo on its own
      // port.
      expect(manifest.appData.webserviceUrl).toBe(`${other.url}/service/`);
      expect(typeof manifest.appData.version).toBe('string');
      expect(manifest.home.length).toBeGreaterThan(0);
    } finally {
      await other.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('Manifast.php getApp', () => {
  // Without an argument prevVersion is undefined and JSON.stringify leaves it out, which makes the
  // "no version" case.
  const ask = (prevVersion?: string) => post('Manifast.php', { method: 'getApp', appId: 'abc123abc123', prevVersion });

  // The client's version is compared with the service's: 10 against 10 answers null, 9 or nothing
  // against 10 answers manifest 10, and 10 against a service raised to 11 answers manifest 11.
  it.each([
    ['the same version', '10', undefined, 'null'],
    ['an older version', '9', undefined, 'manifest 10'],
    ['no version', undefined, undefined, 'manifest 10'],
    ['a newer service version', '10', '11', 'manifest 11'],
  ])('answers %s', async (_label, prev, serviceVersion, expected) => {
    if (serviceVersion) demo.state.manifestVersion = serviceVersion;
    const res = await ask(prev);
    expect(res.status).toBe(200);
    if (expected === 'null') {
      expect(res.text).toBe('null');
    } else {
      const manifest = JSON.parse(res.text);
      expect(`manifest ${manifest.appData.version}`).toBe(expected);
      expect(manifest.appData.webserviceUrl).toBe(`${demo.url}/service/`);
    }
  });

  // A string is sent as its own text and an object as JSON. The request says version 9, which
  // would get the full manifest if the override were not used.
  it.each([
    ['null', 'null'],
    [{ msg: 'Forbidden' }, '{"msg":"Forbidden"}'],
  ])('answers an override as it is: %j', async (override, text) => {
    demo.state.manifestOverride = override;
    expect((await ask('9')).text).toBe(text);
  });

  it('does not change the built-in manifest when the refresh version changes', async () => {
    demo.state.manifestVersion = '11';
    // While the version is raised, the served manifest shows 11 as well. The 10 after the reset
    // proves that the value was laid over the file's and not written into it.
    expect((await getJson('/manifest.json')).appData.version).toBe('11');
    demo.reset();
    expect((await getJson('/manifest.json')).appData.version).toBe('10');
  });
});

describe('Page.php getPages', () => {
  // The body is the same JSON text each time, so parsing must not depend on the header.
  it.each(['text/plain;charset=UTF-8', 'application/json', 'application/x-www-form-urlencoded; charset=UTF-8'])(
    'answers the sample file whatever the content type (%s)',
    async (type) => {
      const res = await post('Page.php', { method: 'getPages', appId: 'abc123abc123', pageIdentifire: 'folder_1524722937504_1' }, { 'Content-Type': type });
      expect(res.status).toBe(200);
      // Compared as raw text, so even a change of whitespace or key order in the sample would
      // fail.
      expect(res.text).toBe(readFileSync(path.join(sampleDir, 'folder_1524722937504_1.json'), 'utf8'));
    },
  );

  it('answers 404 with status 0 for an identifier without a file', async () => {
    const res = await post('Page.php', { method: 'getPages', pageIdentifire: 'forum_1524722937504_999' });
    expect([res.status, JSON.parse(res.text)]).toEqual([404, { status: 0 }]);
  });

  // Joined to the sample directory with .json added, the first case would name a package.json two
  // levels up. The others break the identifier's form or type, and undefined leaves the field out.
  // All are 400, unlike a well-formed identifier without a file, which is 404.
  it.each([['../../package'], ['folder_1524722937504_1.json'], ['folder_123_1'], ['folder_1524722937504_'], [''], [42], [undefined]])(
    'refuses the identifier %j',
    async (id) => {
      const res = await post('Page.php', { method: 'getPages', pageIdentifire: id });
      expect(res.status).toBe(400);
      expect(JSON.parse(res.text).status).toBe(0);
    },
  );
});

describe('sample Page configurations', () => {
  // Read while the tests are being collected, before beforeAll runs, since it.each needs its list
  // by then. Nothing here may use webRoot or demo.
  const files = readdirSync(sampleDir).filter((f) => f.endsWith('.json'));

  it.each(files)('%s is named by a Page identifier and has the common fields', (file) => {
    expect(file.replace(/\.json$/, '')).toMatch(PAGE_IDENTIFIER);
    const page = JSON.parse(readFileSync(path.join(sampleDir, file), 'utf8'));
    expect(typeof page.pageTitle).toBe('string');
    for (const key of ['languageSetting', 'styleAndNavigation', 'setting']) expect(page[key]).toBeTypeOf('object');
    expect(['YES', 'NO']).toContain(page.autoLogin);
    expect(Array.isArray(page.list)).toBe(true);
  });

  it('the folder links only to pages that have a sample', () => {
    const folder = JSON.parse(readFileSync(path.join(sampleDir, 'folder_1524722937504_1.json'), 'utf8'));
    const targets = [...folder.list, ...folder.home].map((item: { pageIdentifierBecon: string }) => `${item.pageIdentifierBecon}.json`);
    // An empty list would let the loop below pass without checking anything.
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(files).toContain(target);
  });

  it('every item of the demo home opens a page', async () => {
    // Taken from startManifest directly, because the fixture's own manifest has an empty home and
    // would give nothing to open.
    const home = startManifest(webRoot, demo.url, true).home as { pageIdentifierBecon: string }[];
    expect(home.length).toBeGreaterThan(0);
    // Collected rather than asserted one by one, so a failure names every page that does not open.
    const missing: string[] = [];
    for (const { pageIdentifierBecon: id } of home) {
      if ((await post('Page.php', { method: 'getPages', pageIdentifire: id })).status !== 200) missing.push(id);
    }
    expect(missing).toEqual([]);
  });
});

describe('service requests that are not understood', () => {
  it.each([
    ['an unknown method', 'Page.php', { method: 'noSuchMethod' }],
    ['no method', 'Page.php', { pageIdentifire: 'folder_1524722937504_1' }],
    ['an unknown script', 'Nothing.php', { method: 'getPages' }],
  ])('answers 404 for %s', async (_label, script, body) => {
    const res = await post(script, body);
    expect([res.status, JSON.parse(res.text)]).toEqual([404, { status: 0, message: 'unknown method' }]);
  });

  // The middle three are valid JSON but not objects, so parsing alone is not enough to accept a
  // body.
  it.each([['not json'], ['[1,2]'], ['"getPages"'], ['null'], ['']])('answers 400 for the body %j', async (body) => {
    const res = await post('Page.php', body);
    expect(res.status).toBe(400);
    expect(Object.keys(JSON.parse(res.text))).toEqual(['status', 'message']);
  });

  it('answers 405 to a GET of a script', async () => {
    expect((await raw('/service/Page.php')).status).toBe(405);
  });

  it('takes a body of exactly the limit and refuses one byte more, then goes on serving', async () => {
    const head = '{"method":"getPages","pad":"';
    // The head is 28 characters and the closing quote and brace are 2, so the padding is the limit
    // minus 30. Everything is ASCII, so characters and bytes count the same.
    const exact = head + 'x'.repeat(MAX_BODY_BYTES - head.length - 2) + '"}';
    expect(Buffer.byteLength(exact)).toBe(MAX_BODY_BYTES);
    expect((await post('Page.php', exact)).status).toBe(400); // read whole: no identifier
    // A trailing space keeps the JSON valid, so size is the only reason left to refuse it.
    const over = await post('Page.php', `${exact} `);
    expect(over.status).toBe(413);
    expect((await fetch(`${demo.url}/app.js`)).status).toBe(200);
  });
});

describe('handlers', () => {
  it('gives a handler the body, the headers and the raw text, and sends its answer', async () => {
    const seen: unknown[] = [];
    // Registered as "Forum" but called as Forum.php; other tests register the name with its
    // extension, and both must work. The header is read as accesstoken because Node lower-cases
    // header names.
    demo.setHandler('Forum', 'getForumQuestion', (req, state) => {
      seen.push(req.body.offset, req.headers.accesstoken, req.rawBody, state.url);
      return { status: 201, body: 'plain answer', headers: { 'Content-Type': 'text/plain' }, delayMs: 30 };
    });
    const rawBody = '{"method":"getForumQuestion","offset":"1"}';
    const started = Date.now();
    const res = await post('Forum.php', rawBody, { accessToken: 'dev-token' });
    // Five milliseconds below the delay of 30, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect([res.status, res.text, res.headers.get('content-type')]).toEqual([201, 'plain answer', 'text/plain']);
    expect(seen).toEqual(['1', 'dev-token', rawBody, demo.url]);
  });

  it('lets a "*" handler take any method and bodies that are not JSON', async () => {
    // A1B2C3 is not JSON, so the body has no method and prints as undefined, while rawBody still
    // holds the text. Without this handler such a body is answered with 400.
    demo.setHandler('Appuser.php', '*', (req) => ({ body: `${String(req.body.method)} ${req.rawBody}` }));
    expect((await post('Appuser.php', 'A1B2C3')).text).toBe('undefined A1B2C3');
    expect((await post('Appuser.php', { method: 'deleteAppUser' })).text).toBe('deleteAppUser {"method":"deleteAppUser"}');
  });

  it('replaces a built-in handler until reset', async () => {
    demo.setHandler('Manifast.php', 'getApp', () => ({ body: { msg: 'Forbidden' } }));
    expect((await post('Manifast.php', { method: 'getApp', prevVersion: '9' })).text).toBe('{"msg":"Forbidden"}');
    demo.reset();
    expect(JSON.parse((await post('Manifast.php', { method: 'getApp', prevVersion: '9' })).text).appData).toBeDefined();
  });

  it('answers 500 when a handler throws, and keeps serving', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    demo.setHandler('Broken.php', 'go', () => {
      throw new Error('boom');
    });
    expect((await post('Broken.php', { method: 'go' })).status).toBe(500);
    expect((await post('Page.php', { method: 'getPages', pageIdentifire: 'news_1524722937504_3' })).status).toBe(200);
    vi.restoreAllMocks();
  });

  it('closes while an answer is still delayed', async () => {
    const other = await startDemo({ webRoot, quiet: true });
    // The delay is far longer than a test may run, so the test ends only if closing abandons the
    // waiting answer. It uses a second server because later tests still need the shared one.
    other.setHandler('Slow.php', 'wait', () => ({ body: {}, delayMs: 60_000 }));
    // The catch is attached at once, so the dropped link becomes a value to compare and not an
    // unhandled rejection.
    const pending = post('Slow.php', { method: 'wait' }, {}, other).catch(() => 'dropped');
    // Closing before the request has arrived would not exercise a delayed answer.
    await vi.waitFor(() => expect(other.log.length).toBe(1));
    await other.close();
    expect(await pending).toBe('dropped');
  });
});

describe('uploads', () => {
  function pictureForm(extra: Record<string, string> = {}): FormData {
    const form = new FormData();
    form.append('method', 'uploadImage');
    form.append('appId', 'abc123abc123');
    for (const [k, v] of Object.entries(extra)) form.append(k, v);
    form.append('image', new Blob([Buffer.from([1, 2, 3, 4, 5])], { type: 'image/jpeg' }), 'pic.jpg');
    return form;
  }

  it('stores the fields and file parts and logs the files by name, type and size only', async () => {
    const res = await fetch(`${demo.url}/service/Forum.php`, { method: 'POST', body: pictureForm() });
    expect([res.status, await res.json()]).toEqual([200, { status: 1 }]);

    const [upload] = demo.state.uploads;
    expect(upload.script).toBe('Forum.php');
    expect(upload.fields).toEqual({ method: 'uploadImage', appId: 'abc123abc123' });
    expect(upload.files.map(({ name, filename, contentType, size }) => ({ name, filename, contentType, size }))).toEqual([
      { name: 'image', filename: 'pic.jpg', contentType: 'image/jpeg', size: 5 },
    ]);
    expect([...upload.files[0].data]).toEqual([1, 2, 3, 4, 5]);
    // The logged files have no data member, whereas the stored upload above keeps the five bytes.
    expect(demo.log.at(-1)?.body).toEqual({
      fields: { method: 'uploadImage', appId: 'abc123abc123' },
      files: [{ name: 'image', filename: 'pic.jpg', contentType: 'image/jpeg', size: 5 }],
    });
  });

  it('hands an upload to the handler of its method', async () => {
    demo.setHandler('Forum.php', 'uploadImage', (req) => ({ body: { status: 1, got: req.body.appId } }));
    const res = await fetch(`${demo.url}/service/Forum.php`, { method: 'POST', body: pictureForm() });
    expect(await res.json()).toEqual({ status: 1, got: 'abc123abc123' });
  });

  it('answers 400 to a broken multipart body', async () => {
    // The part opens with boundary b, but the closing --b-- never comes. Nothing may be stored
    // from such a body, not even the fields read so far.
    const res = await post('Forum.php', '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nno end', {
      'Content-Type': 'multipart/form-data; boundary=b',
    });
    expect(res.status).toBe(400);
    expect(demo.state.uploads).toEqual([]);
  });
});

describe('request log', () => {
  // Planted in different places: a header, top-level and nested fields, a list, JSON text inside a
  // field, a multipart field and a query.
  const secrets = ['tok-SECRET-1', 'pw-SECRET-2', '4111111111111111', 'cvv-SECRET-3', 'pw-SECRET-4', 'q-SECRET-5', 'pw-SECRET-6'];

  it('records every request and never shows a secret, in the log or on the console', async () => {
    const printed: string[] = [];
    const loud = await startDemo({ webRoot, quiet: false });
    // Installed after the server has started, so nothing printed at startup counts towards the
    // three lines expected below.
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    try {
      await post(
        'Appuser.php',
        {
          method: 'changeAppUserStatus',
          userName: 'Ann',
          password: 'pw-SECRET-2',
          payment: { cardNumber: '4111111111111111', cvv2: 'cvv-SECRET-3' },
          list: [{ newPass: 'pw-SECRET-4' }],
          cardDetails: 'ignored',
          record: JSON.stringify({ userPassword: 'pw-SECRET-6', city: 'Oslo' }),
        },
        { accessToken: 'tok-SECRET-1' },
        loud,
      );
      const form = new FormData();
      form.append('method', 'upload');
      form.append('password', 'pw-SECRET-2');
      await fetch(`${loud.url}/service/Forum.php`, { method: 'POST', body: form, headers: { accessToken: 'tok-SECRET-1' } });
      await fetch(`${loud.url}/app.js?token=q-SECRET-5&v=1`);
      // A line may be printed after its response has reached the client, so the count is waited
      // for.
      await vi.waitFor(() => expect(printed.length).toBe(3));

      expect(loud.log.map((e) => [e.method, e.path, e.script, e.headers.accessToken, e.status])).toEqual([
        ['POST', '/service/Appuser.php', 'Appuser.php', 'present', 404],
        ['POST', '/service/Forum.php', 'Forum.php', 'present', 200],
        ['GET', '/app.js?token=***&v=1', undefined, 'absent', 200],
      ]);
      const body = loud.log[0].body as Record<string, unknown>;
      expect(body.userName).toBe('Ann');
      expect(body.payment).toEqual({ cardNumber: '***', cvv2: '***' });
      // maskSecrets parses a string that starts like JSON, masks inside it and writes it back as
      // JSON. The city shows that its other fields survive.
      expect(JSON.parse(body.record as string)).toEqual({ userPassword: '***', city: 'Oslo' });

      const everything = JSON.stringify(loud.log) + printed.join('\n');
      for (const secret of secrets) expect(everything).not.toContain(secret);
      expect(printed[0]).toContain('changeAppUserStatus');
      // The name shows that masking works field by field and does not blank the whole body. It
      // stands near the start, ahead of the cut printEntry makes at 240 characters.
      expect(printed[0]).toContain('Ann');
      // The upload keeps its fields for the tests; only the log hides them.
      expect(loud.state.uploads[0].fields.password).toBe('pw-SECRET-2');
    } finally {
      spy.mockRestore();
      await loud.close();
    }
  });
});
