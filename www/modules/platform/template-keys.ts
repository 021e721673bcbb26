// Shared by the runtime lookup and the build check, so it imports nothing.

/** How many folder levels each template root allows: a page type keeps its own folder under pages/ and popups/. */
const FOLDER_DEPTH = new Map([
  ['pages', 1],
  ['popups', 1],
  ['layout', 0],
]);

/**
 * The lookup key of a template file given by its path under the web root: the root folder and the
 * file name, whatever page-type folder it sits in ("pages/payment/payment.html" is "pages/payment").
 * Leading "./" and "../" are dropped so the runtime's glob paths work as they are. Undefined for a
 * file that is no template or sits deeper than its root allows.
 */
export function templateKey(path: string): string | undefined {
  const [root, ...rest] = path.replace(/\\/g, '/').replace(/^(\.\.?\/)+/, '').split('/');
  const depth = FOLDER_DEPTH.get(root);
  if (depth === undefined || rest.length === 0 || rest.length > depth + 1 || rest.some((part) => part === '')) return undefined;
  const name = rest[rest.length - 1];
  if (!name.endsWith('.html') || name === '.html') return undefined;
  return `${root}/${name.slice(0, -'.html'.length)}`;
}

export interface DuplicateKey {
  key: string;
  files: string[];
}

/** Keys that more than one file claims, each with its files in the order given. */
export function findDuplicateKeys(paths: readonly string[]): DuplicateKey[] {
  const byKey = new Map<string, string[]>();
  for (const path of paths) {
    const key = templateKey(path);
    if (key === undefined) continue;
    const files = byKey.get(key);
    if (files) files.push(path);
    else byKey.set(key, [path]);
  }
  return [...byKey].filter(([, files]) => files.length > 1).map(([key, files]) => ({ key, files }));
}
