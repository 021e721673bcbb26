/*
 * Checks the cart's terms line as a reader and the shell would meet it. The function's HTML is
 * parsed in a detached element, so the cases compare visible text, link targets and attributes
 * instead of raw markup. That needs a test environment with a DOM. The shared text and page
 * objects are varied case by case to cover missing pages, repeated placeholders and hostile
 * titles.
 */
import { describe, expect, it } from 'vitest';
import { replaceTermsAndPrivacy, type TermsLinks } from './terms';

/**
 * The ampersand must go first: replaced later, it would turn the `&lt;` made from "<" into
 * `&amp;lt;`.
 */
const escape = (v: unknown) => String(v).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const LINKS: TermsLinks = { escape, colour: '#1f5f99', termsLabel: 'Terms and conditions', policyLabel: 'Privacy policy' };
const TEXT = 'Accept our __TERM__ and our __POLICY__.';
/**
 * Only `id` reaches the line, as the link's text; `req` is never read by the function under test.
 */
const BOTH = { terms_and_conditions: { id: 'Shop terms', req: '<p>…</p>' }, privacy_policy: { id: 'Your data', req: '<p>…</p>' } };

/** The line as a reader sees it, with each link's target page. */
function read(html: string): { text: string; links: Array<{ page: string | null; text: string }> } {
  const box = document.createElement('div');
  box.innerHTML = html;
  return {
    text: box.textContent ?? '',
    links: Array.from(box.querySelectorAll('a')).map((a) => ({ page: a.getAttribute('data-page'), text: a.textContent ?? '' })),
  };
}

describe('the terms-and-privacy line', () => {
  // The whole sentence goes, not just its links, because these values return before the text is
  // even escaped.
  it.each([['absent', undefined], ['null', null], ['an empty text', ''], ['an empty list', []]])('is empty when cmsPage is %s', (_name, cms) => {
    expect(replaceTermsAndPrivacy(TEXT, cms, LINKS)).toBe('');
  });

  it('makes both links as the shell opens them: popupToPage, page, back, method, coloured and underlined', () => {
    const html = replaceTermsAndPrivacy(TEXT, BOTH, LINKS);
    expect(read(html)).toEqual({
      text: 'Accept our Shop terms and our Your data.',
      links: [{ page: 'ecommerce-term-n-condition', text: 'Shop terms' }, { page: 'ecommerce-privacy-policy', text: 'Your data' }],
    });
    const a = document.createElement('div');
    a.innerHTML = html;
    const first = a.querySelector('a')!;
    expect(first.className.split(' ')).toContain('popupToPage');
    // `getAttribute` lower-cases the name on an HTML element, so the mixed-case `data-jsonID`
    // still finds the parsed attribute.
    expect([first.getAttribute('data-animate'), first.getAttribute('data-back'), first.getAttribute('data-jsonID')]).toEqual(['true', 'back', "'method':'ecommCms'"]);
    expect(first.getAttribute('style')).toBe('color:#1f5f99;text-decoration:underline');
  });

  it('with the terms only, the policy placeholder becomes nothing', () => {
    expect(read(replaceTermsAndPrivacy(TEXT, { terms_and_conditions: BOTH.terms_and_conditions }, LINKS))).toEqual({
      text: 'Accept our Shop terms and our .', links: [{ page: 'ecommerce-term-n-condition', text: 'Shop terms' }],
    });
  });

  it('replaces only the first of each placeholder; a second "__TERM__" stays', () => {
    const out = read(replaceTermsAndPrivacy('__TERM__, __POLICY__ and __TERM__ again', BOTH, LINKS));
    expect(out.text).toBe('Shop terms, Your data and __TERM__ again');
    expect(out.links).toHaveLength(2);
  });

  it('escapes the text and the titles, and a page without a title gets the label', () => {
    const cms = { terms_and_conditions: { id: '<img src=x onerror=alert(1)>' }, privacy_policy: { req: 'no title' } };
    const html = replaceTermsAndPrivacy('<b>Read</b> __TERM__ __POLICY__', cms, { ...LINKS, colour: '' });
    const box = document.createElement('div');
    box.innerHTML = html;
    // Had either the text or a title gone in unescaped, the parser would have built a `b` or `img`
    // element here.
    expect(box.querySelectorAll('b, img')).toHaveLength(0);
    expect(read(html).links.map((l) => l.text)).toEqual(['<img src=x onerror=alert(1)>', 'Privacy policy']);
    // An empty colour drops the whole declaration, leaving no dangling `color:;`.
    expect(box.querySelector('a')!.getAttribute('style')).toBe('text-decoration:underline');
  });
});
