import { parse } from 'handlebars/lib/handlebars/compiler/base';

/**
 * Renders template text by walking its parsed tree. The app runs under a Content Security
 * Policy without 'unsafe-eval', so text that was not precompiled at build time cannot go
 * through the library's compiler (which builds functions from source); this gives the same
 * output for the template features the app uses.
 */

type AnyNode = hbs.AST.Node;
type Expression = hbs.AST.Expression;
type Helper = (...args: unknown[]) => unknown;

export interface RuntimeEnv {
  helpers: Record<string, Helper>;
  partials: Record<string, unknown>;
  escapeExpression(value: unknown): string;
  createFrame(data: unknown): Record<string, unknown>;
  isSafeString(value: unknown): value is { toHTML(): string };
}

export interface RenderOptions {
  data?: Record<string, unknown>;
  blockParams?: unknown[];
  helpers?: Record<string, Helper>;
  partials?: Record<string, unknown>;
}

export type RenderFunction = (context?: unknown, options?: RenderOptions) => string;

export class TemplateSyntaxError extends Error {
  override name = 'TemplateSyntaxError';
}

interface Frame {
  contexts: unknown[]; // innermost last
  data: Record<string, unknown>;
  blockParams: Array<{ names: string[]; values: unknown[] }>;
  helpers: Record<string, Helper>;
  partials: Record<string, unknown>;
}

const hasOwn = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype', '__defineGetter__', '__defineSetter__', '__lookupGetter__']);

function lookupProperty(parent: unknown, name: string): unknown {
  if (parent === null || parent === undefined) return undefined;
  if (FORBIDDEN.has(name)) return undefined;
  const obj = (typeof parent === 'object' || typeof parent === 'function' ? parent : Object(parent)) as Record<string, unknown>;
  return hasOwn(obj, name) ? obj[name] : undefined;
}

export function compileInterpreted(text: string, env: RuntimeEnv): RenderFunction {
  let program: hbs.AST.Program;
  try {
    program = parse(text);
  } catch (err) {
    throw new TemplateSyntaxError(err instanceof Error ? err.message : String(err));
  }
  return (context?: unknown, options: RenderOptions = {}) => {
    const data = options.data ? env.createFrame(options.data) : env.createFrame({});
    if (data.root === undefined) data.root = context;
    const frame: Frame = {
      contexts: [context],
      data,
      blockParams: options.blockParams ? [{ names: [], values: options.blockParams }] : [],
      helpers: { ...env.helpers, ...(options.helpers ?? {}) },
      partials: { ...env.partials, ...(options.partials ?? {}) },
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
  return frame.contexts[frame.contexts.length - 1];
}

function renderStatement(node: AnyNode, frame: Frame, env: RuntimeEnv): string {
  switch (node.type) {
    case 'ContentStatement':
      return (node as hbs.AST.ContentStatement).value;
    case 'CommentStatement':
      return '';
    case 'MustacheStatement': {
      const m = node as hbs.AST.MustacheStatement;
      const value = callOrLookup(m.path, m.params, m.hash, frame, env, undefined);
      return toOutput(value, m.escaped, env);
    }
    case 'BlockStatement':
      return renderBlock(node as hbs.AST.BlockStatement, frame, env);
    case 'PartialStatement':
      return renderPartial(node as hbs.AST.PartialStatement, frame, env);
    default:
      throw new TemplateSyntaxError(`Unsupported template statement: ${node.type}`);
  }
}

function toOutput(value: unknown, escaped: boolean, env: RuntimeEnv): string {
  if (value === null || value === undefined) return '';
  if (env.isSafeString(value)) return value.toHTML();
  return escaped ? env.escapeExpression(value) : String(value);
}

function isHelperCall(path: Expression, params: Expression[], hash: hbs.AST.Hash | undefined, frame: Frame): string | null {
  if (path.type !== 'PathExpression') return null;
  const p = path as hbs.AST.PathExpression & { this?: boolean };
  if (p.data || p.depth > 0 || p.parts.length !== 1 || isScoped(p)) return null;
  const name = p.parts[0];
  if (hasOwn(frame.helpers, name)) return name;
  if (params.length > 0 || (hash && hash.pairs.length > 0)) {
    throw new TemplateSyntaxError(`Missing helper: "${name}"`);
  }
  return null;
}

function isScoped(p: hbs.AST.PathExpression): boolean {
  return /^(\.|this\b)/.test(p.original);
}

function makeOptions(
  name: string,
  params: Expression[],
  hash: hbs.AST.Hash | undefined,
  frame: Frame,
  env: RuntimeEnv,
  block: hbs.AST.BlockStatement | undefined,
): Record<string, unknown> {
  const noop = () => '';
  const sub = (program: hbs.AST.Program | undefined) =>
    program
      ? (context: unknown, opts: { data?: Record<string, unknown>; blockParams?: unknown[] } = {}) =>
          renderProgram(program, {
            ...frame,
            // Like the library, a block that keeps the same context adds no depth for ../
            contexts: context === current(frame) ? frame.contexts : [...frame.contexts, context],
            data: opts.data ?? frame.data,
            blockParams: program.blockParams?.length
              ? [...frame.blockParams, { names: program.blockParams, values: opts.blockParams ?? [] }]
              : frame.blockParams,
          }, env)
      : noop;
  return {
    name,
    hash: evalHash(hash, frame, env),
    data: frame.data,
    fn: sub(block?.program),
    inverse: sub(block?.inverse),
    blockParams: block?.program?.blockParams?.length ?? 0,
    lookupProperty,
    loc: (block ?? params[0])?.loc,
  };
}

function callOrLookup(
  path: Expression,
  params: Expression[],
  hash: hbs.AST.Hash | undefined,
  frame: Frame,
  env: RuntimeEnv,
  block: hbs.AST.BlockStatement | undefined,
): unknown {
  const helperName = isHelperCall(path, params, hash, frame);
  if (helperName !== null) {
    const args = params.map((p) => evalExpression(p, frame, env));
    const options = makeOptions(helperName, params, hash, frame, env, block);
    return frame.helpers[helperName].call(current(frame), ...args, options);
  }
  const value = evalExpression(path, frame, env);
  if (typeof value === 'function') {
    const options = makeOptions((path as hbs.AST.PathExpression).original, params, hash, frame, env, block);
    return (value as Helper).call(current(frame), ...params.map((p) => evalExpression(p, frame, env)), options);
  }
  return value;
}

function renderBlock(node: hbs.AST.BlockStatement, frame: Frame, env: RuntimeEnv): string {
  const path = node.path as Expression;
  const helperName = isHelperCall(path, node.params, node.hash, frame);
  if (helperName !== null) {
    return toOutput(callOrLookup(path, node.params, node.hash, frame, env, node), false, env);
  }
  const value = callOrLookup(path, node.params, node.hash, frame, env, node);
  const options = makeOptions((path as hbs.AST.PathExpression).original, [], node.hash, frame, env, node);
  const fn = options.fn as (ctx: unknown, o?: unknown) => string;
  const inverse = options.inverse as (ctx: unknown, o?: unknown) => string;
  const context = current(frame);
  // A section over a value: the library's blockHelperMissing.
  if (value === true) return fn(context);
  if (value === false || value === null || value === undefined) return inverse(context);
  if (Array.isArray(value)) {
    if (value.length === 0) return inverse(context);
    const each = frame.helpers.each;
    return String(each.call(context, value, options));
  }
  return fn(value);
}

function renderPartial(node: hbs.AST.PartialStatement, frame: Frame, env: RuntimeEnv): string {
  const nameNode = node.name as Expression;
  let name: string;
  if (nameNode.type === 'SubExpression') name = String(evalExpression(nameNode, frame, env));
  else if (nameNode.type === 'PathExpression') name = (nameNode as hbs.AST.PathExpression).original;
  else name = String((nameNode as hbs.AST.StringLiteral).value);
  const partial = frame.partials[name];
  if (typeof partial !== 'function') throw new TemplateSyntaxError(`The partial ${name} could not be found`);
  let context = node.params.length > 0 ? evalExpression(node.params[0], frame, env) : current(frame);
  const hash = evalHash(node.hash, frame, env);
  if (node.hash && node.hash.pairs.length > 0) context = { ...(context as object), ...hash };
  let out = String((partial as RenderFunction)(context, { data: frame.data, helpers: frame.helpers, partials: frame.partials }));
  const indent = (node as { indent?: string }).indent;
  if (indent) {
    const lines = out.split('\n');
    out = lines.map((line, i) => (line === '' && i === lines.length - 1 ? line : indent + line)).join('\n');
  }
  return out;
}

function evalHash(hash: hbs.AST.Hash | undefined, frame: Frame, env: RuntimeEnv): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const pair of hash?.pairs ?? []) out[pair.key] = evalExpression(pair.value, frame, env);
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
    case 'SubExpression': {
      const s = node as hbs.AST.SubExpression;
      return callOrLookup(s.path, s.params, s.hash, frame, env, undefined);
    }
    case 'PathExpression':
      return evalPath(node as hbs.AST.PathExpression, frame);
    default:
      throw new TemplateSyntaxError(`Unsupported expression: ${node.type}`);
  }
}

function evalPath(p: hbs.AST.PathExpression, frame: Frame): unknown {
  let base: unknown;
  let parts = p.parts;
  if (p.data) {
    base = frame.data;
    for (let d = 0; d < p.depth && base; d++) base = (base as { _parent?: unknown })._parent;
  } else {
    const blockParam = p.depth === 0 && !isScoped(p) ? findBlockParam(parts[0], frame) : undefined;
    if (blockParam) {
      base = blockParam.value;
      parts = parts.slice(1);
    } else {
      const index = frame.contexts.length - 1 - p.depth;
      base = index >= 0 ? frame.contexts[index] : undefined;
    }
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
