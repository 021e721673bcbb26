import { ports } from './ports';

/**
 * Cleans rich text that a business configures to show as markup (terms, agreements).
 * DOMPurify loads on first use, so it stays out of the start-up bundle.
 */
export async function cleanRichText(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  // Without a DOM to clean in, the text is shown as text.
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : ports().templates.escape(html);
}
