import type { Plugin } from 'vite';

export const REALTIME_SETTING = 'VITE_REALTIME_DATABASE';

/**
 * Where the hosted realtime database named by the setting (its web configuration as JSON) is
 * reached: its origin, the same host over wss:, and the hosts beside it over wss:, since the
 * database may move a link to another server of its own domain.
 */
export function realtimeOrigins(setting: string): string[] {
  let url: URL;
  try {
    const config: unknown = JSON.parse(setting);
    url = new URL(String((config as { databaseURL?: unknown } | null)?.databaseURL ?? ''));
  } catch {
    throw new Error(`${REALTIME_SETTING} must be the database's web configuration as JSON, with its databaseURL`);
  }
  if (url.protocol !== 'https:') throw new Error(`${REALTIME_SETTING}: the databaseURL must be an https address`);
  const origins = [`https://${url.host}`, `wss://${url.host}`];
  const labels = url.hostname.split('.');
  if (labels.length >= 3) origins.push(`wss://*.${labels.slice(1).join('.')}`);
  return origins;
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** index.html with the database's hosts added to the CSP's connect-src; unchanged without the setting. */
export function withRealtimeConnectSrc(html: string, setting: string | undefined): string {
  if (!setting?.trim()) return html;
  const origins = realtimeOrigins(setting);
  let added = false;
  const out = html.replace(CSP_META, (_all, open: string, policy: string, close: string) => {
    const directives = policy.split(';').map((d) => d.trim());
    const at = directives.findIndex((d) => d.split(/\s+/)[0] === 'connect-src');
    if (at < 0) return open + policy + close;
    directives[at] = [directives[at], ...origins].join(' ');
    added = true;
    return open + directives.filter(Boolean).join('; ') + close;
  });
  if (!added) throw new Error(`${REALTIME_SETTING} is set but index.html has no Content-Security-Policy connect-src to add it to`);
  return out;
}

/** A build that names a hosted realtime database lets the page connect to it. */
export function realtimeConnectSrc(): Plugin {
  let setting: string | undefined;
  return {
    name: 'vumo-realtime-connect-src',
    configResolved(config) {
      const value: unknown = config.env[REALTIME_SETTING];
      setting = typeof value === 'string' ? value : undefined;
    },
    transformIndexHtml(html) {
      return withRealtimeConnectSrc(html, setting);
    },
  };
}
