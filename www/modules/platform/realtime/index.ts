/**
 * The door to the realtime database. Only page types that chat import it, and only when they
 * open: the home screen never loads any of it.
 */
import { relayUrl } from './address';
import type { RealtimeDb } from './types';

export * from './types';
export * from './paths';

export { relayUrl, realtimeAddress } from './address';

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
