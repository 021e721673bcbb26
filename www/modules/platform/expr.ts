// A small expression language for the template helpers `js_compare` and `js`.
// The app runs under a Content Security Policy without 'unsafe-eval', and the
// expressions must never reach anything beyond the data they are given, so we
// parse and interpret them ourselves: paths, literals, comparisons, logic and
// arithmetic. No calls, no assignment, no `new`.

export class ExpressionError extends Error {
  /**
   * The text being parsed is kept beside the message so a caller can mark the faulty spot itself.
   * For text above the length limit this is only a shortened copy.
   */
  readonly source: string;
  /**
   * Zero-based offset into the expression text. An error about a missing rest points at the text's
   * length, one past the last character.
   */
  readonly position: number;

  constructor(message: string, source: string, position: number) {
    super(`${message} at position ${position} in expression "${source}"`);
    this.name = 'ExpressionError';
    this.source = source;
    this.position = position;
  }
}

/**
 * `undefined` is a literal word of this language, so a literal node may hold it; test a node by
 * `kind`, not by whether `value` is set.
 */
export type LiteralValue = string | number | boolean | null | undefined;

export type BinaryOperator =
  | '==' | '!=' | '===' | '!=='
  | '<' | '<=' | '>' | '>='
  | '+' | '-' | '*' | '/' | '%';

/**
 * The syntax tree that the parser builds and `evaluate` walks. `price > 10` becomes a binary node
 * whose left side is member `price` of `this` and whose right side is literal 10. Parentheses
 * leave no node, because the shape of the tree already holds the grouping. Nodes are readonly
 * because cached trees are shared between evaluations.
 */
export type Expr =
  | { readonly kind: 'literal'; readonly value: LiteralValue }
  | { readonly kind: 'this' }
  | { readonly kind: 'data'; readonly name: string }
  | { readonly kind: 'member'; readonly object: Expr; readonly property: string }
  | { readonly kind: 'index'; readonly object: Expr; readonly index: Expr }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr }
  | { readonly kind: 'binary'; readonly op: BinaryOperator; readonly left: Expr; readonly right: Expr }
  | { readonly kind: 'logical'; readonly op: '&&' | '||'; readonly left: Expr; readonly right: Expr };

export interface ExprScope {
  /**
   * The current context: the value of `this` and the object that bare names are read from.
   */
  self: unknown;
  data?: Record<string, unknown>;
  root?: unknown;
}

// ---------------------------------------------------------------- tokens

type Token =
  | { type: 'num'; value: number; pos: number }
  | { type: 'str'; value: string; pos: number }
  | { type: 'ident'; value: string; pos: number }
  | { type: 'data'; value: string; pos: number }
  | { type: 'op'; value: string; pos: number }
  | { type: 'end'; pos: number };

// Longest first, so "===" is not read as "==" then "=".
const OPERATORS = [
  '===', '!==', '==', '!=', '<=', '>=', '&&', '||',
  '<', '>', '!', '+', '-', '*', '/', '%', '(', ')', '[', ']', '.',
];

/**
 * Counted in UTF-16 units and checked before tokenizing. It also bounds the size of the tree,
 * since long flat chains such as `a + b + c` are not counted as nesting.
 */
const MAX_LENGTH = 4000;
/**
 * Limits the parser's recursion through parentheses, index brackets and unary operators: 64 open
 * levels pass, the 65th is an error.
 */
const MAX_DEPTH = 64;

/**
 * The empty string gives false here and in the two tests below, which lets callers pass `src[i] ??
 * ''` at the end of the text without a bounds check.
 */
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
/**
 * Names are ASCII only. A field with other letters can still be reached by index, as in
 * `this["größe"]`.
 */
const isIdentStart = (c: string): boolean => /^[A-Za-z_$]$/.test(c);
const isIdentPart = (c: string): boolean => /^[A-Za-z0-9_$]$/.test(c);

/**
 * Only the escapes whose result differs from the escaped character are listed; quotes and the
 * backslash fall through to the character itself.
 */
const SIMPLE_ESCAPES: Record<string, string> = {
  n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', '0': '\0',
};

/**
 * Turns the text into a flat token list in one pass from left to right. Each branch moves `i` past
 * what it has read and either continues or fails, so the loop cannot stall. Token positions are
 * kept for error messages.
 */
function tokenize(src: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const fail = (message: string, pos: number): never => {
    throw new ExpressionError(message, src, pos);
  };

  while (i < src.length) {
    const c = src[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i++;
      continue;
    }
    const start = i;

    // Must come before the operators, or the dot of `.5` would be read as member access. As a
    // result `items.0` yields a number token after `items` and is refused by the parser; array
    // elements need `items[0]`.
    if (isDigit(c) || (c === '.' && isDigit(src[i + 1] ?? ''))) {
      const m = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(src.slice(i));
      // The regex always matches here, the guard only satisfies the compiler.
      const text = m ? m[0] : c;
      i += text.length;
      // A number running straight into a name is refused here: `3px` matches "3", sees "p" and
      // reports `3p`. The same check catches `1e` with no exponent digits.
      if (isIdentPart(src[i] ?? '')) fail(`Invalid number "${text}${src[i]}"`, start);
      tokens.push({ type: 'num', value: Number(text), pos: start });
      continue;
    }

    if (c === '"' || c === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= src.length) fail('Unterminated string', start);
        const ch = src[i];
        // Only the quote that opened the string closes it, so `"it's"` needs no escape.
        if (ch === c) {
          i++;
          break;
        }
        if (ch === '\\') {
          const next = src[i + 1];
          // A backslash as the very last character has nothing to escape and also leaves the
          // string open.
          if (next === undefined) fail('Unterminated string', start);
          if (next === 'u' || next === 'x') {
            const len = next === 'u' ? 4 : 2;
            // Exactly four or two hex digits are needed. For `\x41` the slice is "41", code 65, so
            // "A" is added and `i` moves on by 4. Near the end of the text the slice comes out
            // shorter and fails the test below.
            const hex = src.slice(i + 2, i + 2 + len);
            if (!new RegExp(`^[0-9a-fA-F]{${len}}$`).test(hex)) fail('Invalid escape sequence', i);
            value += String.fromCharCode(parseInt(hex, 16));
            i += 2 + len;
          } else {
            // An unlisted escape gives the character itself, so `\q` is "q" and `\'` is a quote
            // that does not end the string.
            value += SIMPLE_ESCAPES[next] ?? next;
            i += 2;
          }
          continue;
        }
        value += ch;
        i++;
      }
      tokens.push({ type: 'str', value, pos: start });
      continue;
    }

    if (c === '@') {
      i++;
      if (!isIdentStart(src[i] ?? '')) fail('Expected a name after "@"', start);
      while (i < src.length && isIdentPart(src[i])) i++;
      tokens.push({ type: 'data', value: src.slice(start + 1, i), pos: start });
      continue;
    }

    if (isIdentStart(c)) {
      while (i < src.length && isIdentPart(src[i])) i++;
      tokens.push({ type: 'ident', value: src.slice(start, i), pos: start });
      continue;
    }

    // The first match wins, so this relies on the order of `OPERATORS`.
    const op = OPERATORS.find((o) => src.startsWith(o, i));
    if (op) {
      tokens.push({ type: 'op', value: op, pos: start });
      i += op.length;
      continue;
    }

    // Reached only by a lone `=`, since `==` and `===` were matched above. It turns a likely
    // typing slip into a clear message.
    if (c === '=') fail('Assignment is not allowed', start);
    if (c === '`') fail('Template strings are not supported', start);
    fail(`Unexpected character "${c}"`, start);
  }
  // The closing token lets the parser look ahead without bounds checks: no parser method steps
  // past it.
  tokens.push({ type: 'end', pos: src.length });
  return tokens;
}

// ---------------------------------------------------------------- parser

const LITERAL_WORDS: Record<string, LiteralValue> = {
  true: true, false: false, null: null, undefined: undefined,
};

// Words that would mean something in JavaScript that we do not support; a
// clear message beats "unexpected token" further on.
const UNSUPPORTED_WORDS = new Set([
  'new', 'typeof', 'void', 'delete', 'in', 'instanceof', 'function', 'class',
  'return', 'var', 'let', 'const', 'import', 'export', 'yield', 'await', 'async',
  'super', 'with',
]);

/**
 * These four sets are the binary precedence levels, from loosest to tightest. Moving an operator
 * to another set changes how existing expressions are grouped.
 */
const EQUALITY_OPS = new Set(['==', '!=', '===', '!==']);
const RELATIONAL_OPS = new Set(['<', '<=', '>', '>=']);
const ADDITIVE_OPS = new Set(['+', '-']);
const MULTIPLICATIVE_OPS = new Set(['*', '/', '%']);

/**
 * Recursive descent parser with one method per precedence level, each calling the next tighter
 * one: or, and, equality, relational, additive, multiplicative, unary, postfix, primary. A method
 * leaves `pos` at the first token it did not use. An instance holds the position in one token
 * list, so it serves for a single parse.
 */
class Parser {
  private pos = 0;
  private depth = 0;

  constructor(private readonly src: string, private readonly tokens: Token[]) {}

  parse(): Expr {
    const expr = this.logicalOr();
    const t = this.peek();
    // Without this check `a b` would be accepted as `a` and the rest silently dropped.
    if (t.type !== 'end') this.unexpected(t);
    return expr;
  }

  private peek(): Token {
    return this.tokens[this.pos];
  }

  private isOp(value: string): boolean {
    const t = this.peek();
    return t.type === 'op' && t.value === value;
  }

  /**
   * Consumes the operator only if it belongs to the given level; undefined leaves the token for a
   * looser level to handle.
   */
  private takeOp(set: Set<string>): string | undefined {
    const t = this.peek();
    if (t.type === 'op' && set.has(t.value)) {
      this.pos++;
      return t.value;
    }
    return undefined;
  }

  private expectOp(value: string): void {
    if (!this.isOp(value)) {
      const t = this.peek();
      throw new ExpressionError(
        t.type === 'end' ? `Expected "${value}" before the end` : `Expected "${value}" but found ${describe(t)}`,
        this.src,
        t.pos,
      );
    }
    this.pos++;
  }

  private unexpected(t: Token): never {
    if (t.type === 'end') throw new ExpressionError('Unexpected end of expression', this.src, t.pos);
    // `primary` takes an opening parenthesis as a group before it could get here, so one that
    // arrives here follows a finished operand, as in `format(x)`.
    if (t.type === 'op' && t.value === '(') {
      throw new ExpressionError('Function calls are not allowed', this.src, t.pos);
    }
    throw new ExpressionError(`Unexpected ${describe(t)}`, this.src, t.pos);
  }

  /**
   * Wraps the steps that recurse without a fixed bound. The `finally` makes the count mean levels
   * open now, so many groups side by side, as in `(a) + (b)`, do not add up.
   */
  private nested<T>(pos: number, fn: () => T): T {
    if (++this.depth > MAX_DEPTH) throw new ExpressionError('Expression is nested too deeply', this.src, pos);
    try {
      return fn();
    } finally {
      this.depth--;
    }
  }

  /**
   * `a || b && c` becomes or(a, and(b, c)), because the right side is read by the tighter level.
   */
  private logicalOr(): Expr {
    let left = this.logicalAnd();
    while (this.isOp('||')) {
      this.pos++;
      left = { kind: 'logical', op: '||', left, right: this.logicalAnd() };
    }
    return left;
  }

  private logicalAnd(): Expr {
    let left = this.equality();
    while (this.isOp('&&')) {
      this.pos++;
      left = { kind: 'logical', op: '&&', left, right: this.equality() };
    }
    return left;
  }

  /**
   * Builds left-associative chains by folding the result so far into `left`. `10 - 4 - 3` becomes
   * (10 - 4) - 3 = 3; recursing on the right instead would give 10 - (4 - 3) = 9.
   */
  private binaryLevel(ops: Set<string>, next: () => Expr): Expr {
    let left = next();
    for (let op = this.takeOp(ops); op; op = this.takeOp(ops)) {
      left = { kind: 'binary', op: op as BinaryOperator, left, right: next() };
    }
    return left;
  }

  private equality(): Expr {
    return this.binaryLevel(EQUALITY_OPS, () => this.relational());
  }

  private relational(): Expr {
    return this.binaryLevel(RELATIONAL_OPS, () => this.additive());
  }

  private additive(): Expr {
    return this.binaryLevel(ADDITIVE_OPS, () => this.multiplicative());
  }

  private multiplicative(): Expr {
    return this.binaryLevel(MULTIPLICATIVE_OPS, () => this.unary());
  }

  /**
   * Binds looser than member access and tighter than the binary operators: `-a.b` negates `a.b`,
   * and `!a == b` compares `!a` with `b`. It calls itself, so `!!a` works, and `--5` is a double
   * negation giving 5, not a decrement.
   */
  private unary(): Expr {
    const t = this.peek();
    if (t.type === 'op' && (t.value === '!' || t.value === '-')) {
      this.pos++;
      const op = t.value;
      return this.nested(t.pos, () => ({ kind: 'unary', op, operand: this.unary() }));
    }
    return this.postfix();
  }

  /**
   * Wraps the operand once for each access, so `a.b[0]` is an index node around a member node.
   */
  private postfix(): Expr {
    let expr = this.primary();
    for (;;) {
      if (this.isOp('.')) {
        this.pos++;
        expr = { kind: 'member', object: expr, property: this.propertyName() };
      } else if (this.isOp('[')) {
        const open = this.peek().pos;
        this.pos++;
        const index = this.nested(open, () => this.logicalOr());
        this.expectOp(']');
        expr = { kind: 'index', object: expr, index };
      } else if (this.isOp('(')) {
        // Refuses calls on any operand, including a group such as `(a)(b)`.
        this.unexpected(this.peek());
      } else {
        return expr;
      }
    }
  }

  private propertyName(): string {
    const t = this.peek();
    // After a dot any name is a property, keywords included (`a.new`, `a.true`).
    if (t.type !== 'ident') {
      throw new ExpressionError(
        t.type === 'end' ? 'Expected a property name before the end' : `Expected a property name but found ${describe(t)}`,
        this.src,
        t.pos,
      );
    }
    this.pos++;
    return t.value;
  }

  private primary(): Expr {
    const t = this.peek();
    switch (t.type) {
      case 'num':
      case 'str':
        this.pos++;
        return { kind: 'literal', value: t.value };
      case 'data':
        this.pos++;
        return { kind: 'data', name: t.value };
      case 'ident':
        this.pos++;
        if (t.value === 'this') return { kind: 'this' };
        // The test is for the key, not the value, because `false`, `null` and `undefined` are
        // themselves falsy. `hasOwn` also keeps a field called `toString` from being found on the
        // table's prototype.
        if (Object.hasOwn(LITERAL_WORDS, t.value)) return { kind: 'literal', value: LITERAL_WORDS[t.value] };
        if (UNSUPPORTED_WORDS.has(t.value)) {
          throw new ExpressionError(`"${t.value}" is not supported`, this.src, t.pos);
        }
        // A bare name is a field of the current context.
        return { kind: 'member', object: { kind: 'this' }, property: t.value };
      case 'op':
        if (t.value === '(') {
          this.pos++;
          // Grouping restarts at the loosest level, which is how `(a + b) * c` overrides the
          // normal precedence.
          const inner = this.nested(t.pos, () => this.logicalOr());
          this.expectOp(')');
          return inner;
        }
        if (t.value === '.') {
          // `.length` on its own reads from the current context.
          this.pos++;
          return { kind: 'member', object: { kind: 'this' }, property: this.propertyName() };
        }
        return this.unexpected(t);
      case 'end':
        return this.unexpected(t);
    }
  }
}

/**
 * Wording for error messages. String contents are left out, and a number appears as its parsed
 * value, so `1.50` is reported as 1.5.
 */
function describe(t: Token): string {
  switch (t.type) {
    case 'num': return `number ${t.value}`;
    case 'str': return 'string';
    case 'ident': return `name "${t.value}"`;
    case 'data': return `"@${t.value}"`;
    case 'op': return `"${t.value}"`;
    case 'end': return 'end of expression';
  }
}

/**
 * Throws `ExpressionError` for any text it refuses. The cheap checks run first, so an overlong
 * text is never tokenized.
 */
export function parseExpression(text: string): Expr {
  // Checked at run time as well: the number 5 is refused rather than read as the expression "5".
  if (typeof text !== 'string') throw new ExpressionError('Expression must be a text', String(text), 0);
  if (text.length > MAX_LENGTH) throw new ExpressionError('Expression is too long', text.slice(0, 40) + '…', 0);
  if (text.trim() === '') throw new ExpressionError('Empty expression', text, 0);
  return new Parser(text, tokenize(text)).parse();
}

// ---------------------------------------------------------------- evaluation

const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

/** Reads one own property; anything missing or unsafe is undefined. */
function readMember(object: unknown, key: unknown): unknown {
  if (object === null || object === undefined) return undefined;
  let name: string;
  // Only strings and numbers serve as keys, and 0 becomes "0". Other values are not converted, so
  // an object used as an index never has its `toString` run.
  if (typeof key === 'string') name = key;
  else if (typeof key === 'number') name = String(key);
  else return undefined;
  // Refused even when the object has an own property of that name.
  if (FORBIDDEN_SEGMENTS.has(name)) return undefined;
  if (typeof object === 'string') {
    if (name === 'length') return object.length;
    // For "abc" the key "1" is an own index and gives "b". "01" and "7" are not, so they give
    // undefined before `Number` could turn "01" into 1.
    return Object.hasOwn(Object(object), name) ? object[Number(name)] : undefined;
  }
  // Own properties only: array methods or getters defined on a class read as undefined. Other
  // primitives have nothing to read.
  if (typeof object !== 'object' && typeof object !== 'function') return undefined;
  // Arrays' length is an own property, so this covers it as well.
  return Object.hasOwn(object, name) ? (object as Record<string, unknown>)[name] : undefined;
}

function readData(name: string, scope: ExprScope): unknown {
  const data = scope.data;
  // An own `root` entry in the data wins, even when its value is undefined.
  if (name === 'root' && !(data && Object.hasOwn(data, 'root'))) return scope.root;
  return readMember(data, name);
}

// The casts only quiet the compiler: the operators run with JavaScript's own
// coercions on whatever the operands are.
type Num = number;
/**
 * Typing the table by `BinaryOperator` makes the compiler demand an entry for every operator.
 * JavaScript coercion shows in the results: `"1" + 2` is "12" while `"3" - 1` is 2.
 */
const BINARY: Record<BinaryOperator, (a: unknown, b: unknown) => unknown> = {
  // Loose equality is what the templates were written against.
  '==': (a, b) => a == b,
  '!=': (a, b) => a != b,
  '===': (a, b) => a === b,
  '!==': (a, b) => a !== b,
  '<': (a, b) => (a as Num) < (b as Num),
  '<=': (a, b) => (a as Num) <= (b as Num),
  '>': (a, b) => (a as Num) > (b as Num),
  '>=': (a, b) => (a as Num) >= (b as Num),
  '+': (a, b) => (a as Num) + (b as Num),
  '-': (a, b) => (a as Num) - (b as Num),
  '*': (a, b) => (a as Num) * (b as Num),
  '/': (a, b) => (a as Num) / (b as Num),
  '%': (a, b) => (a as Num) % (b as Num),
};

// Conversions of odd data (an object whose own "toString" is not a function)
// can throw in JavaScript; a template value must not, so such a result is
// undefined instead.
function safely(fn: () => unknown): unknown {
  // Mixing a BigInt with a number in arithmetic also throws, and ends as undefined too.
  try {
    return fn();
  } catch {
    return undefined;
  }
}

/**
 * Walks the tree recursively and reads all data through `readMember`. A gap in a path is not an
 * error: in `a.b.c` with no `b`, the inner read gives undefined, and reading `c` from that gives
 * undefined again.
 */
export function evaluate(expr: Expr, scope: ExprScope): unknown {
  switch (expr.kind) {
    case 'literal':
      return expr.value;
    case 'this':
      return scope.self;
    case 'data':
      return readData(expr.name, scope);
    case 'member':
      return readMember(evaluate(expr.object, scope), expr.property);
    case 'index':
      return readMember(evaluate(expr.object, scope), evaluate(expr.index, scope));
    case 'unary': {
      const value = evaluate(expr.operand, scope);
      // `!` cannot throw, but the minus sign first converts its operand to a number, which can.
      return expr.op === '!' ? !value : safely(() => -(value as number));
    }
    case 'logical': {
      // As in JavaScript the deciding operand itself is returned, not a boolean: `"" || "none"`
      // gives "none" and `0 && x` gives 0. The right side is evaluated only when it is needed.
      const left = evaluate(expr.left, scope);
      if (expr.op === '&&') return left ? evaluate(expr.right, scope) : left;
      return left ? left : evaluate(expr.right, scope);
    }
    case 'binary': {
      const left = evaluate(expr.left, scope);
      const right = evaluate(expr.right, scope);
      const op = BINARY[expr.op];
      return safely(() => op(left, right));
    }
  }
}

// ---------------------------------------------------------------- cache

const CACHE_LIMIT = 500;
/**
 * Shared by the whole module and keyed by the exact text, so a different space makes another
 * entry. A `Map` iterates in insertion order, which is what makes its first key the eviction
 * candidate.
 */
const cache = new Map<string, Expr>();

/** Parses (once per text, within a bounded cache) and evaluates. */
export function evaluateExpression(text: string, scope: ExprScope): unknown {
  let expr = cache.get(text);
  if (expr) {
    // Re-insert so the least recently used text is the one dropped.
    cache.delete(text);
    cache.set(text, expr);
  } else {
    // Throws before anything is stored, so a faulty text is parsed again, and fails again, on each
    // use.
    expr = parseExpression(text);
    // Making room first keeps the size within the limit: at 500 entries one goes, leaving 499, and
    // the new one makes 500.
    if (cache.size >= CACHE_LIMIT) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    cache.set(text, expr);
  }
  // Only the tree is cached, never the result, because the result depends on the scope.
  return evaluate(expr, scope);
}
