// The built app's files, served from the web root and never from outside it.

import type { ServerResponse } from 'node:http';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { send, sendJson } from './http';

/**
 * Turns path segments into one response: the target is resolved under the web root, checked as
 * text, followed through symlinks, checked again, then read whole and sent. Names that lead
 * nowhere end in the 404 at the bottom.
 */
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

/**
 * The relative path is '' for the root itself, 'js/app.js' below it and '../x' above it. On
 * Windows another drive gives an absolute path, hence the last test.
 */
function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** Sends the file at the decoded path segments; a folder gives its index.html. */
export async function serveStatic(res: ServerResponse, webRoot: string, segments: string[]): Promise<void> {
  // If the root is itself a symlink, real file paths would all seem outside webRoot, so they are
  // compared with its real path.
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
  // For a folder 'docs' the first pass changes the target to 'docs/index.html' and the second
  // sends it.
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
}
