/** The event by which the native shell says that its plugins are in place. */
export const NATIVE_READY_EVENT = 'deviceready';

/** How long a start waits for it before going on with the browser stand-ins. */
export const NATIVE_READY_LIMIT_MS = 10000;

export type NativeStart = 'native' | 'browser' | 'timed-out';

/** True inside the native shell: its script or its bridge object is in the web view. */
export function insideNativeShell(w: Window = window): boolean {
  const x = w as unknown as { cordova?: unknown; VumoboxNative?: unknown };
  return Boolean(x.cordova) || (typeof x.VumoboxNative === 'object' && x.VumoboxNative !== null);
}

export interface NativeReadyOptions {
  inside?: boolean;
  target?: EventTarget;
  limitMs?: number;
}

/**
 * Resolves when the native shell has signalled ready; at once in a plain browser. The shell's
 * script replays the event to late listeners, so listening after it fired still resolves.
 * Past the limit the start goes on rather than hanging, and says why it runs on stand-ins.
 */
export function whenNativeReady(options: NativeReadyOptions = {}): Promise<NativeStart> {
  const inside = options.inside ?? insideNativeShell();
  if (!inside) return Promise.resolve('browser');
  const target = options.target ?? document;
  const limitMs = options.limitMs ?? NATIVE_READY_LIMIT_MS;
  return new Promise<NativeStart>((resolve) => {
    const onReady = () => {
      clearTimeout(timer);
      resolve('native');
    };
    const timer = setTimeout(() => {
      target.removeEventListener(NATIVE_READY_EVENT, onReady);
      console.error(`The native shell did not signal ready ("${NATIVE_READY_EVENT}") within ${limitMs} ms; the browser stand-ins are used.`);
      resolve('timed-out');
    }, limitMs);
    target.addEventListener(NATIVE_READY_EVENT, onReady, { once: true });
  });
}
