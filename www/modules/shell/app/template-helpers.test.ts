/*
 * Exercises the shell's template helpers and partials, mostly by compiling small templates and
 * comparing the markup; the plain functions behind some of them are also called directly. Helpers
 * read window.data, window.mainView and the engine's global object, so a test sets what it needs
 * before rendering, and the two window values are put back afterwards. Many table rows feed in
 * quotes, tags and script addresses to pin what is dropped and what is escaped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TemplateEngine } from '../../platform/template';
import type { MainViewApi } from '../../platform/screen';
import { countryList, filterAddressString, registerShellHelpers, rootCompare, slideBackMarkup } from './template-helpers';
import { formatManifestDate } from '../core/dates';
import { currencySymbolOf } from '../money/money';

/**
 * The background partials and getSlideBack read t.global when they run, not when they are
 * registered, so the data only has to be in place before rendering.
 */
function shellEngine(global: Record<string, unknown> = {}): TemplateEngine {
  const t = new TemplateEngine();
  t.global = global;
  registerShellHelpers(t);
  return t;
}

const render = (t: TemplateEngine, text: string, context: unknown = {}) => t.compile(text)(context);

/**
 * Only history is supplied, since the helpers read nothing else of mainView. One entry means a
 * first screen, two mean there is something to go back to.
 */
function withHistory(history: string[]): void {
  window.mainView = { history } as unknown as MainViewApi;
}

/**
 * Taken at load, before a test assigns either value, so afterEach restores what the module started
 * with.
 */
const saved = { data: window.data, mainView: window.mainView };
afterEach(() => {
  window.data = saved.data;
  window.mainView = saved.mainView;
});

describe('rootCompare', () => {
  // Equality compares text, so 2 and '2' match. '>' compares numbers, so '10' beats '9' although
  // it sorts lower as text, and 'x' becomes NaN, which is greater than nothing. Operators other
  // than these three give false, even for 1 < 2 and 1 === 1.
  it.each<[unknown, string, unknown, boolean]>([
    [2, '>', '1', true],
    ['', '==', '', true],
    [2, '==', '2', true],
    ['2', '==', 2, true],
    [2, '==', 3, false],
    ['1', '!=', 1, false],
    ['a', '!=', 'b', true],
    ['10', '>', '9', true],
    ['1', '>', '1', false],
    ['x', '>', '1', false],
    [1, '<', 2, false],
    [1, '===', 1, false],
  ])('%o %s %o is %s', (a, op, b, expected) => {
    expect(rootCompare(a, op, b)).toBe(expected);
  });

  it('root_Compare and ifCond render their first part or their else part', () => {
    const t = shellEngine();
    // With two pictures 2 > '1' holds and id 7 matches '7'; with one picture 1 > '1' fails and 8
    // does not match, so both else parts show.
    const text = '{{#root_Compare pics.length ">" "1"}}slider{{else}}single{{/root_Compare}}|{{#ifCond id "7"}}{{name}}{{else}}other{{/ifCond}}';
    expect(render(t, text, { pics: ['a', 'b'], id: 7, name: 'seven' })).toBe('slider|seven');
    expect(render(t, text, { pics: ['a'], id: 8 })).toBe('single|other');
    expect(render(t, '{{#root_Compare a "==" b}}same{{/root_Compare}}', { a: '', b: '' })).toBe('same');
  });
});

describe('filterAddressString', () => {
  // Removed characters leave no space behind, so a line break joins its neighbours as in 'line
  // oneline two'. The curly apostrophe, accents and & are kept, and null gives empty text, not the
  // word.
  it.each<[unknown, string]>([
    ['12 "Main" St', '12 Main St'],
    ["O'Brien's Lane", 'OBriens Lane'],
    ['a`b\\c<d>e', 'abcde'],
    ['line one\r\nline two', 'line oneline two'],
    ['Rue de l’Église 5, Zürich & Co', 'Rue de l’Église 5, Zürich & Co'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%o gives %o', (input, expected) => {
    expect(filterAddressString(input)).toBe(expected);
  });
});

describe('slideBackMarkup', () => {
  // Kind 'common' or a later screen forces the back link. Otherwise the slide menu layouts open
  // the menu, 'bottom' goes home, and grid and list still get the back link.
  it.each<[string, string, boolean, string]>([
    ['', 'slidemenu', true, 'openSlide'],
    ['', 'slidemenu3d', true, 'openSlide'],
    ['', 'bottom', true, 'clickHome'],
    ['', 'grid', true, 'back'],
    ['', 'list', true, 'back'],
    ['common', 'slidemenu', true, 'back'],
    ['common', 'bottom', true, 'back'],
    ['', 'slidemenu', false, 'back'],
    ['', 'bottom', false, 'back'],
  ])('kind %o in layout %s (first screen %s) gives %s', (kind, layout, first, control) => {
    const html = slideBackMarkup(kind, layout, first);
    // The back link carries no data-vumo action and the other controls lack the back class, so
    // each branch also checks that the other form is absent.
    if (control === 'back') {
      expect(html).toContain('class="link back"');
      expect(html).not.toContain('data-vumo=');
    } else {
      expect(html).toContain(`data-vumo="${control}"`);
      expect(html).not.toContain('link back');
    }
  });

  it.each<[string, string, string]>([
    ['slidemenu', '""', 'data-vumo="openSlide"'],
    ['bottom', '""', 'data-vumo="clickHome"'],
    ['grid', '""', 'link back'],
    ['slidemenu', '"common"', 'link back'],
  ])('getSlideBack in layout %s with %s draws %s', (layout, kind, control) => {
    const t = shellEngine({ style: { layout } });
    withHistory(['a']);
    // The pattern is anchored at the opening div, and [^>]* cannot cross the end of a tag, so the
    // control must sit inside the first link itself.
    expect(render(t, `{{getSlideBack ${kind}}}`)).toMatch(new RegExp(`^<div class="left"><a [^>]*${control}`));
    // A first screen replaces the content in these layouts, so a longer history changes nothing.
    withHistory(['a', 'b']);
    expect(render(t, `{{getSlideBack ${kind}}}`)).toContain(control);
  });

  it('getNavigation passes the menu name as data and refuses other names', () => {
    const t = shellEngine({ style: { layout: 'slidemenu' } });
    withHistory(['a']);
    const html = render(t, '{{getNavigation @global.style.layout "dinein-menu"}}');
    expect(html).toContain('data-vumo="openSlide"');
    expect(html).toContain('data-vumo="openPageMenu" data-vumo-args="[&quot;dinein-menu&quot;]"');
    // The name fails the pattern of lowercase letters and hyphens, so the default 'menu' replaces
    // it whole; it is not cleaned character by character.
    const hostile = render(t, '{{getNavigation "grid" m}}', { m: '"]);alert(1);//' });
    expect(hostile).toContain('data-vumo-args="[&quot;menu&quot;]"');
    expect(hostile).not.toContain('alert');
  });
});

describe('currency symbol of format_currency', () => {
  beforeEach(() => {
    window.data = { currencySymbol: { INR: '&#8377;', EUR: '&euro;', BAD: '<b>&lt;' } } as any;
  });

  // A code missing from the table gives empty text. 'toString' must not find the method that plain
  // objects inherit, and 978 is a number where a text code is expected.
  it.each<[unknown, string]>([
    ['INR', '₹'],
    ['EUR', '€'],
    ['XYZ', ''],
    ['toString', ''],
    [undefined, ''],
    [978, ''],
  ])('%o gives %o', (code, expected) => {
    expect(currencySymbolOf(code)).toBe(expected);
  });

  it('is a character in templates, and markup in it is escaped', () => {
    const t = shellEngine();
    expect(render(t, '{{format_currency "INR"}}100 {{format_currency code}}', { code: 'EUR' })).toBe('₹100 €');
    // The entry holds a literal tag and an encoded bracket. Decoding turns both into plain
    // characters, and the template then escapes the result, so no tag comes out.
    expect(render(t, '{{format_currency "BAD"}}')).toBe('&lt;b&gt;&lt;');
  });

  it('without a table gives nothing', () => {
    window.data = undefined;
    expect(currencySymbolOf('INR')).toBe('');
  });
});

describe('formatManifestDate', () => {
  // Lowercase mm is the month here, and an empty pattern gives the same form as dd/mm/yyyy. M and
  // MMM both give the short month name, MMMM the full one. Slashed input is read year first when
  // it starts with the year, otherwise month first, so 03/05/2024 is 5 March. In the Date row,
  // month 0 is January.
  it.each<[unknown, string, string]>([
    ['2024-03-05', 'dd-MMM-yyyy', '05-Mar-2024'],
    ['2024-03-05', 'dd/mm/yyyy', '05/03/2024'],
    ['2024-03-05', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05', 'M dd yyyy', 'Mar 05 2024'],
    ['2024-12-25', 'd MMMM yy', '25 December 24'],
    ['2024/3/5', 'yyyy-MM-dd', '2024-03-05'],
    ['03/05/2024', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05 18:30:00', 'dd-MMM-yyyy', '05-Mar-2024'],
    ['2024-03-05', '', '05/03/2024'],
    [new Date(2024, 0, 9), 'dd-MMM-yyyy', '09-Jan-2024'],
  ])('%o in %o gives %o', (value, pattern, expected) => {
    expect(formatManifestDate(value, pattern)).toBe(expected);
  });

  // Input that is no real date comes back as text. 2024-02-30 must not roll over into March, and
  // 31/12/2024 fails because the month is read first and 31 is no month.
  it.each<[unknown, string]>([
    ['soon', 'soon'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    ['31/12/2024', '31/12/2024'],
  ])('bad input %o is left as it is', (value, expected) => {
    expect(formatManifestDate(value, 'dd-MMM-yyyy')).toBe(expected);
  });

  it('convertToDateFormatManifest uses the manifest date format', () => {
    window.data = { defaultDateFormat: 'dd-MMM-yyyy' } as any;
    expect(render(shellEngine(), '{{convertToDateFormatManifest d}}', { d: '2024-03-05' })).toBe('05-Mar-2024');
  });
});

describe('getCountry', () => {
  // Parsing through a real select decodes the entities, so the option values compare directly with
  // countryList.
  function options(html: string): HTMLOptionElement[] {
    const select = document.createElement('select');
    select.innerHTML = html;
    return [...select.options];
  }

  it('lists every country, none selected for "country"', () => {
    const html = render(shellEngine(), '{{getCountry "country"}}');
    const list = options(html);
    expect(list.map((o) => o.value)).toEqual(countryList());
    // The attribute is checked and not the selected property, because a single-choice select picks
    // its first option by itself when none is marked.
    expect(list.filter((o) => o.hasAttribute('selected'))).toHaveLength(0);
    expect(html).toContain('<option value="Bosnia &amp; Herzegovina">Bosnia &amp; Herzegovina</option>');
  });

  it('selects the given country only', () => {
    const list = options(render(shellEngine(), '{{getCountry c}}', { c: 'India' }));
    expect(list.filter((o) => o.hasAttribute('selected')).map((o) => o.value)).toEqual(['India']);
  });

  it('a hostile choice selects nothing and adds nothing', () => {
    // The choice is only compared with the country names and not written out, so text that matches
    // none cannot reach the markup.
    const html = render(shellEngine(), '{{getCountry c}}', { c: '"><script>x</script>' });
    expect(html).not.toContain('<script');
    expect(options(html).filter((o) => o.hasAttribute('selected'))).toHaveLength(0);
  });
});

describe('shell partials', () => {
  it('errorpage shows the icon, heading and text, escaped', () => {
    const t = shellEngine();
    const html = render(t, '{{> errorpage errorIcon="vumoicon-empty-cart" Oops=h errortext=e}}', { h: 'Oops & <b>', e: '<img src=x onerror=alert(1)>' });
    expect(html).toBe(
      '<div class="vumo-nodata" role="status"><i class="icon vumoicon-empty-cart" aria-hidden="true"></i>' +
        '<h2 class="vumo-nodata-heading">Oops &amp; &lt;b&gt;</h2>' +
        '<p class="vumo-nodata-text">&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;</p></div>',
    );
  });

  // A refused name is replaced whole by vumoicon-no-data. undefined takes the same path, because
  // the pattern needs at least one character. With no heading or text given, their elements are
  // left out and not drawn empty.
  it.each(['x" onmouseover="alert(1)', 'vumoicon-no-data"><script>alert(1)</script>', "a'b", undefined])(
    'errorpage refuses the icon %o',
    (icon) => {
      const html = render(shellEngine(), '{{> errorpage errorIcon=icon}}', { icon });
      expect(html).toBe('<div class="vumo-nodata" role="status"><i class="icon vumoicon-no-data" aria-hidden="true"></i></div>');
    },
  );

  it('nodata escapes its text', () => {
    expect(render(shellEngine(), '{{> nodata errortext="<b>none</b>"}}')).toContain('<p class="vumo-nodata-text">&lt;b&gt;none&lt;/b&gt;</p>');
  });

  // The colour may come under either of two keys and precedes the picture. The quotes round the
  // address appear as entities because the whole style value is escaped for its attribute.
  it.each<[Record<string, unknown>, string]>([
    [{ pageBgColor: '#a0b1c2' }, 'background-color:#a0b1c2;background-size:cover'],
    [{ pageBackroundColor: 'rgba(0, 0, 0, 0.5)' }, 'background-color:rgba(0, 0, 0, 0.5);background-size:cover'],
    [{ background: 'https://cdn.example.com/bg.png' }, 'background-image:url(&#x27;https://cdn.example.com/bg.png&#x27;);background-size:cover'],
    [{ pageBgColor: 'white', background: 'http://x/y.jpg' }, 'background-color:white;background-image:url(&#x27;http://x/y.jpg&#x27;);background-size:cover'],
  ])('innerBackground takes %o', (styleAndNavigation, style) => {
    const html = render(shellEngine({ styleAndNavigation }), '{{> innerBackground}}');
    expect(html).toBe(`<div class="vumo-background" aria-hidden="true" style="${style}"></div>`);
  });

  // A bad value is refused whole, not cut down to a usable part. The row with https later in the
  // text shows that the address must start with the scheme. The square brackets in the template
  // prove that not even an empty layer is drawn.
  it.each<Record<string, unknown>>([
    { pageBgColor: 'red;background:url(javascript:x)' },
    { pageBgColor: 'expression(alert(1))' },
    { background: 'javascript:alert(1)' },
    { background: 'JavaScript:alert(1)//https://x' },
    { background: "https://x/a.png');background:url(javascript:x" },
    { background: 'data:image/svg+xml,<svg onload=alert(1)>' },
    {},
  ])('innerBackground drops %o', (styleAndNavigation) => {
    expect(render(shellEngine({ styleAndNavigation }), '[{{> innerBackground}}]')).toBe('[]');
  });

  it('innerBackground keeps a good colour beside a refused picture', () => {
    // Colour and picture are judged separately, so one refusal does not cost the other.
    const html = render(shellEngine({ styleAndNavigation: { pageBgColor: '#fff', background: 'javascript:x' } }), '{{> innerBackground}}');
    expect(html).toBe('<div class="vumo-background" aria-hidden="true" style="background-color:#fff;background-size:cover"></div>');
  });

  it('mainBackground reads the app style', () => {
    // This partial reads style and not styleAndNavigation, with appBackground as a second key for
    // the picture. The colour is refused here because of what follows 'red'.
    const html = render(shellEngine({ style: { appBackground: 'https://x/app.png', backgroundColor: 'red;x:y' } }), '{{> mainBackground}}');
    expect(html).toBe('<div class="vumo-background" aria-hidden="true" style="background-image:url(&#x27;https://x/app.png&#x27;);background-size:cover"></div>');
  });
});
