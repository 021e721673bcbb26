// The cart's terms-and-privacy line: its placeholders become links that the shell opens as the
// store's terms and privacy pages.

export interface TermsLinks {
  /** Escapes outside text for markup. */
  escape: (value: unknown) => string;
  /** The page style's `activeColor`, already checked as a colour (or empty). */
  colour: string;
  /** Link texts for pages that have no title of their own. */
  termsLabel: string;
  policyLabel: string;
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && !(Array.isArray(v) && v.length === 0);

function link(page: 'ecommerce-term-n-condition' | 'ecommerce-privacy-policy', cms: unknown, fallback: string, links: TermsLinks): string {
  const id = cms && typeof cms === 'object' ? (cms as Record<string, unknown>).id : undefined;
  const label = typeof id === 'string' && id.trim() ? id : fallback;
  const style = `${links.colour ? `color:${links.colour};` : ''}text-decoration:underline`;
  return `<a href="#" class="popupToPage ec-terms-link" data-animate="true" data-page="${page}" data-back="back" data-jsonID="'method':'ecommCms'" style="${style}">${links.escape(label)}</a>`;
}

/**
 * `text`, escaped, with its first "__TERM__" and then its first "__POLICY__" replaced by the
 * links of the pages the store has (nothing for a page it has not); empty without any `cmsPage`.
 */
export function replaceTermsAndPrivacy(text: unknown, cmsPage: unknown, links: TermsLinks): string {
  if (!set(cmsPage) || typeof cmsPage !== 'object') return '';
  const pages = cmsPage as Record<string, unknown>;
  const terms = set(pages.terms_and_conditions) ? link('ecommerce-term-n-condition', pages.terms_and_conditions, links.termsLabel, links) : '';
  const policy = set(pages.privacy_policy) ? link('ecommerce-privacy-policy', pages.privacy_policy, links.policyLabel, links) : '';
  return links.escape(typeof text === 'string' ? text : '').replace('__TERM__', () => terms).replace('__POLICY__', () => policy);
}
