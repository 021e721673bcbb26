/**
 * A gateway's own script, loaded only from an https address with an integrity hash, so the page
 * never runs code it cannot check. It is added once, at the first use of its gateway.
 */

export interface GatewayScript {
  src: string;
  integrity: string;
}

/** What a pair of build settings comes to: nothing set, a usable script, or a refusal. */
export type ScriptSetting =
  | { kind: 'none' }
  | { kind: 'script'; script: GatewayScript }
  | { kind: 'refused'; reason: string };

// One or more hashes, as the integrity attribute takes them.
const INTEGRITY = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}(\s+sha(256|384|512)-[A-Za-z0-9+/]+={0,2})*$/;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function scriptSetting(name: string, src: unknown, integrity: unknown): ScriptSetting {
  const address = typeof src === 'string' ? src.trim() : '';
  const hash = typeof integrity === 'string' ? integrity.trim() : '';
  if (!address && !hash) return { kind: 'none' };
  const url = parseUrl(address);
  if (!url || url.protocol !== 'https:' || url.username || url.password) {
    return { kind: 'refused', reason: `${name} must be an https address` };
  }
  if (!INTEGRITY.test(hash)) return { kind: 'refused', reason: `${name}_INTEGRITY must be the script's sha256/384/512 hash` };
  return { kind: 'script', script: { src: url.href, integrity: hash } };
}

export class ScriptLoadError extends Error {
  override name = 'ScriptLoadError';
}

const LOAD_TIMEOUT_MS = 20000;
const loads = new Map<string, Promise<void>>();

/**
 * Adds the script once and settles when it has run and `ready()` finds what it defines. A failed
 * load is forgotten, so the next try adds it again.
 */
export function loadGatewayScript(script: GatewayScript, ready: () => boolean, doc: Document = document): Promise<void> {
  if (ready()) return Promise.resolve();
  const pending = loads.get(script.src);
  if (pending) return pending;
  const load = new Promise<void>((resolve, reject) => {
    const el = doc.createElement('script');
    el.src = script.src;
    el.integrity = script.integrity;
    // Integrity checks of another origin's script need a CORS fetch.
    el.crossOrigin = 'anonymous';
    el.referrerPolicy = 'no-referrer';
    el.async = true;
    const fail = (why: string) => {
      clearTimeout(timer);
      el.remove();
      loads.delete(script.src);
      reject(new ScriptLoadError(why));
    };
    const timer = setTimeout(() => fail('The gateway script timed out'), LOAD_TIMEOUT_MS);
    el.addEventListener('load', () => {
      if (!ready()) {
        fail('The gateway script did not set up its kit');
        return;
      }
      clearTimeout(timer);
      resolve();
    }, { once: true });
    el.addEventListener('error', () => fail('The gateway script could not be loaded'), { once: true });
    doc.head.append(el);
  });
  loads.set(script.src, load);
  return load;
}
