import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { goOffline } from './harness';

/** Texts a business or a user might type that try to become code. */
export const HOSTILE = [
  '<img src=x onerror="window.__canary=1">',
  '"><svg onload="window.__canary=1">',
  "' onmouseover='window.__canary=1' x='",
  'javascript:window.__canary=1',
  'data:text/html,<script>window.__canary=1</script>',
  '</script><script>window.__canary=1</script>',
  '{{constructor.constructor("window.__canary=1")()}}',
  'red; background-image: url(javascript:window.__canary=1)',
  '#fff" style="background:url(javascript:window.__canary=1)',
  '${window.__canary=1}',
  // Taps the app's own dispatch would carry out, and markup that acts with no script at all.
  '<a class="vumo-canary" data-vumo="clickHome" data-vumo-args=\'["vumo-canary"]\'>Home</a>',
  '<button class="vumo-canary" data-vumo="loginLogOut">Sign out</button>',
  '<meta http-equiv="refresh" content="0;url=https://evil.test/canary">',
  '<base href="https://evil.test/canary/">',
  '<form action="https://evil.test/canary"><input name="cvvCode"><button class="vumo-canary">Pay</button></form>',
];

// Fields that decide where requests go or which page opens; hostile values there are tested elsewhere.
const STRUCTURAL = new Set(['appId', 'webserviceUrl', 'reseller', 'version', 'layout', 'pageid', 'pageIdentifierBecon', 'autoLogin', 'status']);

let counter = 0;

export function resetPoison(): void {
  counter = 0;
}

export function poisonCount(): number {
  return counter;
}
export function poison<T>(value: T, key = ''): T {
  if (typeof value === 'string') return (STRUCTURAL.has(key) ? value : HOSTILE[counter++ % HOSTILE.length]) as T;
  if (Array.isArray(value)) return value.map((v) => poison(v, key)) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)])) as T;
  }
  return value;
}


/** A route glob ("**" any path, "*" one segment) as a pattern for whole addresses. */
const globPattern = (glob: string) =>
  new RegExp(`^${glob.split('**').map((part) => part.split('*').map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')).join('.*')}$`);

/** Networks that go wrong, as the browser tests play them on one service script. */
export const FAULT_PROFILES = ['offline', 'time-out', 'connection reset', '5xx with an HTML page', 'truncated body', 'reply after the time-out'] as const;
export type FaultProfile = (typeof FAULT_PROFILES)[number];

/**
 * Makes requests matching `url` meet `profile`; the function returned lets the fault play out
 * (runs the page's clock past `timeoutMs` for the time-outs) and is called after the tap.
 */
export async function applyFault(profile: FaultProfile, page: Page, context: BrowserContext, url: string, goodBody: string, timeoutMs: number): Promise<() => Promise<void>> {
  const route = (handler: (r: Route) => Promise<void> | void) => context.route(url, handler);
  switch (profile) {
    case 'offline': {
      const pattern = globPattern(url);
      let attempt = () => undefined as void;
      const attempted = new Promise<void>((resolve) => (attempt = resolve));
      const onFailed = (request: Request) => {
        if (pattern.test(request.url())) attempt();
      };
      page.on('requestfailed', onFailed);
      await goOffline(page);
      return async () => {
        // A request sent late must still meet the dead network; the app may also rightly send
        // nothing while offline, so the wait is short.
        await Promise.race([attempted, new Promise((resolve) => setTimeout(resolve, 1500))]);
        page.off('requestfailed', onFailed);
        await context.setOffline(false);
      };
    }
    case 'connection reset':
      await route((r) => r.abort('connectionreset'));
      break;
    case '5xx with an HTML page':
      await route((r) => r.fulfill({ status: 503, contentType: 'text/html', body: '<html><body><h1>Service Unavailable</h1></body></html>' }));
      break;
    case 'truncated body':
      await route((r) => r.fulfill({ status: 200, contentType: 'application/json', body: goodBody.slice(0, 20) }));
      break;
    case 'time-out':
    case 'reply after the time-out': {
      await page.clock.install();
      let release: (() => void) | null = null;
      let arrive = () => undefined as void;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      await route(async (r) => {
        arrive();
        await new Promise<void>((resolve) => (release = resolve));
        await r.fulfill({ status: 200, contentType: 'application/json', body: goodBody }).catch(() => undefined);
      });
      return async () => {
        // The request may start late (a lazily loaded sender): its timer only runs once it is out.
        await Promise.race([arrived, new Promise((resolve) => setTimeout(resolve, 10000))]);
        await page.clock.runFor(timeoutMs + 1000);
        if (profile === 'reply after the time-out') (release as (() => void) | null)?.();
        await page.clock.resume();
      };
    }
  }
  return async () => undefined;
}
