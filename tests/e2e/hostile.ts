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

