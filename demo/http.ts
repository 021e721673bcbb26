// HTTP plumbing of the demo: reading bodies within a limit, sending answers, checking paths.

import type { IncomingMessage, ServerResponse } from 'node:http';

// Past this a client is not worth draining: drop the connection.
const DRAIN_LIMIT_BYTES = 64 * 1024 * 1024;

export interface ReadBody {
  data: Buffer;
  tooLarge: boolean;
}

export function readBody(req: IncomingMessage, limit: number): Promise<ReadBody> {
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

export function send(res: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export function sendJson(res: ServerResponse, status: number, body: object, headers?: Record<string, string>): void {
  send(res, status, JSON.stringify(body), headers);
}

/** The path's segments, or null for one that could step outside its root. */
export function decodePath(rawPath: string): string[] | null {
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
