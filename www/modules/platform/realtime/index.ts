/**
 * The door to the realtime database. Only page types that chat import it, and only when they
 * open: the home screen never loads any of it.
 */
import { RELAY_PATH } from './protocol';
import type { RealtimeDb } from './types';

export * from './types';
export * from './paths';

/** The relay's address on the page's own origin. */
export function relayUrl(pageUrl: string): string {
  const url = new URL(RELAY_PATH, pageUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/**
 * The hosted database when the build names one (VITE_REALTIME_DATABASE, its web configuration),
 * else the demo's relay. Not yet connected: call `connect` with the service's token.
 */
export async function createRealtimeDb(): Promise<RealtimeDb> {
  const hosted: unknown = import.meta.env.VITE_REALTIME_DATABASE;
  if (typeof hosted === 'string' && hosted.trim() !== '') {
    const { createHostedRealtimeDb } = await import('./hosted');
    return createHostedRealtimeDb(hosted);
  }
  const { RelayRealtimeDb } = await import('./relay-client');
  return new RelayRealtimeDb({ url: relayUrl(window.location.href) });
}
