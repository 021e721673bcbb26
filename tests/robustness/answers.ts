import fc from 'fast-check';

/** One answer of the service as the HTTP port delivers it. */
export type Answer =
  | { kind: 'text'; status: number; text: string; label: string }
  | { kind: 'network'; label: string }
  | { kind: 'timeout'; label: string };

const HTML_ERROR = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
/** Markup that would act once drawn into the page: every string bears "canary", which the page checks look for. */
export const MARKUP = [
  '<img src=x onerror="window.__canary=1">',
  '"><script>window.__canary=1</script>',
  'javascript:window.__canary=1',
  // Taps the app's own dispatch would carry out.
  '<a class="vumo-canary" data-vumo="clickHome" data-vumo-args=\'["vumo-canary"]\'>Home</a>',
  '<button class="vumo-canary" data-vumo="loginLogOut">Sign out</button>',
  '<a class="page-link vumo-canary" data-productid="vumo-canary" data-productidentifier="vumo-canary">Open</a>',
  // Markup that acts with no script at all.
  '<meta http-equiv="refresh" content="0;url=https://evil.test/canary">',
  '<base href="https://evil.test/canary/">',
  '<form action="https://evil.test/canary"><input name="cvvCode"><button class="vumo-canary">Pay</button></form>',
];

/** The success marks of the scripts, in the spellings the service may send by mistake. */
const MARK_SPELLINGS: Array<Record<string, unknown>> = [
  { status: 1 }, { status: '1' }, { status: 0 }, { status: '0' }, { status: true }, { status: 'true' },
  { status: 'success' }, { status: 'Success' }, { status: 'SUCCESS' }, { status: 'sucess' }, { status: 'failure' },
  { ResponseCode: '0000' }, { ResponseCode: '0001' }, { ResponseCode: 0 }, { StatusCode: '00' }, { msg: 'Forbidden' }, { msg: 'forbidden' },
];

const RETYPED: unknown[] = [null, 0, 1, '', 'x', [], {}, true, [null], { length: 1 }];

/** The fixture's JSON, or undefined for a fixture that is not JSON (it gets no mutations). */
function parseFixture(fixture: string): unknown {
  try {
    return JSON.parse(fixture);
  } catch {
    return undefined;
  }
}

/** The fixture with each key dropped, retyped or nulled, one level deep. */
export function fixtureMutations(fixture: string): Answer[] {
  const parsed = parseFixture(fixture);
  if (parsed === undefined) return [];
  const out: Answer[] = [];
  const walk = (value: unknown, path: string[], apply: (v: unknown) => unknown) => {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return;
    for (const key of Object.keys(value)) {
      const at = [...path, key];
      const drop = apply(structuredClone(value));
      delete (drop as Record<string, unknown>)[key];
      out.push(text(JSON.stringify(rebuild(parsed, path, drop)), `drop ${at.join('.')}`));
      for (const r of RETYPED) {
        const retyped = { ...(value as Record<string, unknown>), [key]: r };
        out.push(text(JSON.stringify(rebuild(parsed, path, retyped)), `${at.join('.')} = ${JSON.stringify(r)}`));
      }
      if (path.length === 0) walk((value as Record<string, unknown>)[key], at, (v) => v);
    }
  };
  walk(parsed, [], (v) => v);
  return out;
}

/** The fixture with every hostile string at once in one text field, for each such field at any depth. */
export function markupInFields(fixture: string): Answer[] {
  const parsed = parseFixture(fixture);
  if (parsed === undefined) return [];
  const out: Answer[] = [];
  const walk = (value: unknown, path: string[]) => {
    // Only fields that hold text: an empty one may mean "none" (no terms to accept).
    if (typeof value === 'string' && value !== '') out.push(text(JSON.stringify(rebuild(parsed, path, MARKUP.join(''))), `${path.join('.')} = markup`));
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, [...path, k]);
  };
  walk(parsed, []);
  return out;
}

function rebuild(root: unknown, path: string[], replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  const copy = structuredClone(root) as Record<string, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[path[path.length - 1]] = replacement;
  return copy;
}

const text = (body: string, label: string, status = 200): Answer => ({ kind: 'text', status, text: body, label });

/** Answers every request type meets: transport faults, error pages, wrong texts. */
export function fixedAnswers(fixture: string): Answer[] {
  const truncated = fixture.slice(0, Math.max(1, Math.floor(fixture.length / 2)));
  return [
    { kind: 'network', label: 'connection reset' },
    { kind: 'timeout', label: 'time-out' },
    text('', 'empty body'),
    text('null', 'the text null'),
    text('undefined', 'the text undefined'),
    text(truncated, 'truncated body'),
    text(HTML_ERROR, '200 with an HTML page'),
    ...[400, 401, 403, 404, 500, 502, 503].map((s) => text(HTML_ERROR, `${s} with an HTML page`, s)),
    text(fixture, '500 with the good body', 500),
    ...MARKUP.map((m) => text(m, `markup ${m.slice(0, 28)}`)),
    ...MARKUP.map((m) => text(JSON.stringify(m), `JSON string ${m.slice(0, 28)}`)),
    ...MARK_SPELLINGS.map((m) => text(JSON.stringify(m), `mark ${JSON.stringify(m)}`)),
    ...fixtureMutations(fixture),
    ...markupInFields(fixture),
  ];
}

/** Any JSON value, and texts that look like one. */
export function randomAnswer(): fc.Arbitrary<Answer> {
  return fc.oneof(
    fc.jsonValue().map((v) => text(JSON.stringify(v), 'random JSON')),
    fc.string().map((s) => text(s, 'random text')),
    fc.constantFrom(...MARKUP).map((m) => text(m, 'markup')),
    fc.integer({ min: 100, max: 599 }).map((s) => text(HTML_ERROR, `random status ${s}`, s)),
  );
}
