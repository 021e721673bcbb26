/*
 * Checks that icon class names used across the app have a glyph rule in the stylesheets, and that
 * the glyphs exist in the installed framework7-icons package. The CSS is read once at load into a
 * map from class to glyph; the first suite compares it with names scanned from manifests,
 * templates and modules, the second with the package's SVG names and font file.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const css = readFileSync(join(import.meta.dirname, 'icons.css'), 'utf8');
// A glyph that only a page type's screens use may sit in that page type's stylesheet.
const allCss = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(import.meta.dirname, f), 'utf8')).join('\n');
const fontPackage = dirname(createRequire(import.meta.url).resolve('framework7-icons/package.json'));

/**
 * The last character must be a letter or digit, so a prefix completed at run time, such as
 * `iconz-${name}`, yields no match.
 */
const ICON_NAME = /\b(?:vumoslim|vumoicon|iconz)-[A-Za-z0-9_-]*[A-Za-z0-9]/g;
/**
 * Matches only a rule written on one line with exactly this spacing and single quotes; a
 * reformatted rule drops out of the map and its class is reported as missing.
 */
const KNOWN_RULE = /^\.((?:vumoslim|vumoicon|iconz)-[A-Za-z0-9_-]+)::after \{ content: '([^']+)'; \}$/gm;

const known = new Map([...allCss.matchAll(KNOWN_RULE)].map((m) => [m[1], m[2]]));

function filesUnder(dir: string, ends: string[]): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => ends.some((e) => f.endsWith(e)) && !f.endsWith('.test.ts'))
    .map((f) => join(root, dir, f));
}

/** Every icon class the shipped App manifest, the samples, the demo and our templates name. */
function usedNames(): Map<string, string> {
  const files = [
    join(root, 'www/manifest.json'),
    ...filesUnder('www/jsonData', ['.json']),
    ...filesUnder('demo', ['.json', '.ts']),
    ...filesUnder('www/pages', ['.html']),
    ...filesUnder('www/popups', ['.html']),
    ...filesUnder('www/layout', ['.html']),
    ...filesUnder('www/modules', ['.ts']),
  ];
  const used = new Map<string, string>();
  for (const file of files) {
    for (const [name] of readFileSync(file, 'utf8').matchAll(ICON_NAME)) {
      // The first file to name a class is kept, so the order of the list above decides which path
      // a failure shows.
      if (!used.has(name)) used.set(name, relative(root, file));
    }
  }
  return used;
}

describe('icon classes', () => {
  it('reads a rule for the names in use (the scan works)', () => {
    const used = usedNames();
    expect(used.get('vumoslim-folder')).toBe('demo/demo-home.json');
    expect(used.has('vumoicon-no-data')).toBe(true);
    expect(known.get('vumoslim-folder')).toBe('folder');
  });

  it('has a glyph for every icon class in use', () => {
    const missing = [...usedNames()].filter(([name]) => !known.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });
});

describe('glyphs', () => {
  // The package ships one SVG per glyph of the font, named as the glyph's ligature.
  const glyphs = new Set(readdirSync(join(fontPackage, 'svg')).map((f) => f.replace(/\.svg$/, '')));

  it('names only glyphs the font has, the fallback included', () => {
    const contents = [...[...css.matchAll(/content: '([^']+)'/g)].map((m) => m[1]), ...known.values()];
    expect(contents).toContain('app');
    // The map's values alone add exactly known.size entries, so a larger total proves the scan of
    // icons.css matched something.
    expect(contents.length).toBeGreaterThan(known.size);
    expect(contents.filter((g) => !glyphs.has(g))).toEqual([]);
  });

  it('loads the font file the package ships', () => {
    // Without a match the empty array leaves url undefined, so the next assertion fails instead of
    // the destructuring throwing.
    const [, url] = /src: url\('framework7-icons\/([^']+\.woff2)'\)/.exec(css) ?? [];
    expect(url).toBeDefined();
    expect(existsSync(join(fontPackage, url))).toBe(true);
  });
});
