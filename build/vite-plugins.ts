import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';
import { findDuplicateKeys, templateKey } from '../www/modules/platform/template-keys.ts';

const TEMPLATE_QUERY = '?tpl';

const TEMPLATE_ROOTS = ['pages', 'popups', 'layout'];

/**
 * What keeps the templates of a web root from being looked up by key: two files with one key (the
 * runtime would serve one of them unnoticed) and files too deep to ship. Paths are named from the web root's folder.
 */
export function templateKeyProblems(webRoot: string): string[] {
  const files = TEMPLATE_ROOTS.flatMap((root) => listFiles(join(webRoot, root)))
    .filter((file) => file.endsWith('.html'))
    .map((file) => relative(webRoot, file).split(sep).join('/'))
    .sort();
  const shown = (file: string) => `${basename(webRoot)}/${file}`;
  const problems = findDuplicateKeys(files).map(
    ({ key, files: same }) => `Templates ${same.map(shown).join(' and ')} have the same key ${key}; rename one of them.`,
  );
  for (const file of files) {
    if (templateKey(file) === undefined) problems.push(`Template ${shown(file)} would not ship: pages/ and popups/ take one page-type folder, layout/ none.`);
  }
  return problems;
}

/** Templates under pages/, popups/ and layout/ are precompiled, so no template is compiled at run time. */
export function precompiledTemplates(webRoot = resolve(import.meta.dirname, '../www')): Plugin {
  return {
    name: 'vumo-precompiled-templates',
    enforce: 'pre',
    buildStart() {
      const problems = templateKeyProblems(webRoot);
      if (problems.length > 0) this.error(problems.join('\n'));
    },
    async resolveId(source, importer) {
      if (!source.endsWith(TEMPLATE_QUERY)) return null;
      const resolved = await this.resolve(source.slice(0, -TEMPLATE_QUERY.length), importer, { skipSelf: true });
      return resolved ? resolved.id + TEMPLATE_QUERY : null;
    },
    load(id) {
      if (!id.endsWith(TEMPLATE_QUERY)) return null;
      const file = id.slice(0, -TEMPLATE_QUERY.length);
      this.addWatchFile(file);
      const spec = Handlebars.precompile(readFileSync(file, 'utf8'), { strict: false });
      return { code: `export default ${spec};`, map: null };
    },
  };
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/**
 * Files that the web root ships as they are: the App manifest (so a business's manifest can be
 * dropped into a build), sample Page configurations, reference data and page-type stylesheets.
 */
export function plainWebFiles(webRoot: string, entries: string[]): Plugin {
  return {
    name: 'vumo-plain-web-files',
    apply: 'build',
    generateBundle() {
      for (const entry of entries) {
        const full = join(webRoot, entry);
        const files = existsSync(full) && statSync(full).isDirectory() ? listFiles(full) : [full];
        for (const file of files) {
          if (!existsSync(file) || file.endsWith('.test.ts')) continue;
          this.emitFile({ type: 'asset', fileName: relative(webRoot, file), source: readFileSync(file) });
        }
      }
    },
  };
}
