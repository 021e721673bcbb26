/*
 * Pins down a small expression language with JavaScript-like operators, read from text and
 * evaluated against a scope. Text is first parsed, which is where syntax faults throw an
 * ExpressionError, and the parsed form is then evaluated, where missing paths give undefined
 * instead of throwing. Most cases go through the one-call form by way of the run helper, and the
 * last group also uses the two steps apart. The tables share one context object and one scope,
 * which the cases only read.
 */
import { describe, expect, it } from 'vitest';
import { ExpressionError, evaluate, evaluateExpression, parseExpression, type ExprScope } from './expr';

/**
 * The values are picked to tell rules apart: count is a string so that == and === differ against
 * 2, zero and empty are falsy but present, and "odd key" can be reached only with brackets.
 */
const item = {
  pageiconType: 'img',
  price: 12,
  soldOut: false,
  count: '2',
  zero: 0,
  empty: '',
  name: 'Tea',
  list: [{ title: 'a' }, { title: 'b' }],
  nested: { deep: { value: 7 } },
  'odd key': 'yes',
};

/**
 * self is what `this` and bare names read; data holds the names written with "@".
 */
const scope: ExprScope = { self: item, data: { index: 0, first: true, last: false, key: 'k1' } };

const run = (text: string, s: ExprScope = scope): unknown => evaluateExpression(text, s);

describe('literals and paths', () => {
  it.each<[string, unknown]>([
    ['42', 42],
    ['3.5', 3.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ["'img'", 'img'],
    ['"img"', 'img'],
    ["'it\\'s'", "it's"],
    ['"a\\"b"', 'a"b'],
    ["'line\\nnext'", 'line\nnext'],
    ["'\\u0041\\x42'", 'AB'],
    ["'back\\\\slash'", 'back\\slash'],
    ['true', true],
    ['false', false],
    ['null', null],
    ['undefined', undefined],
    ['this.pageiconType', 'img'],
    ['pageiconType', 'img'],
    ['this.nested.deep.value', 7],
    ['nested.deep.value', 7],
    ['this.list[1].title', 'b'],
    ["this['odd key']", 'yes'],
    ['this.list.length', 2],
    ['name.length', 3],
    ['name[0]', 'T'],
    ['this.list[@index].title', 'a'],
    ['this.list[zero + 1].title', 'b'],
  ])('%s', (text, expected) => {
    // The table texts are escaped twice, once for this source and once for the expression, so
    // '\\n' here reaches the parser as a backslash and an n. An index may be a whole expression:
    // zero + 1 is 0 + 1, so list[1].title gives "b".
    expect(run(text)).toEqual(expected);
  });

  it('`this` is the context itself, also when it is a primitive', () => {
    expect(run('this', { self: 'plain' })).toBe('plain');
    expect(run('this.length', { self: 'plain' })).toBe(5);
    expect(run('this == 5', { self: 5 })).toBe(true);
  });

  // Inherited methods such as toFixed, map and charAt must read as undefined, while length in the
  // table above works because strings and arrays own it. Steps through a number, an empty string
  // or a missing value also end in undefined rather than a TypeError.
  it.each([
    'this.missing',
    'missing.deeper.still',
    'this.list[5].title',
    'this.zero.x',
    'this.empty.x.y',
    'this.list[-1]',
    "this.name['x']",
    'this.price.toFixed',
    'this.list.map',
    'this.name.charAt',
    'this.nested.hasOwnProperty',
    'this.list[this.nested]',
  ])('missing or inherited path %s is undefined', (text) => {
    expect(run(text)).toBeUndefined();
  });

  it('a missing path on undefined or null context does not throw', () => {
    expect(run('this.a.b', { self: undefined })).toBeUndefined();
    expect(run('a.b', { self: null })).toBeUndefined();
    expect(run('@index', { self: {} })).toBeUndefined();
  });
});

describe('forbidden segments', () => {
  // JSON.parse creates "__proto__" as an ordinary own property, whereas an object literal would
  // set the prototype. The names must therefore stay unreadable even when the context really owns
  // them.
  const own = JSON.parse('{"__proto__": {"polluted": true}, "prototype": 1, "constructor": 2}') as unknown;
  // One key is joined from two strings during evaluation, so a check on the written path alone
  // would miss it; the computed key has to be checked too. The rule also covers names after "@".
  it.each([
    ['this.__proto__', item],
    ['this.constructor', item],
    ['this.constructor.constructor', item],
    ["this['constructor']", item],
    ["this['__' + 'proto__']", item],
    ['this.list.__proto__', item],
    ['this.name.constructor', item],
    ['this.prototype', { prototype: { x: 1 } }],
    ['__proto__.polluted', own],
    ['this.prototype', own],
    ['constructor', own],
    ['@constructor', item],
  ])('%s is undefined', (text, self) => {
    expect(run(text, { self, data: {} })).toBeUndefined();
  });
});

describe('data variables', () => {
  const global = { style: { color: 'red' } };
  const rootCtx = { home: { title: 'Home' } };
  const data = { index: 3, first: false, last: true, key: 'name', global, root: rootCtx };

  it.each<[string, unknown]>([
    ['@index', 3],
    ['@index === 3', true],
    ['@first', false],
    ['@last', true],
    ['@key', 'name'],
    ['@global.style.color', 'red'],
    ['@root.home.title', 'Home'],
    ["@global['style'].color", 'red'],
    ['@index + 1', 4],
    ['@missing', undefined],
  ])('%s', (text, expected) => {
    expect(run(text, { self: {}, data })).toEqual(expected);
  });

  it('@root falls back to the root of the scope', () => {
    expect(run('@root.home.title', { self: {}, data: {}, root: rootCtx })).toBe('Home');
    expect(run('@root.home.title', { self: {}, root: rootCtx })).toBe('Home');
    // Both roots are given and differ: the one in data wins, and the scope's root is only the
    // fallback.
    expect(run('@root.home.title', { self: {}, data: { root: { home: { title: 'Data' } } }, root: rootCtx })).toBe('Data');
  });

  it('bare names read the context, not data', () => {
    // Both places hold an index, so a mix-up would show as 9 instead of "self".
    expect(run('index', { self: { index: 'self' }, data: { index: 9 } })).toBe('self');
  });
});

describe('operators', () => {
  // Subtraction and division group from the left: 10 - 4 - 3 is 6 - 3 = 3, not 9, and 12 / 3 / 2
  // is 4 / 2 = 2, not 8. Two strings compare by character, so '10' < '9' is true, but with the
  // number 9 the comparison is numeric and false.
  it.each<[string, unknown]>([
    // Precedence follows JavaScript.
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['12 / 3 / 2', 2],
    ['7 % 4', 3],
    ['-2 * 3', -6],
    ['-(2 + 3)', -5],
    ['- -2', 2],
    ['!true || true', true],
    ['!(true || true)', false],
    ['true || false && false', true],
    ['(true || false) && false', false],
    ['1 < 2 == true', true],
    ['1 + 1 == 2 && 3 > 2', true],
    ['!!this.name', true],
    ['!this.missing', true],
    // JavaScript coercions.
    ["'1' + 2", '12'],
    ["'3' * '4'", 12],
    ['this.count * 2', 4],
    ["'a' - 1", NaN],
    ['1 / 0', Infinity],
    ["'b' > 'a'", true],
    ["'10' < '9'", true],
    ["'10' < 9", false],
    ['undefined + 1', NaN],
    ['this.list + 1', '[object Object],[object Object]1'],
  ])('%s', (text, expected) => {
    expect(run(text)).toEqual(expected);
  });

  // Loose and strict forms are paired so that swapping one for the other fails. A missing path is
  // undefined, which equals null only under the loose form.
  it.each<[string, unknown]>([
    ["2 == '2'", true],
    ["2 === '2'", false],
    ["2 != '2'", false],
    ["2 !== '2'", true],
    ['null == undefined', true],
    ['null === undefined', false],
    ["0 == ''", true],
    ["0 === ''", false],
    ['this.missing == null', true],
    ['this.missing === null', false],
    ["this.count == 2", true],
    ["this.count === 2", false],
    ["this.pageiconType == 'img'", true],
    ["pageiconType=='icon'", false],
    ['this.list == this.list', true],
    ['this.list === this.list', true],
  ])('%s', (text, expected) => {
    expect(run(text)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["this.name && 'yes'", 'yes'],
    ["this.empty && 'yes'", ''],
    ["this.zero || 'fallback'", 'fallback'],
    ["this.name || 'fallback'", 'Tea'],
    ['this.missing || this.zero', 0],
    ['this.missing && this.missing.deeper', undefined],
    ['(this.price > 0 && !this.soldOut) || @index === 0', true],
    ['this.list.length > 1', true],
  ])('%s gives the short-circuit value', (text, expected) => {
    // toBe matters here: && and || must hand back the deciding operand itself, so an empty string
    // or 0 must not turn into false.
    expect(run(text)).toBe(expected);
  });

  it('does not evaluate the skipped side', () => {
    let reads = 0;
    const self = {};
    // The getter counts its own reads. The last run below, which does need the right side, proves
    // that the getter is reachable, so the earlier count of 0 means something.
    Object.defineProperty(self, 'watched', { enumerable: true, get: () => ++reads });
    run('false && this.watched', { self });
    run('true || this.watched', { self });
    expect(reads).toBe(0);
    run('true && this.watched', { self });
    expect(reads).toBe(1);
  });

  it('an operand that cannot be converted gives undefined instead of throwing', () => {
    // toString and valueOf are own properties that cannot be called, so converting this object to
    // a primitive throws in JavaScript. The evaluator has to turn that into undefined. Strict
    // equality converts nothing, so it still gives true.
    const self = JSON.parse('{"odd": {"toString": "x", "valueOf": 1}}') as unknown;
    expect(run("this.odd + ''", { self })).toBeUndefined();
    expect(run('-this.odd', { self })).toBeUndefined();
    expect(run("this.odd == 'x'", { self })).toBeUndefined();
    expect(run('this.odd === this.odd', { self })).toBe(true);
  });
});

describe('syntax errors', () => {
  // Each text is tied to its own message, so a case cannot pass because of some unrelated fault.
  // An arrow function counts as an assignment, and the conditional operator is not part of the
  // language. The two repeated cases show that 100 levels of parentheses or of "!" are refused.
  it.each([
    ['a ==', /end of expression/],
    ['a = 1', /Assignment/],
    ['a += 1', /Assignment/],
    ['foo()', /Function calls/],
    ['this.a.b()', /Function calls/],
    ["constructor.constructor('x')()", /Function calls/],
    ["this['constructor']('x')", /Function calls/],
    ["'unterminated", /Unterminated string/],
    ['"unterminated\\"', /Unterminated string/],
    ['', /Empty/],
    ['   ', /Empty/],
    ['(a', /Expected "\)"/],
    ['a)', /Unexpected/],
    ['a[0', /Expected "\]"/],
    ['a.', /property name/],
    ['a.1', /Unexpected number/],
    ['a b', /Unexpected/],
    ['a ? b : c', /Unexpected character/],
    ['a, b', /Unexpected character/],
    ['a & b', /Unexpected character/],
    ['`x`', /Template strings/],
    ['new Date', /"new" is not supported/],
    ['typeof a', /"typeof" is not supported/],
    ['a => a', /Assignment/],
    ['1x', /Invalid number/],
    ['1.toString', /Invalid number/],
    ['@', /after "@"/],
    ["'\\u12'", /escape/],
    ['* 2', /Unexpected/],
    ['!', /end of expression/],
    ['('.repeat(100) + '1' + ')'.repeat(100), /nested too deeply/],
    ['!'.repeat(100) + 'a', /nested too deeply/],
  ])('%j', (text, message) => {
    // The parser alone must throw, before any scope exists, and the one-call form must let the
    // same error through instead of giving undefined.
    expect(() => parseExpression(text)).toThrow(ExpressionError);
    expect(() => parseExpression(text)).toThrow(message);
    expect(() => evaluateExpression(text, scope)).toThrow(ExpressionError);
  });

  it('reports where the fault is', () => {
    try {
      parseExpression('a == = 1');
      // If parsing succeeds, this throws inside the try, and the class check in the catch then
      // fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ExpressionError);
      // Positions count from 0: in "a == = 1" the stray "=" follows a, a space, two equals signs
      // and another space, so it sits at 5.
      expect((error as ExpressionError).position).toBe(5);
      expect((error as ExpressionError).source).toBe('a == = 1');
    }
  });

  it('a call attempt is refused before anything is read', () => {
    let reads = 0;
    const self = {};
    Object.defineProperty(self, 'constructor', { enumerable: true, get: () => ++reads });
    // Without the final parentheses this kind of path merely gives undefined. The call makes the
    // whole text a syntax error, so evaluation does not begin and the getter is not touched.
    expect(() => evaluateExpression("constructor.constructor('x')()", { self })).toThrow(ExpressionError);
    expect(reads).toBe(0);
  });

  it('property names after a dot may be words that are reserved elsewhere', () => {
    // At the start of an expression `new` is refused and `true` is a literal; after a dot both are
    // plain property names.
    expect(run('this.new', { self: { new: 1 } })).toBe(1);
    expect(run('this.true', { self: { true: 2 } })).toBe(2);
  });
});

describe('parse once, evaluate many', () => {
  it('a parsed expression evaluates against different scopes', () => {
    // The parsed form is tied to no scope: the same object gives true for 11 and false for 9.
    const expr = parseExpression('this.price > 10');
    expect(evaluate(expr, { self: { price: 11 } })).toBe(true);
    expect(evaluate(expr, { self: { price: 9 } })).toBe(false);
  });

  it('the cache keeps giving the right answers beyond its bound', () => {
    for (let i = 0; i < 1200; i++) {
      expect(evaluateExpression(`this.n + ${i}`, { self: { n: 1 } })).toBe(i + 1);
    }
    // This text was already evaluated in the loop with n as 1. A cache that kept results instead
    // of parsed expressions would answer 1 here, not 5.
    expect(evaluateExpression('this.n + 0', { self: { n: 5 } })).toBe(5);
  });
});
