// The demo service: serves the built app and answers its service scripts
// from sample data, so the whole app runs on one machine without the real
// service. Local use only: it listens on 127.0.0.1.

import http from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promises as fsp, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart';
import { accountHandler } from './account';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MAX_BODY_BYTES = 10 * 1024 * 1024;
// Past this a client is not worth draining: drop the connection.
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;

/** A Page identifier as the service issues them: type, 13-digit stamp, sequence. */
export const PAGE_IDENTIFIER = /^[A-Za-z0-9]+_[0-9]{13}_[0-9]+$/;
const SCRIPT_NAME = /^[A-Za-z0-9_-]+\.php$/;
const LAYOUT_NAME = /^[A-Za-z0-9_-]{1,40}$/;
const SECRET_KEY = /pass|pwd|cvv|card|token|secret/i;
const MASK = '***';

export type JsonObject = Record<string, unknown>;

export interface DemoRequest {
  time: string;
  method: string;
  /** Path and query as received, secret-named query values masked. */
  path: string;
  script?: string;
  /** The parsed body with secrets masked; uploads as fields plus file summaries. */
  body?: unknown;
  headers: { accessToken: 'present' | 'absent' };
  /** Set once the answer has gone out. */
  status?: number;
}

export interface DemoServiceRequest {
  /** The JSON body; the text fields of an upload; {} for a wildcard handler given a non-JSON body. */
  body: JsonObject;
  headers: IncomingHttpHeaders;
  rawBody: string;
}

export interface DemoReply {
  status?: number;
  /** Text is sent as it is; anything else as its JSON text. */
  body: string | object;
  headers?: Record<string, string>;
  delayMs?: number;
}

export type DemoHandler = (req: DemoServiceRequest, state: DemoState) => DemoReply | Promise<DemoReply>;

export interface DemoUploadFile {
  name: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
}

export interface DemoUpload {
  time: string;
  script: string;
  fields: Record<string, string>;
  files: DemoUploadFile[];
  /** Part names in the order received, fields and files together. */
  order: string[];
  /** The upload's own headers: the token's presence and the "contentType" header as sent. */
  headers: { accessToken: 'present' | 'absent'; contentType?: string };
}

export interface DemoState {
  readonly url: string;
  readonly dataDir: string;
  /** The demo App manifest (service URLs pointing here) before layout and version are applied. */
  manifest: JsonObject;
  /** Home layout picked by `?layout=`; applied to the manifest and to the refresh. */
  layout?: string;
  /** Version the refresh reports; a value other than the app's makes it send the manifest. */
  manifestVersion?: string;
  /** Answer of the refresh as it is: text such as "null", or an object such as {"msg":"Forbidden"}. */
  manifestOverride?: string | object;
  uploads: DemoUpload[];
  /** Free room for the stubs of page types. */
  extra: JsonObject;
}

export interface DemoServer {
  /** `http://127.0.0.1:PORT`, without a final "/". */
  url: string;
  port: number;
  log: DemoRequest[];
  close(): Promise<void>;
  setHandler(script: string, method: string, handler: DemoHandler): void;
  /** Empties the log and the uploads, forgets overrides and handlers set since start. */
  reset(): void;
  state: DemoState;
}

export interface DemoOptions {
  port?: number;
  webRoot?: string;
  dataDir?: string;
  quiet?: boolean;
}

// Used when the web root has no readable manifest.json.
const FALLBACK_MANIFEST: JsonObject = {
  appData: {
    appId: '0a1b2c3d4e5f',
    appName: 'Demo App',
    version: '10',
    lang: 'en',
    webserviceUrl: '',
    reseller: '',
    layout: 'fixedmatrix',
    headerBarType: 'text',
    headerBarTitle: '',
    headerBarBackgroundColor: '#1f6f8b',
    headerBarTextColor: '#ffffff',
    headerBarIconColor: '#ffffff',
    navBackgroundColor: '#ffffff',
    navTextColor: '#333333',
    navIconColor: '#1f6f8b',
    appPageBackgroundColor: '#f4f4f4',
    pageTextColor: '#333333',
    pageIconColor: '#1f6f8b',
    appTheme: 'black',
    termcondition: { heading: 'Terms', content: '', acceptButton: 'Accept' },
    userlicenceagreement: { heading: 'Agreement', content: '', acceptButton: 'Accept' },
  },
  home: [
    homeItem('folder', 'folder_1524722937504_1', 'Folder', 'vumoslim-folder', '#1f6f8b'),
    homeItem('forum', 'forum_1524722937504_2', 'Forum', 'vumoslim-chat', '#e07a5f'),
    homeItem('news', 'news_1524722937504_3', 'News', 'vumoslim-news', '#3d405b'),
  ],
  login: {
    autoLogin: 'false',
    iconPath: '',
    fixedFields: { isHideSignName: 0, isHideSignEmail: 0, isHideSignPass: 0, isHideSignCpass: 0, isHideSignPhone: 1 },
  },
  notificationConfigSettings: 0,
  geoFencing: { fencingData: [] },
  beacon: false,
  fence: false,
  languageSetting: {
    check_internet_connection: 'Oops! Please check your internet connection and try again',
    something_went_wrong_please_try_again: 'Something went wrong, please try again!',
    common_confirm: 'Confirm',
    common_cancel: 'Cancel',
    common_save: 'Save',
    ok_mcom: 'Ok',
  },
  currencySymbol: { USD: '&#36;' },
  locales: { USD: 'en-US' },
  piwikId: '1',
  defaultDateFormat: 'dd-MMM-yyyy',
  currencyFormat: 1,
  mergeAppsFlag: 'NO',
  mergeApps: [],
};

function homeItem(pageid: string, identifier: string, label: string, icon: string, color: string): JsonObject {
  return { pageid, pageIdentifierBecon: identifier, pageNewid: label, iconName: icon, pageiconType: 'icon', backgroundColor: color };
}

// Home items of sample pages that the built-in manifest does not list; added when the demo
// serves the repo's own build, so that `npm start` reaches them.
const SAMPLE_HOME_ITEMS: JsonObject[] = [
  homeItem('paymentdemo', 'paymentdemo_1524722937504_4', 'Payment', 'vumoslim-ecommerce-money', '#2a9d8f'),
];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of a value with every secret-named field masked, also inside JSON text. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (isObject(value)) {
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(item, depth + 1);
    }
    return out;
  }
  // Some bodies carry records as JSON text inside a field.
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value), depth + 1));
    } catch {
      return value;
    }
  }
  return value;
}

function maskQuery(query: string): string {
  const params = new URLSearchParams(query);
  for (const key of [...params.keys()]) {
    if (SECRET_KEY.test(key)) params.set(key, MASK);
  }
  return params.toString();
}

/** The demo App manifest as answered now: remembered layout and version applied. */
export function demoManifest(state: DemoState): JsonObject {
  const manifest = structuredClone(state.manifest);
  const appData = isObject(manifest.appData) ? manifest.appData : (manifest.appData = {});
  if (state.layout !== undefined) appData.layout = state.layout;
  if (state.manifestVersion !== undefined) appData.version = state.manifestVersion;
  return manifest;
}

function loadManifest(webRoot: string, url: string): JsonObject {
  let manifest: JsonObject;
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(webRoot, 'manifest.json'), 'utf8'));
    manifest = isObject(parsed) ? parsed : structuredClone(FALLBACK_MANIFEST);
  } catch {
    manifest = structuredClone(FALLBACK_MANIFEST);
  }
  if (!isObject(manifest.appData)) manifest.appData = {};
  const appData = manifest.appData as JsonObject;
  appData.webserviceUrl = `${url}/service/`;
  // The site base carries no final "/": the app appends paths such as "/newui/...".
  appData.reseller = url;
  return manifest;
}

/**
 * The demo's own home screen (demo/demo-home.json) laid over the built-in manifest: objects are
 * merged a level deep, other keys replaced; "/demo-images/..." addresses point at this server.
 */
export function withDemoHome(manifest: JsonObject, url: string, file = path.join(repoRoot, 'demo', 'demo-home.json')): JsonObject {
  let extra: unknown;
  try {
    extra = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return manifest;
  }
  const local = (value: unknown): unknown => {
    if (typeof value === 'string') return value.startsWith('/demo-images/') ? url + value : value;
    if (Array.isArray(value)) return value.map(local);
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, local(v)]));
    return value;
  };
  if (!isObject(extra)) return manifest;
  for (const [key, value] of Object.entries(local(extra) as JsonObject)) {
    const current = manifest[key];
    manifest[key] = isObject(value) && isObject(current) ? { ...current, ...value } : value;
  }
  return manifest;
}

const PALETTES = [
  ['#1d3557', '#457b9d'], ['#e63946', '#f4a261'], ['#2a9d8f', '#8ab17d'], ['#6d597a', '#e56b6f'],
  ['#264653', '#e9c46a'], ['#3a86ff', '#8338ec'], ['#ff006e', '#fb5607'], ['#588157', '#a3b18a'],
];

/** A generated picture for "/demo-images/<n>.svg": a small landscape in one of a few palettes. */
export function demoPicture(name: string): string | null {
  const m = /^(\d{1,3})\.svg$/.exec(name);
  if (!m) return null;
  const n = Number(m[1]);
  const [a, b] = PALETTES[n % PALETTES.length];
  const sun = 120 + ((n * 97) % 360);
  const hill = 260 + ((n * 53) % 80);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="450" fill="url(#g)"/>
<circle cx="${sun}" cy="120" r="56" fill="#ffffff" fill-opacity="0.55"/>
<path d="M0 ${hill} Q150 ${hill - 90} 300 ${hill} T600 ${hill - 20} V450 H0 Z" fill="#ffffff" fill-opacity="0.25"/>
<path d="M0 ${hill + 60} Q200 ${hill - 10} 380 ${hill + 50} T600 ${hill + 30} V450 H0 Z" fill="#000000" fill-opacity="0.18"/>
</svg>`;
}

const getApp: DemoHandler = (req, state) => {
  if (state.manifestOverride !== undefined) return { body: state.manifestOverride };
  const manifest = demoManifest(state);
  const version = (manifest.appData as JsonObject).version;
  const prev = req.body.prevVersion;
  if (prev !== undefined && prev !== null && version !== undefined && String(prev) === String(version)) {
    return { body: 'null' };
  }
  return { body: manifest };
};

const getPages: DemoHandler = async (req, state) => {
  const id = req.body.pageIdentifire;
  if (typeof id !== 'string' || !PAGE_IDENTIFIER.test(id)) {
    return { status: 400, body: { status: 0, message: 'bad page identifier' } };
  }
  try {
    return { body: await fsp.readFile(path.join(state.dataDir, `${id}.json`), 'utf8') };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { status: 404, body: { status: 0 } };
    throw err;
  }
};

// Stubs of the service scripts; page types add theirs here. Method "*" takes
// every method of its script, and bodies that are not JSON (enciphered ones).
const BUILT_IN_HANDLERS: [script: string, method: string, handler: DemoHandler][] = [
  ['Manifast.php', 'getApp', getApp],
  ['Page.php', 'getPages', getPages],
  ['Appuser.php', '*', accountHandler],
];

function scriptKey(script: string): string {
  return script.endsWith('.php') ? script : `${script}.php`;
}

function handlerKey(script: string, method: string): string {
  return `${scriptKey(script)}\n${method}`;
}

interface ReadBody {
  data: Buffer;
  tooLarge: boolean;
}

function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DRAIN_LIMIT_BYTES) {
        req.destroy();
        reject(new Error('body far too large'));
        return;
      }
      if (size > limit) tooLarge = true;
      // Past the limit the rest is read and dropped so the client gets the answer.
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve({ data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }));
    req.on('error', reject);
    req.on('aborted', () => reject(new Error('request aborted')));
  });
}

function decodePath(rawPath: string): string[] | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  return segments;
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  const webRoot = path.resolve(options.webRoot ?? path.join(repoRoot, 'dist'));
  const dataDir = path.resolve(options.dataDir ?? path.join(repoRoot, 'www', 'jsonData'));
  const quiet = options.quiet ?? false;
  const log: DemoRequest[] = [];
  const handlers = new Map<string, DemoHandler>();
  const timers = new Set<NodeJS.Timeout>();
  // Set once the port is known; the request handler closes over it before that.
  // eslint-disable-next-line prefer-const
  let state: DemoState | undefined;
  let initialManifest: JsonObject = {};

  const resetHandlers = (): void => {
    handlers.clear();
    for (const [script, method, handler] of BUILT_IN_HANDLERS) handlers.set(handlerKey(script, method), handler);
  };
  resetHandlers();

  const send = (res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void => {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(status, {
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      ...headers,
    });
    res.end(res.req.method === 'HEAD' ? undefined : body);
  };
  const sendJson = (res: ServerResponse, status: number, body: object, headers?: Record<string, string>): void =>
    send(res, status, JSON.stringify(body), headers);

  const sendReply = (res: ServerResponse, reply: DemoReply): void => {
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const status = reply.status ?? 200;
    const headers = reply.headers ?? {};
    if (!reply.delayMs || reply.delayMs <= 0) {
      send(res, status, text, headers);
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send(res, status, text, headers);
    }, reply.delayMs);
    timers.add(timer);
  };

  const print = (entry: DemoRequest): void => {
    if (quiet) return;
    const method = isObject(entry.body) && typeof entry.body.method === 'string' ? ` ${entry.body.method}` : '';
    let body = entry.body === undefined ? '' : ` ${JSON.stringify(entry.body)}`;
    if (body.length > 240) body = `${body.slice(0, 240)}…`;
    console.log(`${entry.time.slice(11, 19)} ${entry.status ?? '---'} ${entry.method} ${entry.path}${method} accessToken=${entry.headers.accessToken}${body}`);
  };

  const runHandler = async (res: ServerResponse, handler: DemoHandler, req: DemoServiceRequest): Promise<void> => {
    let reply: DemoReply;
    try {
      reply = await handler(req, state!);
    } catch (err) {
      console.error('demo handler failed:', err);
      sendJson(res, 500, { status: 0, message: 'handler failed' });
      return;
    }
    sendReply(res, reply);
  };

  const findHandler = (script: string, method: unknown): DemoHandler | undefined =>
    (typeof method === 'string' ? handlers.get(handlerKey(script, method)) : undefined) ?? handlers.get(handlerKey(script, '*'));

  const handleService = async (req: IncomingMessage, res: ServerResponse, entry: DemoRequest, script: string): Promise<void> => {
    if (req.method !== 'POST') {
      sendJson(res, 405, { status: 0, message: 'method not allowed' }, { Allow: 'POST' });
      return;
    }
    const { data, tooLarge } = await readBody(req, MAX_BODY_BYTES);
    if (tooLarge) {
      entry.body = '(body too large)';
      sendJson(res, 413, { status: 0, message: 'body too large' }, { Connection: 'close' });
      return;
    }
    const boundary = multipartBoundary(req.headers['content-type']);
    if (boundary !== null) {
      await handleUpload(req, res, entry, script, data, boundary);
      return;
    }
    const rawBody = data.toString('utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(rawBody);
    } catch {
      parsed = undefined;
    }
    if (!isObject(parsed)) {
      entry.body = `(${data.length} bytes, not a JSON object)`;
      const wildcard = handlers.get(handlerKey(script, '*'));
      if (wildcard) await runHandler(res, wildcard, { body: {}, headers: req.headers, rawBody });
      else sendJson(res, 400, { status: 0, message: 'body is not a JSON object' });
      return;
    }
    entry.body = maskSecrets(parsed);
    const handler = findHandler(script, parsed.method);
    if (!handler) {
      sendJson(res, 404, { status: 0, message: 'unknown method' });
      return;
    }
    await runHandler(res, handler, { body: parsed, headers: req.headers, rawBody });
  };

  const handleUpload = async (
    req: IncomingMessage,
    res: ServerResponse,
    entry: DemoRequest,
    script: string,
    data: Buffer,
    boundary: string,
  ): Promise<void> => {
    let parts;
    try {
      parts = parseMultipart(data, boundary);
    } catch (err) {
      if (!(err instanceof MultipartError)) throw err;
      entry.body = `(bad multipart body: ${err.message})`;
      sendJson(res, 400, { status: 0, message: 'bad multipart body' });
      return;
    }
    const fields: Record<string, string> = {};
    const files: DemoUploadFile[] = [];
    const order = parts.map((part) => part.name);
    for (const part of parts) {
      if (part.filename !== undefined) {
        files.push({
          name: part.name,
          filename: part.filename,
          contentType: part.contentType ?? 'application/octet-stream',
          size: part.data.length,
          data: part.data,
        });
      } else {
        fields[part.name] = part.data.toString('utf8');
      }
    }
    const contentTypeHeader = req.headers.contenttype;
    const headers: DemoUpload['headers'] = { accessToken: entry.headers.accessToken };
    if (typeof contentTypeHeader === 'string') headers.contentType = contentTypeHeader;
    state!.uploads.push({ time: entry.time, script, fields, files, order, headers });
    entry.body = {
      fields: maskSecrets(fields),
      files: files.map(({ name, filename, contentType, size }) => ({ name, filename, contentType, size })),
    };
    const handler = findHandler(script, fields.method);
    if (handler) await runHandler(res, handler, { body: { ...fields }, headers: req.headers, rawBody: '' });
    else sendJson(res, 200, { status: 1 });
  };

  const handleStatic = async (res: ServerResponse, segments: string[]): Promise<void> => {
    const realRoot = await fsp.realpath(webRoot).catch(() => null);
    if (realRoot === null) {
      sendJson(res, 404, { status: 0, message: 'not found' });
      return;
    }
    let target = path.resolve(webRoot, ...segments);
    if (!isInside(webRoot, target)) {
      sendJson(res, 400, { status: 0, message: 'bad path' });
      return;
    }
    for (let attempt = 0; attempt < 2; attempt++) {
      let real: string;
      try {
        real = await fsp.realpath(target);
      } catch {
        break;
      }
      // A symlink may not lead out of the web root.
      if (!isInside(realRoot, real)) break;
      const stat = await fsp.stat(real);
      if (stat.isDirectory()) {
        target = path.join(target, 'index.html');
        continue;
      }
      if (!stat.isFile()) break;
      const content = await fsp.readFile(real);
      const type = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
      send(res, 200, content, { 'Content-Type': type });
      return;
    }
    send(res, 404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '/';
    const method = req.method ?? 'GET';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = queryAt < 0 ? '' : target.slice(queryAt + 1);
    const entry: DemoRequest = {
      time: new Date().toISOString(),
      method,
      path: query ? `${rawPath}?${maskQuery(query)}` : rawPath,
      headers: { accessToken: req.headers.accesstoken !== undefined ? 'present' : 'absent' },
    };
    log.push(entry);
    res.on('close', () => {
      entry.status = res.statusCode;
      print(entry);
    });

    if (!state) {
      sendJson(res, 503, { status: 0, message: 'starting' });
      return;
    }
    // Only origin-form targets: no absolute URLs, no "*".
    const segments = target.startsWith('/') ? decodePath(rawPath) : null;
    if (segments === null) {
      sendJson(res, 400, { status: 0, message: 'bad path' });
      return;
    }

    if (segments[0] === 'service') {
      const script = segments.length === 2 && SCRIPT_NAME.test(segments[1]) ? segments[1] : undefined;
      if (script === undefined) {
        req.resume();
        sendJson(res, 404, { status: 0, message: 'unknown method' });
        return;
      }
      entry.script = script;
      await handleService(req, res, entry, script);
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      req.resume();
      sendJson(res, 405, { status: 0, message: 'method not allowed' }, { Allow: 'GET, HEAD' });
      return;
    }
    if (segments[0] === 'demo-images') {
      const picture = segments.length === 2 ? demoPicture(segments[1]) : null;
      if (picture === null) send(res, 404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      else send(res, 200, picture, { 'Content-Type': 'image/svg+xml' });
      return;
    }
    const layout = new URLSearchParams(query).get('layout');
    const isManifest = segments.length === 1 && segments[0] === 'manifest.json';
    const isIndex = segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html');
    if (layout !== null && (isManifest || isIndex)) {
      if (!LAYOUT_NAME.test(layout)) {
        sendJson(res, 400, { status: 0, message: 'bad layout' });
        return;
      }
      // A reload with a stored manifest refreshes it only for a new version: a new layout bumps it.
      const served = demoManifest(state).appData as JsonObject;
      if (served.layout !== layout) {
        const version = String(served.version ?? '');
        state.manifestVersion = /^\d+$/.test(version) ? String(Number(version) + 1) : `${version}.1`;
      }
      state.layout = layout;
    }
    if (isManifest) {
      sendJson(res, 200, demoManifest(state));
      return;
    }
    await handleStatic(res, segments);
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent || res.destroyed) return;
      if ((err as Error).message !== 'request aborted' && (err as Error).message !== 'body far too large') {
        console.error('demo request failed:', err);
      }
      sendJson(res, 500, { status: 0, message: 'server error' });
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  initialManifest = loadManifest(webRoot, url);
  // The repo's own build gets the demo's home screen; other web roots keep their manifest.
  if (webRoot === path.join(repoRoot, 'dist')) withDemoHome(initialManifest, url);
  if (webRoot === path.join(repoRoot, 'dist') && Array.isArray(initialManifest.home)) {
    initialManifest.home.push(...structuredClone(SAMPLE_HOME_ITEMS));
  }
  const liveState: DemoState = {
    url,
    dataDir,
    manifest: structuredClone(initialManifest),
    uploads: [],
    extra: {},
  };
  state = liveState;

  return {
    url,
    port,
    log,
    state: liveState,
    setHandler(script, method, handler) {
      handlers.set(handlerKey(script, method), handler);
    },
    reset() {
      log.length = 0;
      resetHandlers();
      liveState.manifest = structuredClone(initialManifest);
      delete liveState.layout;
      delete liveState.manifestVersion;
      delete liveState.manifestOverride;
      liveState.uploads.length = 0;
      for (const key of Object.keys(liveState.extra)) delete liveState.extra[key];
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
