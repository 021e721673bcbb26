/*
 * Checks the CSP rewrite against the real www/index.html, so editing that page's policy tag can
 * also make these cases fail. Small helpers build a setting around one address and cut the policy,
 * or a single directive, out of a page. The cases then compare the rewritten page with the page as
 * read: unchanged, extended in one directive, or refused with an error.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { withRealtimeConnectSrc } from './realtime-csp';

const indexHtml = readFileSync(path.resolve(import.meta.dirname, '../www/index.html'), 'utf8');
const setting = (databaseURL: unknown) => JSON.stringify({ apiKey: 'x', databaseURL, projectId: 'x', appId: 'x' });
const policyOf = (html: string) => /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
/**
 * The space after the name keeps a longer directive name from matching, and the result is
 * undefined when the policy lacks the directive.
 */
const directive = (html: string, name: string) => policyOf(html).split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `));

describe('the realtime database host in the CSP', () => {
  it('leaves index.html as it is without the setting', () => {
    expect(withRealtimeConnectSrc(indexHtml, undefined)).toBe(indexHtml);
    expect(withRealtimeConnectSrc(indexHtml, '  ')).toBe(indexHtml);
  });

  it('adds the database origin, its wss: form and its servers to connect-src only', () => {
    // The address ends in a slash, which must not reach the policy, since a source is built from
    // the host alone.
    const html = withRealtimeConnectSrc(indexHtml, setting('https://example-default-rtdb.firebaseio.com/'));
    expect(directive(html, 'connect-src')).toBe(
      `${directive(indexHtml, 'connect-src')} https://example-default-rtdb.firebaseio.com wss://example-default-rtdb.firebaseio.com wss://*.firebaseio.com`,
    );
    const others = (h: string) => policyOf(h).split(';').map((d) => d.trim()).filter((d) => !d.startsWith('connect-src'));
    expect(others(html)).toEqual(others(indexHtml));
    // With the policy text cut from both pages, the remaining markup must be identical.
    expect(html.replace(policyOf(html), '')).toBe(indexHtml.replace(policyOf(indexHtml), ''));
  });

  it.each([
    ['not JSON', '{apiKey:'],
    ['no databaseURL', JSON.stringify({ apiKey: 'x' })],
    ['a plain http address', setting('http://example.firebaseio.com')],
    ['markup for an address', setting('"><script>')],
  ])('fails the build on a setting that is %s', (_name, value) => {
    expect(() => withRealtimeConnectSrc(indexHtml, value)).toThrow(/VITE_REALTIME_DATABASE/);
  });

  it('fails the build when the page has no connect-src to extend', () => {
    const bare = indexHtml.replace(/connect-src [^;]*;/, '');
    expect(() => withRealtimeConnectSrc(bare, setting('https://example.firebaseio.com'))).toThrow(/connect-src/);
  });
});
