import Handlebars from 'handlebars/lib/handlebars.runtime';
import { compileInterpreted, type RenderFunction, type RuntimeEnv } from './template-interpreter';
import { evaluateExpression } from './expr';
import { templateKey } from './template-keys';

export type { RenderFunction };
export type HelperFunction = (this: unknown, ...args: any[]) => unknown;

/**
 * Precompiled templates of the web root, keyed by root folder and file name ("pages/forum"); a page
 * type's own folder is not part of the key. The build fails when two files share a key.
 */
const shellTemplates = import.meta.glob<TemplateSpecification>(
  ['../../pages/*.html', '../../popups/*.html', '../../layout/*.html'],
  { query: '?tpl', import: 'default' },
);

type Loaders = Record<string, () => Promise<TemplateSpecification>>;

const loaders = new Map<string, () => Promise<TemplateSpecification>>();
function addLoaders(table: Loaders): void {
  for (const [file, load] of Object.entries(table)) {
    const key = templateKey(file);
    if (key !== undefined && !loaders.has(key)) loaders.set(key, load);
  }
}
addLoaders(shellTemplates);

// The page types' folders come with their own table, asked for by their first template, so a new
// page type adds nothing to what loads before the home screen.
let pageTypeTable: Promise<void> | undefined;
function withPageTypeTemplates(): Promise<void> {
  pageTypeTable ??= import('./page-type-templates').then(
    ({ pageTypeTemplates }) => addLoaders(pageTypeTemplates),
    (err: unknown) => {
      pageTypeTable = undefined;
      throw err;
    },
  );
  return pageTypeTable;
}

export class TemplateNotFoundError extends Error {
  override name = 'TemplateNotFoundError';
}

/** A text made of markup that is already safe; templates insert it as it is. */
export type SafeHtml = InstanceType<typeof Handlebars.SafeString>;

/**
 * The template engine behind `VumoTemplate`. Values are escaped by default; a helper that
 * returns markup builds it from escaped parts and returns `safe(...)`.
 */
export class TemplateEngine {
  readonly hb = Handlebars.create();
  /** Template globals, read in templates as `@global`. */
  global: Record<string, unknown> = {};
  private readonly cache = new Map<string, RenderFunction>();
  private readonly env: RuntimeEnv;

  constructor() {
    const hb = this.hb;
    this.env = {
      helpers: hb.helpers as RuntimeEnv['helpers'],
      partials: hb.partials as RuntimeEnv['partials'],
      escapeExpression: (v) => hb.Utils.escapeExpression(v as string),
      createFrame: (d) => hb.createFrame(d) as Record<string, unknown>,
    };
    this.registerBuiltIns();
  }

  private registerBuiltIns(): void {
    const engine = this;
    this.registerHelper('escape', (value: unknown) => engine.safe(engine.escape(value)));
    this.registerHelper('js_compare', function (this: unknown, expression: unknown, options: Handlebars.HelperOptions) {
      const holds = evaluateExpression(String(expression), { self: this, data: options.data, root: options.data?.root });
      return holds ? options.fn(this) : options.inverse(this);
    });
    this.registerHelper('js', function (this: unknown, expression: unknown, options: Handlebars.HelperOptions) {
      const value = evaluateExpression(String(expression), { self: this, data: options.data, root: options.data?.root });
      return value === undefined || value === null ? '' : value;
    });
  }

  escape(value: unknown): string {
    if (value === null || value === undefined) return '';
    return this.hb.Utils.escapeExpression(String(value));
  }

  safe(html: string): SafeHtml {
    return new this.hb.SafeString(html);
  }

  /** Markup built from a template literal whose values are escaped (safe values pass as they are). */
  html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
    let out = strings[0];
    values.forEach((v, i) => {
      out += v instanceof this.hb.SafeString ? v.toHTML() : this.escape(v);
      out += strings[i + 1];
    });
    return this.safe(out);
  }

  /** A render function for template text. */
  compile(text: string): RenderFunction {
    const interpreted = compileInterpreted(String(text), this.env);
    return (context, options) => interpreted(context, this.withGlobal(options));
  }

  registerHelper(name: string, fn: HelperFunction): void {
    this.hb.registerHelper(name, fn as Handlebars.HelperDelegate);
  }

  registerPartial(name: string, partial: string | RenderFunction): void {
    const fn = typeof partial === 'string' ? compileInterpreted(partial, this.env) : partial;
    this.hb.registerPartial(name, fn as unknown as Handlebars.Template);
  }

  /** True when a template of that path ships with the app. */
  async has(path: string): Promise<boolean> {
    const key = normalisePath(path);
    if (!loaders.has(key)) await withPageTypeTemplates();
    return loaders.has(key);
  }

  async paths(): Promise<string[]> {
    await withPageTypeTemplates();
    return [...loaders.keys()];
  }

  /** The render function of a shipped template ("pages/forum", "popups/login", "layout/grid"). */
  async load(path: string): Promise<RenderFunction> {
    const key = normalisePath(path);
    const cached = this.cache.get(key);
    if (cached) return cached;
    if (!loaders.has(key)) await withPageTypeTemplates();
    const loader = loaders.get(key);
    if (!loader) throw new TemplateNotFoundError(`No template ${key}`);
    const template = this.hb.template(await loader());
    const fn: RenderFunction = (context, options) => template(context, this.withGlobal(options) as Handlebars.RuntimeOptions);
    this.cache.set(key, fn);
    return fn;
  }

  async render(path: string, context: unknown = {}): Promise<string> {
    return (await this.load(path))(context);
  }

  private withGlobal(options: { data?: Record<string, unknown> } = {}) {
    return { ...options, data: { global: this.global, ...(options.data ?? {}) } };
  }
}

function normalisePath(path: string): string {
  return path.replace(/^\.?\//, '').replace(/\.html$/, '');
}
