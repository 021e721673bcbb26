import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

const TEMPLATE_QUERY = '?tpl';

/** Templates under pages/, popups/ and layout/ are precompiled, so no template is compiled at run time. */
export function precompiledTemplates(): Plugin {
  return {
    name: 'vumo-precompiled-templates',
    enforce: 'pre',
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
