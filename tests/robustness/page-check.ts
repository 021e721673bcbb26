/**
 * What hostile text left working in the page. The hostile strings carry the mark "canary"; the
 * app writes no inline handler, refresh, base address or script of its own into a page, so any
 * of those in the document is live markup, and a form, frame or script counts once it bears the mark.
 *
 * Self-contained (no imports, no named inner functions) so the browser tests can hand it to
 * page.evaluate as it is.
 */
export const liveMarkup = (skip?: unknown): string[] => {
  const skipped = skip instanceof Set ? (skip as Set<Element>) : new Set<Element>();
  // The mark in an attribute of the element or of what it holds, or in a script's code: text the
  // app escaped into a legitimate form does not count.
  const marked = (el: Element) =>
    [el, ...Array.from(el.querySelectorAll('*'))].some((e) => e.getAttributeNames().some((a) => /canary/i.test(e.getAttribute(a) ?? ''))) ||
    (el.tagName.toLowerCase() === 'script' && /canary/i.test(el.textContent ?? ''));
  const out: string[] = [];
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (skipped.has(el)) continue;
    const tag = el.tagName.toLowerCase();
    const handlers = el.getAttributeNames().filter((a) => /^on/i.test(a));
    if (handlers.length) out.push(`<${tag} ${handlers.join(' ')}>`);
    if (tag === 'meta' && /refresh/i.test(el.getAttribute('http-equiv') ?? '')) out.push('<meta http-equiv=refresh>');
    if (tag === 'base') out.push('<base>');
    if (['script', 'form', 'iframe', 'frame', 'object', 'embed'].includes(tag) && marked(el)) out.push(`<${tag}> from answer text`);
    if (el.hasAttribute('srcdoc')) out.push(`<${tag} srcdoc>`);
    for (const attr of ['href', 'src', 'action', 'formaction', 'xlink:href']) {
      const v = (el.getAttribute(attr) ?? '').replace(/\s/g, '').toLowerCase();
      if (/^(javascript|vbscript):/.test(v)) out.push(`<${tag} ${attr}=${v.slice(0, 30)}>`);
    }
  }
  return out;
};

/** Controls a tap reaches: what the app's delegated listener and the browser act on. */
export const TAPPABLE = 'a, button, [data-vumo], input[type="submit"], input[type="image"], area';

/**
 * True when the control itself was made from answer text: the mark sits in what names the control
 * (id, class, the member its tap calls). The app passes answer values through other data-
 * attributes and links by design; a tap on its own control is its own doing.
 */
export const madeFromAnswer = (el: Element): boolean => {
  for (let at: Element | null = el; at; at = at.parentElement) {
    for (const name of ['id', 'class', 'data-vumo']) if (/canary/i.test(at.getAttribute(name) ?? '')) return true;
  }
  return false;
};
