// The demo service: serves the built app and answers its service scripts
// from sample data, so the whole app runs on one machine without the real
// service. Local use only: it listens on 127.0.0.1.

import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_USER_PICTURE, demoPicture } from './demo-home';
import { handlerTable } from './handlers';
import { decodePath, readBody, send, sendJson } from './http';
import { demoManifest, pickLayout, startManifest } from './manifest';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart';
import { placesReply } from './places';
import { plusCodeReply } from './pluscodes';
import { CARD_PAYMENT_PATH, GATEWAY_PATH, gatewayReply, mercadoPaymentReply } from './stubs/foodcourt';
import { attachRealtimeRelay } from './realtime';
import { maskSecrets, printEntry, requestEntry } from './request-log';
import { serveStatic } from './static-files';
import {
  isJsonObject,
  type DemoHandler,
  type DemoOptions,
  type DemoReply,
  type DemoRequest,
  type DemoServer,
  type DemoServiceRequest,
  type DemoState,
  type DemoUpload,
  type DemoUploadFile,
  type JsonObject,
} from './types';

export type * from './types';
export { PAGE_IDENTIFIER } from './pages';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const MAX_BODY_BYTES = 10 * 1024 * 1024;
const SCRIPT_NAME = /^[A-Za-z0-9_-]+\.php$/;

export async function startDemo(options: DemoOptions = {}): Promise<DemoServer> {
  // DEMO_DIST serves another build of the app as if it were the repo's own (a test run of one's own).
  const ownBuild = path.resolve(process.env.DEMO_DIST || path.join(repoRoot, 'dist'));
  const webRoot = path.resolve(options.webRoot ?? ownBuild);
  const dataDir = path.resolve(options.dataDir ?? path.join(repoRoot, 'www', 'jsonData'));
  const quiet = options.quiet ?? false;
  const log: DemoRequest[] = [];
  const handlers = handlerTable();
  const timers = new Set<NodeJS.Timeout>();
  // Set once the port is known; the request handler closes over it before that.
  // eslint-disable-next-line prefer-const
  let state: DemoState | undefined;
  let initialManifest: JsonObject = {};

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

  /** A POST's body within the size limit; otherwise answered 405 or 413 here, and null. */
  const postBody = async (req: IncomingMessage, res: ServerResponse, entry: DemoRequest): Promise<Buffer | null> => {
    if (req.method !== 'POST') {
      req.resume();
      sendJson(res, 405, { status: 0, message: 'method not allowed' }, { Allow: 'POST' });
      return null;
    }
    const { data, tooLarge } = await readBody(req, MAX_BODY_BYTES);
    if (tooLarge) {
      entry.body = '(body too large)';
      sendJson(res, 413, { status: 0, message: 'body too large' }, { Connection: 'close' });
      return null;
    }
    return data;
  };

  const handleService = async (req: IncomingMessage, res: ServerResponse, entry: DemoRequest, script: string): Promise<void> => {
    const data = await postBody(req, res, entry);
    if (data === null) return;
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
    if (!isJsonObject(parsed)) {
      entry.body = `(${data.length} bytes, not a JSON object)`;
      const wildcard = handlers.wildcard(script);
      if (wildcard) await runHandler(res, wildcard, { body: {}, headers: req.headers, rawBody });
      else sendJson(res, 400, { status: 0, message: 'body is not a JSON object' });
      return;
    }
    entry.body = maskSecrets(parsed);
    const handler = handlers.find(script, parsed.method);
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
    const handler = handlers.find(script, fields.method);
    if (handler) await runHandler(res, handler, { body: { ...fields }, headers: req.headers, rawBody: '' });
    else sendJson(res, 200, { status: 1 });
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = queryAt < 0 ? '' : target.slice(queryAt + 1);
    const entry = requestEntry(req, rawPath, query);
    const method = entry.method;
    log.push(entry);
    res.on('close', () => {
      entry.status = res.statusCode;
      if (!quiet) printEntry(entry);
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

    if (segments.length === 2 && segments[0] === CARD_PAYMENT_PATH[0] && segments[1] === CARD_PAYMENT_PATH[1]) {
      const data = await postBody(req, res, entry);
      if (data === null) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(data.toString('utf8'));
      } catch {
        parsed = undefined;
      }
      // The body carries the merchant's key and the card token: the log keeps them masked.
      entry.body = isJsonObject(parsed) ? maskSecrets(parsed) : `(${data.length} bytes, not a JSON object)`;
      sendReply(res, mercadoPaymentReply(parsed, state));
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
    // The site's default user pictures ("<site base>/newui/images/user-*.png"), drawn here.
    if (segments.length === 3 && segments[0] === 'newui' && segments[1] === 'images' && /^user-[a-z-]+\.png$/.test(segments[2])) {
      send(res, 200, DEFAULT_USER_PICTURE, { 'Content-Type': 'image/svg+xml' });
      return;
    }
    if (segments.length === 1 && segments[0] === 'api') {
      sendReply(res, plusCodeReply(query));
      return;
    }
    if (segments[0] === 'maps') {
      sendReply(res, placesReply(segments, query));
      return;
    }
    if (segments[0] === GATEWAY_PATH) {
      sendReply(res, gatewayReply(segments, query, state));
      return;
    }
    const layout = new URLSearchParams(query).get('layout');
    const isManifest = segments.length === 1 && segments[0] === 'manifest.json';
    const isIndex = segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html');
    if (layout !== null && (isManifest || isIndex) && !pickLayout(state, layout)) {
      sendJson(res, 400, { status: 0, message: 'bad layout' });
      return;
    }
    if (isManifest) {
      sendJson(res, 200, demoManifest(state));
      return;
    }
    await serveStatic(res, webRoot, segments);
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
  initialManifest = startManifest(webRoot, url, webRoot === ownBuild);
  const liveState: DemoState = {
    url,
    dataDir,
    manifest: structuredClone(initialManifest),
    uploads: [],
    extra: {},
  };
  state = liveState;
  const realtime = attachRealtimeRelay(server, liveState);

  return {
    url,
    port,
    log,
    state: liveState,
    setHandler(script, method, handler) {
      handlers.set(script, method, handler);
    },
    reset() {
      log.length = 0;
      handlers.reset();
      liveState.manifest = structuredClone(initialManifest);
      delete liveState.layout;
      delete liveState.manifestVersion;
      delete liveState.manifestOverride;
      liveState.uploads.length = 0;
      for (const key of Object.keys(liveState.extra)) delete liveState.extra[key];
    },
    close() {
      realtime.close();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
