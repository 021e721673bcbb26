// The cleaning's settings. happy-dom's DOM does not clean as a browser does (DOMPurify reports
// itself supported there, yet keeps <meta> and drops links), so what the cleaning keeps of
// hostile markup is tested in the browser: tests/e2e/rich-text.test.ts.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../../../../tests/support/fake-ports';

const purify = vi.hoisted(() => ({ isSupported: true, sanitize: vi.fn((html: string, _config?: unknown) => `clean:${html}`) }));
vi.mock('dompurify', () => ({ default: purify }));

beforeEach(() => {
  installFakeShell();
  purify.isSupported = true;
  purify.sanitize.mockClear();
});

describe('cleanRichText', () => {
  it('cleans with data attributes off and meta, form, style, base and iframe forbidden', async () => {
    const { cleanRichText } = await import('../core/html');
    await expect(cleanRichText('<p>x</p>')).resolves.toBe('clean:<p>x</p>');
    expect(purify.sanitize).toHaveBeenCalledTimes(1);
    const config = purify.sanitize.mock.calls[0][1] as { ALLOW_DATA_ATTR?: boolean; FORBID_TAGS?: string[] };
    expect(config.ALLOW_DATA_ATTR).toBe(false);
    expect(config.FORBID_TAGS).toEqual(expect.arrayContaining(['meta', 'form', 'style', 'base', 'iframe']));
  });

  it('shows the text as text where nothing can clean it', async () => {
    purify.isSupported = false;
    const { cleanRichText } = await import('../core/html');
    const shown = await cleanRichText('<a data-vumo="popup">x</a>');
    expect(purify.sanitize).not.toHaveBeenCalled();
    expect(shown).not.toContain('<a');
    expect(shown).toContain('&lt;a');
  });

  it('the cleaner stays out of the start: the module loads it only when first used', async () => {
    const source = (await import('node:fs')).readFileSync((await import('node:path')).resolve(import.meta.dirname, '../core/html.ts'), 'utf8');
    expect(source).not.toMatch(/^import .*dompurify/m);
    expect(source).toContain("import('dompurify')");
  });
});
