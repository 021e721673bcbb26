// The terms-and-privacy line of the food court's screens: placeholders become tappable links.

export interface TermsLinks {
  /** Escapes outside text for markup. */
  escape: (value: unknown) => string;
  termsLabel: string;
  policyLabel: string;
  /** The page style's `activeColor`, already checked as a colour (or empty). */
  colour: string;
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0);

function link(kind: 'terms_conditions' | 'privacy_policy', label: string, links: TermsLinks): string {
  const style = links.colour ? ` style="color:${links.colour}"` : '';
  return `<a href="#" class="fc-terms-link" data-vumo="termconditionPrivacyPolicy" data-vumo-args='["${kind}"]'${style}>${links.escape(label)}</a>`;
}

/**
 * The text, escaped, with its first "__TERM__" and first "__POLICY__" replaced by the links of
 * the pages the configuration has; empty without any `cmsPage`.
 */
export function replaceTermsAndPrivacy(text: unknown, cmsPage: unknown, links: TermsLinks): string {
  if (!set(cmsPage) || typeof cmsPage !== 'object') return '';
  const pages = cmsPage as Record<string, unknown>;
  const terms = set(pages.terms_and_conditions) ? link('terms_conditions', links.termsLabel, links) : '';
  const policy = set(pages.privacy_policy) ? link('privacy_policy', links.policyLabel, links) : '';
  return links.escape(text ?? '').replace('__TERM__', () => terms).replace('__POLICY__', () => policy);
}
