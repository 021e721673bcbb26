/*
 * Checks the template engine mainly by comparison: each case text is rendered by a fresh
 * Handlebars environment and by a fresh TemplateEngine with the same helpers, partials and global
 * data, and the two strings must be equal. The template files of the app get a second comparison,
 * raw text compiled at run time against the same file rendered by key. The remaining suites state
 * their expected results by hand, for expressions, escaping, prototype members, key lookup, errors
 * and function partials. Several of them share one engine per suite, so a registration made in one
 * test stays for those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import Handlebars from 'handlebars';
import { TemplateEngine, TemplateNotFoundError, type HelperFunction } from './template';
import { TemplateSyntaxError } from './template-interpreter';
import { templateKey } from './template-keys';
import { ExpressionError } from './expr';

/**
 * Vite expands these patterns itself, so they must be literals. Loading eagerly as raw text makes
 * the strings available while the tests are being declared, which it.each needs to create one test
 * per file. The object's keys are the file paths, later turned into lookup keys.
 */
const shippedTexts = import.meta.glob<string>(['../../pages/*.html', '../../pages/*/*.html', '../../popups/*.html', '../../popups/*/*.html', '../../layout/*.html'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** One context that reaches the main branches of the shipped templates. */
const SAMPLE_PAGE = {
  title: 'T <x>',
  errorIcon: 'vumoicon-no-data',
  errortext: '<b>none</b>',
  home: {
    appData: { appName: 'A & B' },
    login: { iconPath: 'https://x/' },
    home: [
      { pageid: 'p1', pageIdentifierBecon: 'p1_1', pageiconType: 'img', iconName: 'i.png', pageNewid: '<One>' },
      { pageid: 'p2', pageiconType: 'font', iconName: 'vumoicon-x', backgroundColor: '#fff', pageNewid: 'Two' },
    ],
  },
};

type Safe = (html: string) => unknown;

/** Helpers of the kinds templates use, built on one engine's notion of safe markup. */
function sampleHelpers(safe: Safe): Record<string, HelperFunction> {
  return {
    // The engines append an options object to the arguments of every helper call; helpers with
    // fixed parameters like this one simply ignore it.
    upper: (s: unknown) => String(s).toUpperCase(),
    add: (a: unknown, b: unknown) => Number(a) + Number(b),
    // Shows what a helper really receives. The slice drops the trailing options object, and null
    // is named separately because typeof null is "object". The case with "s" 1 true null undefined
    // path missing gives string,number,boolean,null,undefined,string,undefined.
    types: (...args: unknown[]) =>
      args
        .slice(0, -1)
        .map((a) => (a === null ? 'null' : typeof a))
        .join(','),
    // Sorting the keys keeps this helper's output independent of the order in which an engine
    // fills the hash, so it checks names and values only. For a=1 b="two" the text before escaping
    // is a=1;b=two.
    hashOf: (options: any) =>
      Object.keys(options.hash)
        .sort()
        .map((k) => `${k}=${String(options.hash[k])}`)
        .join(';'),
    // What a block helper returns goes into the output unescaped, so the body must have escaped
    // its own values already: with the name <n> the result is <b>in &lt;n&gt;</b>.
    bold: function (this: unknown, options: any) {
      return safe(`<b>${options.fn(this)}</b>`);
    },
    // The comparison is strict, so 1 against "1" takes the else branch. Calling inverse needs no
    // check in a block without an else, since it is then a function that returns an empty string.
    ifEq: function (this: unknown, a: unknown, b: unknown, options: any) {
      return a === b ? options.fn(this) : options.inverse(this);
    },
    wrapEach: function (this: unknown, items: unknown[], options: any) {
      return items.map((item, i) => options.fn(item, { data: { ...options.data, pos: i }, blockParams: [item, i] })).join('|');
    },
    // A helper that can be used inline or as a block tells them apart by options.fn.
    maybeBlock: function (this: unknown, options: any) {
      return options.fn ? `block:${options.fn(this)}` : 'inline';
    },
    raw: (s: unknown) => safe(String(s)),
    // Makes the helper's receiver visible. With a null context the interpreter passes an empty
    // sealed object as this, so the name is undefined and nothing is printed; the optional
    // chaining also covers a receiver that is itself null or undefined.
    thisName: function (this: any) {
      return this?.name;
    },
  };
}

/**
 * The final newline of "lines" matters: indenting must skip the empty piece after it, so two
 * spaces of indent give "  one N\n  two\n" with no stray spaces at the end. "outerIndex" climbs
 * one data frame, which reaches the outer loop only if calling a partial adds no frame of its own.
 */
const samplePartials: Record<string, string> = {
  card: '<p>{{title}}{{#if note}} ({{note}}){{/if}}</p>',
  badge: '<span class="{{level}}">{{label}} of {{name}}</span>',
  lines: 'one {{name}}\ntwo\n',
  rooted: '{{@root.name}}/{{@global.app}}/{{@index}}',
  outerIndex: '{{@../index}}.{{@index}}',
};

const GLOBAL = { app: 'Shop', style: { layout: 'grid' } };
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The context is unknown so that a case can render against null. Case helpers come from a factory
 * because each engine passes in its own way of marking markup safe.
 */
interface Case {
  name: string;
  text: string;
  context: unknown;
  /** Helpers of this case only. */
  helpers?: (safe: Safe) => Record<string, HelperFunction>;
}

/**
 * Reveals how many arguments a context function gets. At the dotted path o.count it is called with
 * none and prints 0; as the bare name count it is treated like a helper, receives the options
 * object and prints 1.
 */
const count = (...args: unknown[]) => args.length;

// Each text is rendered by the library's own compiler and by our interpreter; the outputs must match.
const cases: Case[] = [
  { name: 'dotted path', text: '{{a.b.c}}|{{a.missing.c}}', context: { a: { b: { c: 'deep' } } } },
  { name: 'array index in brackets and bare', text: '{{a.[0]}} {{a.[1].n}} {{a.0.n}} {{a.[2]}}', context: { a: [{ n: 'x' }, { n: 'y' }, 'z'] } },
  { name: 'literal segment', text: '{{[odd key]}} {{obj.[with space]}}', context: { 'odd key': 'k', obj: { 'with space': 's' } } },
  { name: 'this and ./', text: '{{#each xs}}[{{this}}|{{.}}|{{./n}}|{{this.n}}]{{/each}}', context: { xs: [{ n: 1 }, 'str'] } },
  { name: 'each data variables', text: '{{#each xs}}{{@index}}{{#if @first}}F{{/if}}{{#if @last}}L{{/if}}:{{this}} {{/each}}', context: { xs: ['a', 'b', 'c'] } },
  { name: 'each over object with @key', text: '{{#each o}}{{@key}}={{this}}@{{@index}};{{/each}}', context: { o: { x: 1, y: 2 } } },
  { name: 'each else over empty array, empty object, missing', text: '{{#each a}}x{{else}}A{{/each}}{{#each o}}x{{else}}O{{/each}}{{#each m}}x{{else}}M{{/each}}', context: { a: [], o: {} } },
  { name: '@root and @global inside blocks', text: '{{#each xs}}{{#with this}}{{@root.title}}-{{@global.app}}-{{@global.style.layout}} {{/with}}{{/each}}', context: { title: 'T', xs: [{}, {}] } },
  { name: 'parent paths', text: '{{#each xs}}{{name}}<{{../title}}>{{#with inner}}{{v}}/{{../name}}/{{../../title}}{{/with}};{{/each}}', context: { title: 'T', xs: [{ name: 'a', inner: { v: 1 } }, { name: 'b', inner: { v: 2 } }] } },
  { name: 'parent path under if keeps depth', text: '{{#each xs}}{{#if ok}}{{../title}}{{else}}-{{/if}}{{/each}}', context: { title: 'T', xs: [{ ok: true }, { ok: false }] } },
  { name: 'nested @index and @../index', text: '{{#each rows}}{{#each this}}{{@../index}}.{{@index}} {{/each}}{{/each}}', context: { rows: [['a', 'b'], ['c']] } },
  { name: 'if / else over falsy values', text: '{{#if a}}A{{else}}a{{/if}}{{#if b}}B{{else}}b{{/if}}{{#if c}}C{{else}}c{{/if}}{{#if d}}D{{else}}d{{/if}}{{#if e}}E{{else}}e{{/if}}', context: { a: 1, b: 0, c: [], d: '', e: 'x' } },
  { name: 'else if chain', text: '{{#if a}}A{{else if b}}B{{else}}N{{/if}}', context: { b: true } },
  { name: 'unless', text: '{{#unless a}}not a{{else}}a{{/unless}}{{#unless b}}not b{{/unless}}', context: { a: false, b: true } },
  { name: 'section over non-empty array', text: '{{#list}}<{{name}}:{{@index}}:{{../title}}>{{else}}none{{/list}}', context: { title: 'T', list: [{ name: 'a' }, { name: 'b' }] } },
  { name: 'section over empty array', text: '{{#list}}<{{name}}>{{else}}none{{/list}}', context: { list: [] } },
  { name: 'section over missing array', text: '{{#list}}<{{name}}>{{else}}none{{/list}}', context: {} },
  { name: 'section over object and booleans', text: '{{#obj}}{{n}}/{{../n}}{{/obj}} {{#yes}}Y{{n}}{{else}}y{{/yes}} {{#no}}N{{else}}n{{/no}}', context: { n: 'outer', obj: { n: 'inner' }, yes: true, no: false } },
  { name: 'section over dotted path', text: '{{#home.home}}[{{pageid}}]{{else}}none{{/home.home}}', context: { home: { home: [{ pageid: 'p1' }, { pageid: 'p2' }] } } },
  { name: 'inverted section', text: '{{^a}}no a{{/a}}{{^b}}no b{{/b}}{{^c}}no c{{else}}c{{/c}}', context: { a: [], b: [1], c: 'x' } },
  { name: 'with and its else', text: '{{#with p}}{{n}}@{{../t}}{{else}}none{{/with}}{{#with q}}x{{else}}no q{{/with}}', context: { t: 'T', p: { n: 'N' } } },
  { name: 'lookup by field and index', text: '{{lookup o k}} {{lookup a 1}} {{#each keys}}{{lookup ../o this}},{{/each}}', context: { o: { x: 'X', y: 'Y' }, k: 'x', a: ['p', 'q'], keys: ['y', 'x'] } },
  { name: 'block params', text: '{{#each xs as |x i|}}{{i}}={{x.n}}/{{x}} {{/each}}{{#with p as |q|}}{{q.n}}{{/with}}', context: { xs: [{ n: 1 }], p: { n: 'P' } } },
  { name: 'block params of a custom helper', text: '{{#wrapEach xs as |x i|}}{{i}}:{{x}}:{{@pos}}{{/wrapEach}}', context: { xs: ['a', 'b'] } },
  { name: 'helper argument kinds', text: '{{types "s" 1 true null undefined path missing}} {{upper "abc"}} {{upper name}} {{add 2 3}} {{add n "4"}}', context: { path: 'p', name: 'bo', n: 1 } },
  { name: 'subexpressions and hash arguments', text: '{{upper (add 1 (add 2 3))}} {{hashOf a=1 b="two" c=name d=(upper name) e=false}}', context: { name: 'x' } },
  { name: 'helper this is the current context', text: '{{thisName}} {{#each xs}}{{thisName}}{{/each}}', context: { name: 'root', xs: [{ name: 'a' }, { name: 'b' }] } },
  { name: 'block helpers with fn and inverse', text: '{{#bold}}in {{name}}{{/bold}} {{#ifEq a b}}same{{else}}diff{{/ifEq}} {{#ifEq a a}}same{{else}}diff{{/ifEq}}', context: { name: '<n>', a: 1, b: '1' } },
  { name: 'helper used inline and as a block', text: '{{maybeBlock}} {{#maybeBlock}}x{{/maybeBlock}}', context: {} },
  { name: 'function values in the context', text: '{{fn}} {{#fn}}in{{/fn}}', context: { fn: () => 'called' } },
  { name: 'functions at a dotted path are called without arguments', text: '{{o.count}} {{count}} {{#o.count}}{{this}}{{/o.count}}', context: { o: { count }, count } },
  { name: 'a block param shadows a helper of its name', text: '{{#each xs as |upper|}}{{upper}}{{/each}}', context: { xs: ['a', 'b'] } },
  { name: 'a helper named like a data variable', text: '{{#each xs}}{{@index}}{{/each}}', context: { xs: [1, 2] }, helpers: () => ({ index: () => 'H' }) },
  {
    name: 'overridden missing-value hooks',
    text: '{{nope 1 "a"}} {{nope}} {{#nope}}[{{this}}]{{/nope}} {{#list}}x{{/list}}',
    context: { list: [1] },
    // Replaces both hooks so that their calls show in the output. {{#nope}} passes through the two
    // in turn: helperMissing returns "missing nope()", and that text becomes the value and context
    // of the section, giving section<missing nope()>[missing nope()].
    helpers: () => ({
      // The pop runs before the join within the same string, so the options object is gone when
      // the arguments are listed: {{nope 1 "a"}} prints missing nope(1,a).
      helperMissing: (...args: unknown[]) => `missing ${(args.pop() as any).name}(${args.join()})`,
      blockHelperMissing: (value: unknown, options: any) => `section<${String(value)}>${options.fn(value)}`,
    }),
  },
  { name: 'partial with current context', text: '{{> card}}|{{#each xs}}{{> card}}{{/each}}', context: { title: 'top', xs: [{ title: 'a', note: 'n' }, { title: 'b' }] } },
  { name: 'partial with a context parameter', text: '{{> card item}}', context: { title: 'top', item: { title: 'inner', note: '<i>' } } },
  { name: 'partial with hash arguments', text: '{{> badge label="New" level=lvl}} {{> badge item label=(upper "x")}}', context: { name: 'ctx', lvl: 'hot', item: { name: 'item', level: 'cold' } } },
  { name: 'partial sees @root, @global and @index', text: '{{#each xs}}{{> rooted}} {{/each}}', context: { name: 'R', xs: [1, 2] } },
  { name: 'partial adds no data frame', text: '{{#each rows}}{{#each this}}{{> outerIndex}} {{/each}}{{/each}}', context: { rows: [['a', 'b'], ['c']] } },
  { name: 'standalone partial is indented', text: '<ul>\n  {{> lines}}\n</ul>\n<ol>\n    {{> lines}}\n</ol>', context: { name: 'N' } },
  { name: 'standalone blocks leave no blank lines', text: '<ul>\n  {{#each xs}}\n  <li>{{this}}</li>\n  {{/each}}\n</ul>\n', context: { xs: [1, 2] } },
  { name: 'whitespace control', text: '<a>  {{~name~}}  </a>\n{{#if name~}}\n   x   \n{{~/if}}|  {{~! gone ~}}  |', context: { name: 'N' } },
  { name: 'comments', text: 'a{{! one }}b{{!-- two }} --}}c', context: {} },
  { name: 'escaping of hostile markup and quotes', text: '{{v}}|{{q}}', context: { v: HOSTILE, q: `"'\`=&` } },
  { name: 'triple stash and ampersand insert raw', text: '{{{v}}}|{{&v}}', context: { v: '<b>x</b>' } },
  { name: 'safe strings from helpers are not escaped again', text: '{{raw "<i>x</i>"}} {{{raw "<i>y</i>"}}}', context: {} },
  { name: 'values of other types', text: '{{t}} {{f}} {{{f}}} {{z}} {{{z}}} {{n}} {{{n}}} {{u}} {{arr}} {{{arr}}} {{o}} {{num.length}} {{s.length}} {{a.length}}', context: { t: true, f: false, z: 0, n: null, arr: ['<a>', 2], o: {}, num: 5, s: 'abc', a: [1, 2] } },
  { name: 'prototype members are not reachable', text: '[{{constructor.name}}][{{__proto__}}][{{o.toString}}][{{o.hasOwnProperty}}][{{s.constructor}}][{{lookup o "constructor"}}]', context: { o: {}, s: 'str' } },
  { name: 'own keys that look like prototype members', text: '[{{o.constructor}}][{{o.prototype}}]', context: { o: JSON.parse('{"constructor":"c","prototype":"p"}') } },
  { name: 'literal as a mustache path', text: '[{{"k"}}][{{true}}][{{1}}]', context: { k: 'K', true: 'T', 1: 'one' } },
  { name: 'null context', text: '[{{a}}]{{#if x}}y{{else}}n{{/if}}{{#each xs}}{{this}}{{thisName}}{{/each}}', context: null },
  { name: 'helpers in a null context', text: '{{#if true}}[{{this}}]{{/if}}{{thisName}}{{#each xs}}[{{this}}|{{#if true}}{{this}}{{/if}}]{{/each}}', context: { xs: [null, undefined, 0] } },
  { name: 'depth follows loosely equal contexts', text: '{{#with 1}}{{#with "1"}}{{../name}}{{/with}}{{/with}}', context: { name: 'root' } },
  { name: 'null elements in an array', text: '{{#each xs}}[{{this}}{{a}}{{thisName}}{{#if this}}t{{/if}}]{{/each}}', context: { xs: [null, { name: 'n', a: 'A' }] } },
];

function libraryEngine(extra: Case['helpers']) {
  // A separate environment for each call keeps the helpers of one case, above all its replaced
  // hooks, out of the next case and out of the shared Handlebars instance.
  const hb = Handlebars.create();
  const safe = (s: string) => new hb.SafeString(s);
  // The case's helpers are spread last, so they win over sample helpers of the same name. Without
  // a factory the spread adds nothing.
  for (const [name, fn] of Object.entries({ ...sampleHelpers(safe), ...extra?.(safe) })) hb.registerHelper(name, fn);
  for (const [name, text] of Object.entries(samplePartials)) hb.registerPartial(name, text);
  return hb;
}

function ourEngine(extra: Case['helpers']) {
  const t = new TemplateEngine();
  t.global = GLOBAL;
  const safe = (s: string) => t.safe(s);
  for (const [name, fn] of Object.entries({ ...sampleHelpers(safe), ...extra?.(safe) })) t.registerHelper(name, fn);
  for (const [name, text] of Object.entries(samplePartials)) t.registerPartial(name, text);
  return t;
}

// Turning the access warnings off keeps the library's refusal of prototype members but not its log.
const LIBRARY_RUNTIME = { data: { global: GLOBAL }, allowProtoPropertiesByDefault: false, allowProtoMethodsByDefault: false };

/**
 * The library's output serves as the expected value, so the case table holds no hand-written
 * results. A new case needs only a text and a context that both engines accept.
 */
function renderBoth({ text, context, helpers }: Case) {
  const expected = libraryEngine(helpers).compile(text)(context, LIBRARY_RUNTIME);
  const actual = ourEngine(helpers).compile(text)(context);
  return { expected, actual };
}

describe('the interpreter renders like the library compiler', () => {
  it.each(cases)('$name', (c) => {
    const { expected, actual } = renderBoth(c);
    expect(actual).toBe(expected);
  });

  it.each(Object.entries(shippedTexts))('%s renders as its precompiled version', async (file, text) => {
    const t = new TemplateEngine();
    t.global = { style: { layout: 'grid', pageIconColor: '#123' }, styleAndNavigation: { pageBgColor: '#fff', icon: ['#000'] } };
    // Stand-ins for the helpers and partials of other modules, which report how they were called.
    t.registerHelper('helperMissing', function (this: unknown, ...args: unknown[]) {
      // Taking the options off first leaves just the template's own arguments in args. A call such
      // as {{x 1 2}} prints [x(1,2)], and a block call adds its rendered body, so a difference in
      // name, arguments or nested content shows up in the comparison.
      const options = args.pop() as any;
      return `[${options.name}(${args.map(String).join()})]${options.fn ? options.fn(this) : ''}`;
    });
    // Finds the partials a text calls by name, with or without the whitespace tilde: {{~> card
    // item}} captures "card". They have to be registered before rendering, because a partial that
    // is not found throws.
    for (const [, name] of text.matchAll(/\{\{~?>\s*([^\s}~]+)/g)) {
      // Printing the context as JSON exposes its key order as well as its values, so both
      // renderings must also merge hash arguments in the same order.
      t.registerPartial(name, (ctx: any) => `<${name} ${t.escape(JSON.stringify(ctx))}>`);
    }
    // The glob patterns go no deeper than templateKey allows for each root, so a key is expected
    // for every file here; "../../pages/payment/payment.html" becomes "pages/payment".
    const path = templateKey(file)!;
    // The empty context drives the else branches and missing values, the sample page the filled
    // ones.
    for (const context of [{}, SAMPLE_PAGE]) {
      expect(t.compile(text)(context)).toBe(await t.render(path, context));
    }
  });
});

describe('js_compare and js', () => {
  const t = new TemplateEngine();

  // Traces for the three items with n 1, 2, 3 at indexes 0, 1, 2: n * 10 + index gives 10, 21 and
  // 32, and the test index > 0 && n >= 3 holds for the last item alone. A missing value and null
  // print nothing, while a boolean prints as text.
  it.each([
    ['{{#each xs}}{{#js_compare "this.pageiconType == \'img\'"}}I{{else}}F{{/js_compare}}{{/each}}', 'IFI'],
    ['{{#each xs}}{{#js_compare "@index > 0 && this.n >= 3"}}{{n}}{{/js_compare}}{{/each}}', '3'],
    ['{{#js_compare "@root.limit > 1"}}many{{else}}few{{/js_compare}}', 'many'],
    ['{{#each xs}}{{js "this.n * 10 + @index"}},{{/each}}', '10,21,32,'],
    ['{{js "this.missing"}}|{{js "null"}}|{{js "this.limit == 2"}}', '||true'],
    ['{{js "this.label"}}', '&lt;b&gt;'],
  ])('%s', (text, expected) => {
    const context = { limit: 2, label: '<b>', xs: [{ pageiconType: 'img', n: 1 }, { pageiconType: 'font', n: 2 }, { pageiconType: 'img', n: 3 }] };
    expect(t.compile(text)(context)).toBe(expected);
  });

  it('reports an expression with a syntax error', () => {
    expect(() => t.compile('{{#js_compare "this.a =="}}x{{/js_compare}}')({ a: 1 })).toThrow(ExpressionError);
    // The number after "position" is left open, but the message must quote the whole faulty
    // expression so that it can be found in a template.
    expect(() => t.compile('{{js "this.a )"}}')({ a: 1 })).toThrow(/position \d+ in expression "this\.a \)"/);
  });
});

describe('escape and html', () => {
  const t = new TemplateEngine();

  it('escape escapes once, whether inserted escaped or raw', () => {
    // The value already contains the entity &amp;, which must come out as &amp;amp; because the
    // input counts as plain text. Equal halves show that the helper's result is marked safe: an
    // ordinary string would be escaped a second time in the double-brace form.
    const out = t.compile('{{escape v}}|{{{escape v}}}')({ v: `${HOSTILE}"&amp;` });
    const once = '&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;&quot;&amp;amp;';
    expect(out).toBe(`${once}|${once}`);
  });

  it('html escapes values but passes safe ones', () => {
    // Null and undefined add nothing, whereas 0 must print, so a plain truthiness test on the
    // values would break this. The quotes inside the title attribute are escaped too, which keeps
    // the value from ending the attribute.
    const markup = t.html`<p title="${'"x" <y>'}">${HOSTILE}${t.safe('<br>')}${null}${undefined}${0}</p>`;
    expect(markup.toHTML()).toBe('<p title="&quot;x&quot; &lt;y&gt;">&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;<br>0</p>');
    expect(t.compile('{{m}}')({ m: markup })).toBe(markup.toHTML());
  });
});

describe('prototype members', () => {
  // Paths and the lookup helper reach properties by different routes, so both are listed. A bare
  // {{constructor}} is first sought among the helpers, a plain object that inherits such a name,
  // so the own-property rule has to hold there as well.
  it.each([
    '{{constructor.name}}',
    '{{__proto__}}',
    '{{o.__proto__.x}}',
    '{{o.toString}}',
    '{{lookup o "constructor"}}',
    '{{#with o}}{{constructor}}{{/with}}',
    // Function.prototype owns its constructor, which would build functions from text.
    '{{fp.constructor}}',
    '{{lookup fp "constructor"}}',
  ])('%s renders empty', (text) => {
    expect(new TemplateEngine().compile(text)({ o: {}, fp: Function.prototype })).toBe('');
  });
});

describe('lookup by key', () => {
  // Rendering each shipped file under its key is checked above; here, that no folder leaks into a key.
  it('a template in its page type\'s folder is served under its flat key only', async () => {
    const t = new TemplateEngine();
    expect(await t.has('pages/payment')).toBe(true);
    expect(await t.has('pages/payment/payment')).toBe(false);
    // Keeps the keys that do not have exactly two segments, so a failure lists the offending ones
    // instead of just a count.
    expect((await t.paths()).filter((key) => key.split('/').length !== 2)).toEqual([]);
  });
});

describe('errors', () => {
  const t = new TemplateEngine();

  // With an argument present the name can only be a helper, so finding neither helper nor value is
  // an error, also inside a subexpression. The message carries the full path as written, "a.b" and
  // not just "a".
  it.each([
    ['{{nope 1}}', 'nope'],
    ['{{#nope x}}y{{/nope}}', 'nope'],
    ['{{escape (nope 1)}}', 'nope'],
    ['{{a.b 1}}', 'a.b'],
  ])('a missing helper with arguments throws: %s', (text, name) => {
    expect(() => t.compile(text)({ x: 1 })).toThrow(`Missing helper: "${name}"`);
  });

  it('a missing name with no arguments, or a hash only, renders empty', () => {
    // The second part prints "e" because an undefined value sends a section to its else. With a
    // hash the name counts as a helper call, so the last block never becomes a section and its
    // body is not rendered.
    expect(t.compile('[{{nope}}][{{#nope}}x{{else}}e{{/nope}}][{{nope a=1}}][{{#nope a=1}}x{{/nope}}]')({})).toBe('[][e][][]');
  });

  it('a value that is not a function cannot be called with arguments', () => {
    // The text found at a.b is truthy, so it is taken as the helper and helperMissing is not
    // consulted; the check that it is a function then throws.
    expect(() => t.compile('{{a.b 1}}')({ a: { b: 'text' } })).toThrow(TemplateSyntaxError);
    expect(() => t.compile('{{s 1}}')({ s: 'text' })).toThrow(TemplateSyntaxError);
  });

  it('a missing partial throws', () => {
    expect(() => t.compile('{{> nowhere}}')({})).toThrow(/partial nowhere could not be found/);
  });

  // Only compile is called, so these errors must appear before any rendering. {{a.0}} fails
  // although {{a.0.n}} parses in the cases above; an index that ends a path needs brackets, as in
  // {{a.[0]}}.
  it.each(['{{#if x}}open', '{{a.0}}', '{{/if}}'])('text that does not parse throws a syntax error: %s', (text) => {
    expect(() => t.compile(text)).toThrow(TemplateSyntaxError);
  });

  it.each(['{{#> layout}}x{{/layout}}', '{{#*inline "p"}}x{{/inline}}'])('a feature the interpreter lacks is named: %s', (text) => {
    // Registering the name rules out a missing partial as the reason for the failure.
    t.registerPartial('layout', 'L');
    // Both texts are valid for the parser, so the error arises when rendering meets the statement;
    // the compiled function has to be called to see it.
    expect(() => t.compile(text)({})).toThrow(/Unsupported template statement/);
  });

  it('load of a template that does not ship rejects', async () => {
    await expect(t.load('pages/does-not-exist')).rejects.toBeInstanceOf(TemplateNotFoundError);
    expect(await t.has('pages/does-not-exist')).toBe(false);
  });
});

describe('partials given as render functions', () => {
  it('receive the context with hash arguments and the render data', () => {
    const t = new TemplateEngine();
    t.global = { app: 'G' };
    // Reads one value from each source: a from the caller's context, b from the hash merged over
    // it, and the global and root from the render data. The root stays the outermost context, so
    // its a is "A" as well.
    const partial = vi.fn((ctx: any, options: any) => `${ctx.a}-${ctx.b}-${options.data.global.app}-${options.data.root.a}`);
    t.registerPartial('fnp', partial);
    expect(t.compile('{{> fnp b="B"}}')({ a: 'A' })).toBe('A-B-G-A');
  });
});
