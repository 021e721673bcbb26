/*
 * Drives the two places calls, autocomplete and details, over a fake shell and checks what came
 * back. Each drive puts a test key on window, cuts the query from outgoing addresses and stores
 * the result or the rejection under the shell. The problems and failureShown checks read that
 * record, so they mean something only after drive has run with the same shell.
 */
import type { HttpRequest } from '../../../www/modules/platform/http';
import { places } from '../../../www/modules/shell/api';
import type { RequestType } from '../request-types';
import type { FakeShell } from '../fake-ports';

/**
 * The places door, as the robustness harness drives it. Any 2xx answer is a success (one that
 * cannot be read gives no results); anything else rejects, and the caller shows that in its list.
 * The harness knows requests by their path, so the query (with the key) is cut off for it here.
 */

const KEY = 'TEST_robustnessPlacesKey_0123456789abcd';

/**
 * At most one of the two is set; a rejected other than undefined means that the call failed.
 */
interface Run {
  rejected: unknown;
  result: unknown;
}
const runs = new WeakMap<FakeShell, Run>();

/**
 * Wraps this shell's send, so a request for /json?input=elm&key=K goes on as /json. The request is
 * copied, and the caller's object keeps its full address.
 */
function byPath(shell: FakeShell): void {
  const send = shell.http.send.bind(shell.http);
  shell.http.send = (req: HttpRequest) => send({ ...req, url: req.url.split('?')[0] });
}

async function run(shell: FakeShell, call: () => Promise<unknown>): Promise<void> {
  const state: Run = { rejected: undefined, result: undefined };
  runs.set(shell, state);
  (window as any).data = { googlePlacesApiKey: KEY };
  byPath(shell);
  try {
    state.result = await call();
  } catch (err) {
    // A rejection with undefined or null becomes the text 'rejected', since undefined here stands
    // for no failure.
    state.rejected = err ?? 'rejected';
  }
}

const text = (v: unknown) => typeof v === 'string' && v.length > 0;

function problems(shell: FakeShell, accepted: boolean, resultOk: (result: unknown) => boolean): string[] {
  const state = runs.get(shell);
  if (!state) return ['not driven'];
  const out: string[] = [];
  if (state.rejected !== undefined) {
    const err = state.rejected as Error;
    // The message, the stack and the error's own enumerable fields are searched, because a key in
    // the address could surface in any of them.
    if (`${String(err)} ${err.stack ?? ''} ${JSON.stringify(err)}`.includes(KEY)) out.push('the key is in the error');
  } else if (!resultOk(state.result)) {
    // JSON.stringify gives undefined for an undefined result, hence the optional call before the
    // text is cut to 80 characters.
    out.push(`a result that is not of its type: ${JSON.stringify(state.result)?.slice(0, 80)}`);
  }
  if (accepted && state.rejected !== undefined) out.push('a 2xx answer rejected');
  return out;
}

const autocomplete: RequestType = {
  name: 'Places autocomplete',
  script: '/maps/api/place/autocomplete/json',
  method: '*',
  fields: ['input', 'key'],
  successMark: 'any 2xx answer; its predictions with a description and a place id, none when unreadable',
  fixture: JSON.stringify({ status: 'OK', predictions: [{ description: '12 Elm Street, Larkhaven', place_id: 'p1', reference: 'p1' }] }),
  // The body never decides here: an unreadable 2xx still counts as accepted and must not reject.
  accepts: () => true,
  drive: (shell) => run(shell, () => places.autocomplete('elm')),
  failureShown: (shell) => runs.get(shell)?.rejected !== undefined,
  // An empty list passes. Each entry must hold exactly description and placeId, so a raw field
  // such as reference coming through is reported.
  problems: (shell, accepted) =>
    problems(shell, accepted, (r) => Array.isArray(r) && r.every((p) => text(p?.description) && text(p?.placeId) && Object.keys(p).length === 2)),
};

const details: RequestType = {
  name: 'Places details',
  script: '/maps/api/place/details/json',
  method: '*',
  fields: ['place_id', 'fields', 'key'],
  successMark: 'any 2xx answer; the place when it has a readable position, none otherwise',
  fixture: JSON.stringify({
    status: 'OK',
    result: { name: '12 Elm Street', formatted_address: '12 Elm Street, Larkhaven', geometry: { location: { lat: 51.2, lng: 3.2 } }, address_components: [{ long_name: 'Larkhaven', types: ['locality'] }] },
  }),
  accepts: () => true,
  // Null is a valid result here; a place needs finite lat and lng, and city, address and name as
  // strings.
  drive: (shell) => run(shell, () => places.details('p1')),
  failureShown: (shell) => runs.get(shell)?.rejected !== undefined,
  problems: (shell, accepted) =>
    problems(shell, accepted, (r) => r === null || (typeof r === 'object' && Number.isFinite((r as any).lat) && Number.isFinite((r as any).lng)
      && ['city', 'address', 'name'].every((k) => typeof (r as any)[k] === 'string'))),
};

export const PLACES_REQUESTS: readonly RequestType[] = [autocomplete, details];
