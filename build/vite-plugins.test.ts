/*
 * Runs the template key check on the shipped web root and on small throwaway ones. Before each
 * case an empty web root is made in the system's temporary folder, the case fills it through a
 * helper, and the whole folder is removed afterwards. Only paths matter to the check, so the files
 * share one dummy content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { templateKeyProblems } from './vite-plugins';

let webRoot: string;

function files(...names: string[]): void {
  for (const name of names) {
    mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    writeFileSync(path.join(webRoot, name), '<p></p>');
  }
}

beforeEach(() => {
  // The inner folder is called www because the messages start with the web root's own folder name.
  webRoot = path.join(mkdtempSync(path.join(tmpdir(), 'templates-')), 'www');
  mkdirSync(webRoot);
});
// Removes the parent, which is the temporary folder itself, not just www inside it.
afterEach(() => rmSync(path.dirname(webRoot), { recursive: true, force: true }));

describe('template key check of a web root', () => {
  it('passes the shipped web root', () => {
    expect(templateKeyProblems(path.resolve(import.meta.dirname, '../www'))).toEqual([]);
  });

  it('passes page-type folders with flat keys and files that are no templates', () => {
    files('pages/common-error.html', 'pages/payment/payment.html', 'popups/login.html', 'popups/payment/card.html', 'layout/grid.html', 'pages/payment/notes.txt');
    expect(templateKeyProblems(webRoot)).toEqual([]);
  });

  it('names both files of a key', () => {
    // The last file shares its base name with two popups but is no clash, as the key starts with
    // the root folder.
    files('pages/common-error.html', 'pages/x/common-error.html', 'popups/a/login.html', 'popups/b/login.html', 'layout/login.html');
    expect(templateKeyProblems(webRoot)).toEqual([
      'Templates www/pages/common-error.html and www/pages/x/common-error.html have the same key pages/common-error; rename one of them.',
      'Templates www/popups/a/login.html and www/popups/b/login.html have the same key popups/login; rename one of them.',
    ]);
  });

  it('names a template that would not ship', () => {
    files('pages/a/b/deep.html', 'layout/grids/grid.html');
    // Layout comes first because the paths are sorted before they are checked.
    expect(templateKeyProblems(webRoot)).toEqual([
      expect.stringContaining('www/layout/grids/grid.html would not ship'),
      expect.stringContaining('www/pages/a/b/deep.html would not ship'),
    ]);
  });
});
