import { ports } from './ports';

/**
 * The attribute of the element that holds cleaned rich text: the app's tap listener runs
 * nothing for a tap inside it, and keeps its links from moving the web view.
 */
export const RICH_TEXT_ATTRIBUTE = 'data-vumo-rich-text';

/**
 * What the cleaning keeps. No data- attributes, so no `data-vumo` or other control the app
 * acts on survives; no tags that act without a tap or reach outside the text: `meta` (a
 * refresh moves the web view), `form`, `style`, `base`, `iframe`.
 */
export const RICH_TEXT_CONFIG = {
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: ['meta', 'form', 'style', 'base', 'iframe'],
} as const;

/**
 * Cleans rich text that a business configures to show as markup (terms, agreements): the one
 * cleaning function; whatever shows it puts it inside an element with `RICH_TEXT_ATTRIBUTE`.
 * DOMPurify loads on first use, so it stays out of the start-up bundle.
 */
export async function cleanRichText(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  // Without a DOM to clean in, the text is shown as text.
  if (!DOMPurify.isSupported) return ports().templates.escape(html);
  return DOMPurify.sanitize(html, { ...RICH_TEXT_CONFIG, FORBID_TAGS: [...RICH_TEXT_CONFIG.FORBID_TAGS] });
}
