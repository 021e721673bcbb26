/**
 * Our own ESLint plugin: the import zones of the web content, decided by folder.
 *
 * Every import specifier (static `import`, `export ... from`, `import type`, `typeof import('…')`,
 * `import x = require('…')` and dynamic `import('…')` with a literal) is resolved against the
 * linted file's path, relative to the repository root, and judged by where both ends live:
 *
 *   zones/layers        www/modules/: platform/ imports nothing of ours outside platform/;
 *                       shell/ imports shell/ and platform/, and only shell/navigation/page-types.ts
 *                       and page-type-loaders.ts (the table, loaded on first use) reach page-type folders (by dynamic import() or import type); a page type
 *                       (any www/modules/<family>/<page-type>/, whatever the family is called)
 *                       imports its own folder, shell/api.ts and `import type` from platform/.
 *   zones/test-support  production code (www/, demo/, not *.test.ts) never imports test support:
 *                       tests/, any *.requests.ts, any folder named testing/.
 *   zones/framework     only www/modules/platform/screen.ts imports framework7 (www/, demo/).
 *
 * The three rules never judge the same import twice: the layer rule leaves npm packages to the
 * framework rule and test support to the test-support rule. Plain ESM so eslint loads it as is.
 */
import path from 'node:path';
import process from 'node:process';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');
/** Vite's web root: a specifier starting with "/" is resolved from here. */
const WEB_ROOT = 'www';

const MODULES = 'www/modules';
const PLATFORM = `${MODULES}/platform`;
const SHELL = `${MODULES}/shell`;
const SHELL_API = `${SHELL}/api`;
/** The files that name page-type modules: the kits and keys, and the table of loaders. */
const PAGE_TYPE_TABLES = new Set([`${SHELL}/navigation/page-types.ts`, `${SHELL}/navigation/page-type-loaders.ts`]);
const SCREEN_ADAPTER = `${PLATFORM}/screen.ts`;
const FRAMEWORK = 'framework7';
/** Style sheets are web assets, not code: the shell and page types may import them. */
const STYLES = 'www/styles';

const CODE_EXT = /\.(d\.ts|[cm]?[jt]sx?)$/;

const toPosix = (p) => p.split(path.sep).join('/');
const under = (p, dir) => p === dir || p.startsWith(`${dir}/`);
const isTestFile = (rel) => /\.test\.[cm]?[jt]sx?$/.test(rel);
const isProductionRoot = (rel) => under(rel, 'www') || under(rel, 'demo');
const isProduction = (rel) => isProductionRoot(rel) && !isTestFile(rel);

/** The linted file's path from the repository root, "/"-separated; null when outside the repo. */
function fileOf(context) {
  const rel = toPosix(path.relative(REPO_ROOT, path.resolve(context.cwd ?? process.cwd(), context.filename)));
  return rel.startsWith('../') || path.isAbsolute(rel) ? null : rel;
}

const packageOf = (spec) => {
  const parts = spec.split('/');
  return { ours: false, name: spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0] };
};

/** What a specifier points at: an npm package (by name) or a path of ours from the repo root. */
function resolveTarget(fileRel, specifier) {
  const spec = specifier.split('?')[0];
  const relative = spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../');
  let target;
  if (relative) target = path.posix.normalize(path.posix.join(path.posix.dirname(fileRel), spec));
  else if (path.isAbsolute(spec)) {
    // A file-system path inside the repository, or else (as Vite reads it) a path from the web root.
    const inRepo = toPosix(path.relative(REPO_ROOT, spec));
    target = !inRepo.startsWith('../') && !path.isAbsolute(inRepo) ? inRepo : path.posix.normalize(`${WEB_ROOT}/${toPosix(spec).replace(/^\/+/, '')}`);
  } else return packageOf(spec);
  // A path into node_modules/ is a package reached the long way round.
  const inModules = target.lastIndexOf('node_modules/');
  if (inModules >= 0 && (inModules === 0 || target[inModules - 1] === '/')) return packageOf(target.slice(inModules + 'node_modules/'.length));
  return { ours: true, path: target };
}

const isFrameworkTarget = (t) => !t.ours && t.name === FRAMEWORK;

function isTestSupport(t) {
  if (!t.ours) return false;
  if (under(t.path, 'tests')) return true;
  const segments = t.path.split('/');
  if (segments.includes('testing')) return true;
  return /\.requests(\.[cm]?[jt]sx?)?$/.test(segments[segments.length - 1]);
}

/**
 * Where a path of ours sits among the modules: platform, shell, or a family's page-type folder.
 * For the linted file (`asFile`), "www/modules/<family>/x.ts" lies in no page-type folder; for an
 * import target, "www/modules/<family>/<page-type>" (no extension) names the page-type folder.
 */
function zoneOf(rel, asFile = false) {
  if (!under(rel, MODULES)) return null;
  const segments = rel.split('/');
  if (segments.length < 3) return null;
  const top = segments[2].replace(CODE_EXT, '');
  if (top === 'platform') return { kind: 'platform' };
  if (top === 'shell') return { kind: 'shell' };
  if (segments.length < 4) return null; // directly in www/modules/
  const pageType = segments.length >= 5 ? segments[3] : asFile ? null : segments[3].replace(CODE_EXT, '');
  return { kind: 'page-type', family: segments[2], pageType };
}

const pageTypeDir = (z) => `${MODULES}/${z.family}/${z.pageType}`;

/** Calls `check(sourceNode, specifier, kind)` for every import of the file; kind: static|type|dynamic. */
function importVisitors(check, onComputed) {
  const typeOnly = (kind) => (kind === 'type' ? 'type' : 'static');
  return {
    ImportDeclaration(node) {
      check(node.source, node.source.value, typeOnly(node.importKind));
    },
    ExportNamedDeclaration(node) {
      if (node.source) check(node.source, node.source.value, typeOnly(node.exportKind));
    },
    ExportAllDeclaration(node) {
      check(node.source, node.source.value, typeOnly(node.exportKind));
    },
    TSImportEqualsDeclaration(node) {
      const ref = node.moduleReference;
      if (ref.type === 'TSExternalModuleReference' && ref.expression.type === 'Literal') {
        check(ref.expression, ref.expression.value, typeOnly(node.importKind));
      }
    },
    TSImportType(node) {
      const source = node.source ?? node.argument?.literal;
      if (source && typeof source.value === 'string') check(source, source.value, 'type');
    },
    ImportExpression(node) {
      const s = node.source;
      if (s.type === 'Literal' && typeof s.value === 'string') check(s, s.value, 'dynamic');
      else if (s.type === 'TemplateLiteral' && s.expressions.length === 0) check(s, s.quasis[0].value.cooked, 'dynamic');
      else if (onComputed) onComputed(node);
    },
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'www/modules zones: platform, shell and page types import only what their zone allows' },
    schema: [],
    messages: {
      platform:
        "platform/ imports nothing of ours outside www/modules/platform/ ('{{target}}'); it may import platform/ files and npm packages only.",
      shell:
        "shell/ imports only www/modules/shell/, www/modules/platform/, style sheets and npm packages ('{{target}}' is outside them).",
      shellToPageType:
        "Only www/modules/shell/navigation/page-types.ts and page-type-loaders.ts reach page-type folders ('{{target}}'); the rest of shell/ imports shell/ and platform/ only.",
      shellTableStatic:
        "page-types.ts and page-type-loaders.ts reach page-type folders only by dynamic import('…') (or import type), never by a static import ('{{target}}').",
      pageTypeShell:
        "A page type reaches the shell only through www/modules/shell/api.ts ('{{target}}' is another shell file). Allowed: its own folder {{own}}/, shell/api.ts, import type from platform/, npm packages but framework7.",
      pageTypePlatformValue:
        "A page type imports platform/ for types only: write `import type` ('{{target}}'). Values of the native side come through www/modules/shell/api.ts.",
      pageTypeToPageType:
        "A page-type folder never imports another page-type folder, not even in its own family ('{{target}}'). Allowed: its own folder {{own}}/, shell/api.ts, import type from platform/, npm packages but framework7.",
      pageType:
        "A page type imports only its own folder {{own}}/, www/modules/shell/api.ts, import type from www/modules/platform/ and npm packages but framework7 ('{{target}}' is outside them).",
      computed:
        'import() with a computed specifier cannot be checked against the zones; write the module path as a literal (a static table of () => import(\'…\')).',
    },
  },
  create(context) {
    const file = fileOf(context);
    const zone = file && zoneOf(file, true);
    if (!zone) return {};
    const testFile = isTestFile(file);
    const own = zone.kind === 'page-type' && zone.pageType ? pageTypeDir(zone) : `${MODULES}/${zone.family ?? ''}/<page-type>`;

    const verdict = (t, kind) => {
      const p = t.path;
      const bare = p.replace(CODE_EXT, '');
      const targetZone = zoneOf(p);
      const isStyle = under(p, STYLES) && p.endsWith('.css');
      if (zone.kind === 'platform') return under(p, PLATFORM) ? null : 'platform';
      if (zone.kind === 'shell') {
        if (under(p, SHELL) || under(p, PLATFORM) || isStyle) return null;
        if (targetZone?.kind === 'page-type') {
          if (!PAGE_TYPE_TABLES.has(file)) return 'shellToPageType';
          return kind === 'dynamic' || kind === 'type' ? null : 'shellTableStatic';
        }
        return 'shell';
      }
      // A page type.
      if (zone.pageType && under(p, pageTypeDir(zone))) return null;
      if (bare === SHELL_API) return null;
      if (isStyle) return null;
      if (under(p, PLATFORM)) return kind === 'type' ? null : 'pageTypePlatformValue';
      if (under(p, SHELL)) return 'pageTypeShell';
      if (targetZone?.kind === 'page-type') return 'pageTypeToPageType';
      return 'pageType';
    };

    return importVisitors(
      (node, specifier, kind) => {
        const t = resolveTarget(file, specifier);
        if (!t.ours) return; // npm packages: the framework rule judges framework7
        if (isTestSupport(t)) return; // the test-support rule judges these
        if (testFile && under(t.path, 'demo')) return; // a test may use the demo's stand-ins of the server
        const messageId = verdict(t, kind);
        if (messageId) context.report({ node, messageId, data: { target: specifier, own } });
      },
      (node) => context.report({ node, messageId: 'computed' }),
    );
  },
};

const testSupport = {
  meta: {
    type: 'problem',
    docs: { description: 'production code in www/ and demo/ never imports test support' },
    schema: [],
    messages: {
      testSupport:
        "Production code (www/, demo/ but *.test.ts) never imports test support: tests/, *.requests.ts, testing/ ('{{target}}'). Only *.test.ts files may.",
    },
  },
  create(context) {
    const file = fileOf(context);
    if (!file || !isProduction(file)) return {};
    return importVisitors((node, specifier) => {
      if (isTestSupport(resolveTarget(file, specifier))) context.report({ node, messageId: 'testSupport', data: { target: specifier } });
    });
  },
};

const framework = {
  meta: {
    type: 'problem',
    docs: { description: 'only the screen adapter imports the screen framework' },
    schema: [],
    messages: {
      framework:
        "Only www/modules/platform/screen.ts imports the screen framework ('{{target}}'); everything else goes through the screen adapter.",
    },
  },
  create(context) {
    const file = fileOf(context);
    if (!file || !isProductionRoot(file) || file === SCREEN_ADAPTER) return {};
    return importVisitors((node, specifier) => {
      if (isFrameworkTarget(resolveTarget(file, specifier))) context.report({ node, messageId: 'framework', data: { target: specifier } });
    });
  },
};

export default {
  meta: { name: 'eslint-zones', version: '1.0.0' },
  rules: { layers, 'test-support': testSupport, framework },
};
