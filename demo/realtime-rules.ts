/**
 * Who may read and write which node of the realtime database. The relay asks `ruleAllows` before
 * every read and write; `deploy/realtime.rules.json` states the same table for the hosted database,
 * and one case table checks both.
 *
 * The semantics follow the hosted database's, so the two stay comparable row by row:
 * - a read or write at a path is allowed when a row on that path (the node itself or an ancestor)
 *   allows it; rows below the path never grant it, and nothing takes back a grant from above;
 * - a write rule sees the node's value before (`data`) and after (`newData`) the write, at the row's
 *   own path, so a row above the written path judges the merged result;
 * - a literal key in a pattern wins over a `$var` beside it;
 * - no row, no access.
 */

export type RuleOp = 'read' | 'write';

export interface RuleRequest {
  op: RuleOp;
  path: readonly string[];
  uid: string | null;
  /** The whole tree before the operation. */
  root: unknown;
  /** The value at `path` after the write; null deletes. */
  newData?: unknown;
}

export interface RuleContext {
  uid: string | null;
  /** The `$var` keys of the pattern, by name without the "$". */
  vars: Readonly<Record<string, string>>;
  /** The whole tree before the operation. */
  root: unknown;
  /** The value at the row's path before; null when absent. */
  data: unknown;
  /** The value at the row's path after the write (writes only); null when absent. */
  newData: unknown;
}

export type Rule = (ctx: RuleContext) => boolean;

export interface RuleRow {
  /** Keys joined by "/", a `$name` key matching any one key. */
  path: string;
  read?: Rule;
  write?: Rule;
}

/** The value under `keys` below `value`; null when any step is missing. */
export function valueAt(value: unknown, keys: readonly string[]): unknown {
  let at = value;
  for (const key of keys) {
    if (at === null || typeof at !== 'object' || !Object.hasOwn(at, key)) return null;
    at = (at as Record<string, unknown>)[key];
  }
  return at ?? null;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The value as stored: empty objects, and nulls inside, are no value at all. */
function pruned(value: unknown): unknown {
  if (!isObject(value)) return value ?? null;
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = pruned(child);
    if (kept !== null) out[key] = kept;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** `tree` with the value under `keys` replaced; null deletes, and parents left empty vanish. */
function withValueAt(tree: unknown, keys: readonly string[], value: unknown): unknown {
  if (keys.length === 0) return pruned(value);
  const [key, ...rest] = keys;
  const copy: Record<string, unknown> = isObject(tree) ? { ...tree } : {};
  const child = withValueAt(copy[key], rest, value);
  if (child === null) delete copy[key];
  else copy[key] = child;
  return Object.keys(copy).length === 0 ? null : copy;
}

const signedIn: Rule = ({ uid }) => uid !== null;
const isMember = (root: unknown, gid: string, uid: string | null): boolean =>
  uid !== null && valueAt(root, ['groups', gid, 'members', uid]) === true;
const isAdmin = (root: unknown, gid: string, uid: string | null): boolean =>
  uid !== null && valueAt(root, ['groups', gid, 'admin']) === uid;
const member: Rule = ({ root, vars, uid }) => isMember(root, vars.gid, uid);
const admin: Rule = ({ root, vars, uid }) => isAdmin(root, vars.gid, uid);

/** The rules table. Later features add their rows here and in `deploy/realtime.rules.json`. */
export const RULES: readonly RuleRow[] = [
  // A messenger user's own node (its shared position among other fields). Any signed-in user may
  // read one user's node by id, which is how contacts' positions reach the map; the list of all
  // users is not readable.
  { path: 'user/$uid', read: signedIn, write: ({ uid, vars }) => uid === vars.uid },

  // A group: members read it all. Creating it (no node yet) makes the writer its admin and a member.
  {
    path: 'groups/$gid',
    read: member,
    write: ({ uid, data, newData }) =>
      uid !== null && data === null && valueAt(newData, ['admin']) === uid && valueAt(newData, ['members', uid]) === true,
  },
  { path: 'groups/$gid/name', write: (ctx) => member(ctx) && typeof ctx.newData === 'string' },
  // Messages are only added: nobody rewrites or deletes another's message.
  { path: 'groups/$gid/messages/$key', write: (ctx) => member(ctx) && ctx.data === null && ctx.newData !== null },
  // Only the admin adds and removes members; a member may leave on its own.
  {
    path: 'groups/$gid/members/$member',
    write: (ctx) =>
      (admin(ctx) && (ctx.newData === true || ctx.newData === null)) || (ctx.uid === ctx.vars.member && ctx.newData === null),
  },
  { path: 'groups/$gid/removed_user/$member', write: admin },

  // The group's summary for the chat lists: its members read and rewrite it.
  { path: 'groupDetail/$gid', read: member, write: member },

  // The food court's chat rooms of one device, under the id its token is bound to.
  { path: 'foodcourtChat/$device', read: ({ uid, vars }) => uid === vars.device, write: ({ uid, vars }) => uid === vars.device },
];

interface RuleNode {
  literal: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
  read?: Rule;
  write?: Rule;
}

const emptyNode = (): RuleNode => ({ literal: new Map() });

function buildTree(rows: readonly RuleRow[]): RuleNode {
  const top = emptyNode();
  for (const row of rows) {
    let node = top;
    for (const key of row.path.split('/')) {
      if (key.startsWith('$')) {
        const name = key.slice(1);
        if (node.wildcard && node.wildcard.name !== name) throw new Error(`Rules row ${row.path}: $${node.wildcard.name} already stands here`);
        node.wildcard ??= { name, node: emptyNode() };
        node = node.wildcard.node;
      } else {
        let next = node.literal.get(key);
        if (!next) node.literal.set(key, (next = emptyNode()));
        node = next;
      }
    }
    if (row.read) node.read = row.read;
    if (row.write) node.write = row.write;
  }
  return top;
}

/** Judges one request against a table; `ruleAllows` is this over `RULES`. */
export function makeRuleCheck(rows: readonly RuleRow[]): (req: RuleRequest) => boolean {
  const tree = buildTree(rows);
  return (req) => {
    const after = req.op === 'write' ? withValueAt(req.root, req.path, req.newData ?? null) : undefined;
    const vars: Record<string, string> = {};
    let node: RuleNode | undefined = tree;
    // Depth 0 is the whole tree; each step down may hold a row that grants the request.
    for (let depth = 0; node; depth++) {
      const rule = req.op === 'read' ? node.read : node.write;
      if (rule) {
        const at = req.path.slice(0, depth);
        const ctx: RuleContext = {
          uid: req.uid,
          vars: { ...vars },
          root: req.root,
          data: valueAt(req.root, at),
          newData: req.op === 'write' ? valueAt(after, at) : null,
        };
        // A rule that trips over an odd tree counts as false, as a failing rule expression does.
        try {
          if (rule(ctx)) return true;
        } catch {
          /* try the rows further down */
        }
      }
      if (depth === req.path.length) break;
      const key = req.path[depth];
      const literal = node.literal.get(key);
      if (literal) node = literal;
      else if (node.wildcard) {
        vars[node.wildcard.name] = key;
        node = node.wildcard.node;
      } else node = undefined;
    }
    return false;
  };
}

const checkRules = makeRuleCheck(RULES);

export function ruleAllows(req: RuleRequest): boolean {
  return checkRules(req);
}
