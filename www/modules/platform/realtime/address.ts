// The address of the realtime database this build talks to, known without loading the database
// code: the hosted database's https address, else the demo relay's on the page's own origin.
// The relay's path; the protocol module names the same one.
const RELAY_PATH = '/realtime';

/** The relay's address on the page's own origin. */
export function relayUrl(pageUrl: string): string {
  const url = new URL(RELAY_PATH, pageUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** The configured database's address (origin and path, no query), or '' when the setting is unreadable. */
export function realtimeAddress(pageUrl: string = window.location.href): string {
  const hosted: unknown = import.meta.env.VITE_REALTIME_DATABASE;
  if (typeof hosted !== 'string' || hosted.trim() === '') return relayUrl(pageUrl);
  try {
    const url = new URL((JSON.parse(hosted) as { databaseURL?: unknown }).databaseURL as string);
    return url.protocol === 'https:' ? `${url.origin}${url.pathname}` : '';
  } catch {
    return '';
  }
}
