import { parse } from 'handlebars/lib/handlebars/compiler/base';

/**
 * Renders template text by walking its parsed tree. The app runs under a Content Security
 * Policy without 'unsafe-eval', so text that was not precompiled at build time cannot go
 * through the library's compiler (which builds functions from source); this gives the same
 * output for the template features the app uses, following the library's rules for telling
 * helpers from values, for ../ depths and for data frames.
 */

type AnyNode = hbs.AST.Node;
type Expression = hbs.AST.Expression;
type PathExpression = hbs.AST.PathExpression;
type Helper = (...args: unknown[]) => unknown;

export interface RuntimeEnv {
  helpers: Record<string, Helper>;
  partials: Record<string, unknown>;
  escapeExpression(value: unknown): string;
  createFrame(data: unknown): Record<string, unknown>;
}

export interface RenderOptions {
  data?: Record<string, unknown>;
  blockParams?: unknown[];
  helpers?: Record<string, Helper>;
  partials?: Record<string, unknown>;
  hooks?: Partial<Hooks>;
}

export type RenderFunction = (context?: unknown, options?: RenderOptions) => string;

export class TemplateSyntaxError extends Error {
  override name = 'TemplateSyntaxError';
}

interface Hooks {
  helperMissing: Helper;
  blockHelperMissing: Helper;
}

interface Frame {
  self: unknown;
  /** The contexts that ../ climbs, innermost last; a block that keeps its context adds none. */
  contexts: unknown[];
  data: Record<string, unknown>;
  blockParams: Array<{ names: string[]; values: unknown[] }>;
  helpers: Record<string, Helper>;
  partials: Record<string, unknown>;
  hooks: Hooks;
}

type Program = ((context: unknown, options?: { data?: Record<string, unknown>; blockParams?: unknown[] }) => string) & {
  blockParams?: number;
};

// The library's names that are always helpers, with or without arguments.
const KNOWN_HELPERS = new Set(['helperMissing', 'blockHelperMissing', 'each', 'if', 'unless', 'with', 'log', 'lookup']);
// What helpers get as `this` when the context is null or undefined, as in the library.
const NULL_CONTEXT = Object.seal({});

const hasOwn = (obj: unknown, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

/** Own properties only; a prototype's own `constructor` (which would reach Function) is refused too. */
function lookupProperty(parent: unknown, name: string): unknown {
  if (parent === null || parent === undefined) return undefined;
  if (!hasOwn(parent, name)) return undefined;
  const value = (parent as Record<string, unknown>)[name];
  if (name === 'constructor' && typeof value === 'function' && (value as { prototype?: unknown }).prototype === parent) return undefined;
  return value;
}

export function compileInterpreted(text: string, env: RuntimeEnv): RenderFunction {
  let program: hbs.AST.Program;
  try {
    program = parse(text);
  } catch (err) {
    throw new TemplateSyntaxError(err instanceof Error ? err.message : String(err));
  }
  return (context?: unknown, options: RenderOptions = {}) => {
    // A partial receives its caller's data, root included; a new render starts a frame.
    let data = options.data;
    if (!data || !('root' in data)) {
      data = data ? env.createFrame(data) : {};
      data.root = context;
    }
    const helpers = { ...env.helpers, ...(options.helpers ?? {}) };
    // The missing-value hooks are not callable by name from templates.
    const hooks: Hooks = {
      helperMissing: options.hooks?.helperMissing ?? helpers.helperMissing,
      blockHelperMissing: options.hooks?.blockHelperMissing ?? helpers.blockHelperMissing,
    };
    delete helpers.helperMissing;
    delete helpers.blockHelperMissing;
    const frame: Frame = {
      self: context,
      contexts: [context],
      data,
      blockParams: options.blockParams ? [{ names: [], values: options.blockParams }] : [],
      helpers,
      partials: { ...env.partials, ...(options.partials ?? {}) },
      hooks,
    };
    return renderProgram(program, frame, env);
  };
}

function renderProgram(program: hbs.AST.Program | undefined, frame: Frame, env: RuntimeEnv): string {
  if (!program) return '';
  let out = '';
  for (const statement of program.body) out += renderStatement(statement, frame, env);
  return out;
}

function current(frame: Frame): unknown {
  return frame.self;
}

function helperThis(frame: Frame): unknown {
  const context = current(frame);
  return context === null || context === undefined ? NULL_CONTEXT : context;
}

function renderStatement(node: AnyNode, frame: Frame, env: RuntimeEnv): string {
  switch (node.type) {
    case 'ContentStatement':
      return (node as hbs.AST.ContentStatement).value;
    case 'CommentStatement':
      return '';
    case 'MustacheStatement': {
      const m = node as hbs.AST.MustacheStatement;
      const value = evalCall(m, frame, env, undefined);
      if (m.escaped) return env.escapeExpression(value);
      return value === null || value === undefined ? '' : String(value);
    }
    case 'BlockStatement':
      return renderBlock(node as hbs.AST.BlockStatement, frame, env);
    case 'PartialStatement':
      return renderPartial(node as hbs.AST.PartialStatement, frame, env);
    default:
      throw new TemplateSyntaxError(`Unsupported template statement: ${node.type}`);
  }
}

/** A literal in a helper's place names a value: {{"k"}} and {{true}} read "k" and "true". */
function asPath(node: Expression): PathExpression {
  if (node.type === 'PathExpression') return node as PathExpression;
  const original = String((node as { original?: unknown }).original);
  return { type: 'PathExpression', data: false, depth: 0, parts: [original], original, loc: node.loc };
}

function isScoped(p: PathExpression): boolean {
  return /^\.|this\b/.test(p.original);
}

type Kind = 'helper' | 'ambiguous' | 'simple';

/** The library's classification: a call with arguments is a helper; a bare name may be either. */
function isSimpleName(path: PathExpression): boolean {
  return path.parts.length === 1 && !isScoped(path) && !path.depth;
}

function classify(path: PathExpression, hasArgs: boolean, frame: Frame): Kind {
  const simple = isSimpleName(path);
  const blockParam = simple && findBlockParam(path.parts[0], frame) !== undefined;
  if (blockParam) return 'simple';
  if (hasArgs || (simple && KNOWN_HELPERS.has(path.parts[0]))) return 'helper';
  return simple ? 'ambiguous' : 'simple';
}

type Call = { path: Expression; params: Expression[]; hash?: hbs.AST.Hash };

function evalCall(node: Call, frame: Frame, env: RuntimeEnv, block: hbs.AST.BlockStatement | undefined, isSub = false): unknown {
  const path = asPath(node.path);
  const hasArgs = isSub || node.params.length > 0 || Boolean(node.hash);
  const kind = classify(path, hasArgs, frame);
  const name = path.parts[0];
  if (kind === 'helper') {
    const helper = (isSimpleName(path) && lookupProperty(frame.helpers, name)) || evalPath(path, frame) || frame.hooks.helperMissing;
    if (typeof helper !== 'function') throw new TemplateSyntaxError(`"${path.original}" is not a helper`);
    const args = node.params.map((p) => evalExpression(p, frame, env));
    return helper.call(helperThis(frame), ...args, makeOptions(path.original, node, frame, env, block));
  }
  if (kind === 'ambiguous') {
    const helper = lookupProperty(frame.helpers, name) || evalPath(path, frame);
    const options = makeOptions(name, node, frame, env, block);
    if (helper === null || helper === undefined) return frame.hooks.helperMissing.call(helperThis(frame), options);
    return typeof helper === 'function' ? helper.call(helperThis(frame), options) : helper;
  }
  // A plain value; a function there is called on the context, with no arguments.
  const value = evalPath(path, frame);
  return typeof value === 'function' ? value.call(current(frame)) : value;
}

function makeOptions(name: string, node: Call, frame: Frame, env: RuntimeEnv, block: hbs.AST.BlockStatement | undefined) {
  const options: Record<string, unknown> = {
    name,
    hash: evalHash(node.hash, frame, env),
    data: frame.data,
    lookupProperty,
    loc: node.path.loc,
  };
  // Only block calls get fn and inverse; helpers tell inline use from block use by them.
  if (block) {
    options.fn = subProgram(block.program, frame, env);
    options.inverse = subProgram(block.inverse, frame, env);
  }
  return options;
}

function subProgram(program: hbs.AST.Program | undefined, frame: Frame, env: RuntimeEnv): Program {
  if (!program) return () => '';
  const fn: Program = (context, opts = {}) => {
    const top = frame.contexts[frame.contexts.length - 1];
    // Like the library, a block whose context loosely equals the enclosing one adds no depth for ../
    const same = context == top || (context === NULL_CONTEXT && top === null);
    return renderProgram(program, {
      ...frame,
      self: context,
      contexts: same ? frame.contexts : [...frame.contexts, context],
      data: opts.data ?? frame.data,
      blockParams: program.blockParams?.length
        ? [...frame.blockParams, { names: program.blockParams, values: opts.blockParams ?? [] }]
        : frame.blockParams,
    }, env);
  };
  fn.blockParams = program.blockParams?.length ?? 0;
  return fn;
}

function renderBlock(node: hbs.AST.BlockStatement, frame: Frame, env: RuntimeEnv): string {
  const path = asPath(node.path);
  const kind = classify(path, node.params.length > 0 || Boolean(node.hash), frame);
  let value = evalCall(node, frame, env, node);
  // A section over a value that is no helper of that name: the library's blockHelperMissing.
  if (kind === 'simple' || (kind === 'ambiguous' && !lookupProperty(frame.helpers, path.parts[0]))) {
    const options = makeOptions('', { ...node, hash: undefined }, frame, env, node);
    value = frame.hooks.blockHelperMissing.call(current(frame), value, options);
  }
  return value === null || value === undefined ? '' : String(value);
}

function renderPartial(node: hbs.AST.PartialStatement, frame: Frame, env: RuntimeEnv): string {
  const nameNode = node.name as Expression;
  let name: string;
  if (nameNode.type === 'SubExpression') name = String(evalExpression(nameNode, frame, env));
  else if (nameNode.type === 'PathExpression') name = (nameNode as PathExpression).original;
  else name = String((nameNode as hbs.AST.StringLiteral).value);
  const partial = hasOwn(frame.partials, name) ? frame.partials[name] : undefined;
  if (typeof partial !== 'function') throw new TemplateSyntaxError(`The partial ${name} could not be found`);
  let context = node.params.length > 0 ? evalExpression(node.params[0], frame, env) : current(frame);
  const hash = node.hash ? evalHash(node.hash, frame, env) : undefined;
  if (hash) context = { ...(context as object), ...hash };
  const options = { name, hash, data: frame.data, helpers: frame.helpers, partials: frame.partials, hooks: frame.hooks };
  let out = String((partial as RenderFunction)(context, options));
  const indent = (node as { indent?: string }).indent;
  if (indent) {
    const lines = out.split('\n');
    out = lines.map((line, i) => (line === '' && i === lines.length - 1 ? line : indent + line)).join('\n');
  }
  return out;
}

function evalHash(hash: hbs.AST.Hash | undefined, frame: Frame, env: RuntimeEnv): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The library's compiled code fills the hash from the last pair to the first; key order shows
  // wherever a helper or partial lists its hash.
  const pairs = [...(hash?.pairs ?? [])].reverse();
  for (const pair of pairs) out[pair.key] = evalExpression(pair.value, frame, env);
  return out;
}

function evalExpression(node: Expression, frame: Frame, env: RuntimeEnv): unknown {
  switch (node.type) {
    case 'StringLiteral':
      return (node as hbs.AST.StringLiteral).value;
    case 'NumberLiteral':
      return (node as hbs.AST.NumberLiteral).value;
    case 'BooleanLiteral':
      return (node as hbs.AST.BooleanLiteral).value;
    case 'UndefinedLiteral':
      return undefined;
    case 'NullLiteral':
      return null;
    case 'SubExpression':
      return evalCall(node as hbs.AST.SubExpression, frame, env, undefined, true);
    case 'PathExpression':
      return evalPath(node as PathExpression, frame);
    default:
      throw new TemplateSyntaxError(`Unsupported expression: ${node.type}`);
  }
}

function evalPath(p: PathExpression, frame: Frame): unknown {
  let base: unknown;
  let parts = p.parts;
  // Block params come first, even before data names, as in the library.
  const blockParam = p.depth === 0 && !isScoped(p) && parts.length > 0 ? findBlockParam(parts[0], frame) : undefined;
  if (blockParam) {
    base = blockParam.value;
    parts = parts.slice(1);
  } else if (p.data) {
    base = frame.data;
    for (let d = 0; d < p.depth && base; d++) base = (base as { _parent?: unknown })._parent;
  } else if (p.depth === 0) {
    base = frame.self;
  } else {
    const index = frame.contexts.length - 1 - p.depth;
    base = index >= 0 ? frame.contexts[index] : undefined;
  }
  for (const part of parts) base = lookupProperty(base, part);
  return base;
}

function findBlockParam(name: string, frame: Frame): { value: unknown } | undefined {
  for (let i = frame.blockParams.length - 1; i >= 0; i--) {
    const idx = frame.blockParams[i].names.indexOf(name);
    if (idx >= 0) return { value: frame.blockParams[i].values[idx] };
  }
  return undefined;
}
