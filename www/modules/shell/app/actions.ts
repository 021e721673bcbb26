import type { VumoscriptApi } from './vumoscript';
import { openPageLink } from '../navigation/opener';
import { ports } from '../core/ports';

/**
 * One delegated listener for the whole document: markup names what a tap does through
 * data- attributes, never through inline handler code.
 *   data-vumo="member"            calls Vumoscript.member(element)
 *   data-vumo-args='["a", "$el"]'  calls it with these values ("$el" is the element)
 */
export function installActions(root: Document | HTMLElement, api: VumoscriptApi): () => void {
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;

    const pageLink = target.closest<HTMLElement>('.page-link[data-productid]');
    if (pageLink) {
      event.preventDefault();
      void openPageLink(pageLink);
      return;
    }

    const merged = target.closest<HTMLElement>('.merge-page-link[data-productid]');
    if (merged) {
      event.preventDefault();
      api.openMergeApp(merged.getAttribute('data-productid'));
      return;
    }

    const closer = target.closest('.close-popup');
    if (closer) {
      event.preventDefault();
      api.popupClose();
      return;
    }

    const toPage = target.closest<HTMLElement>('.popupToPage[data-page]');
    if (toPage) {
      event.preventDefault();
      void openTemplatePage(toPage);
      return;
    }

    const actionEl = target.closest<HTMLElement>('[data-vumo]');
    if (actionEl) {
      event.preventDefault();
      runAction(api, actionEl);
    }
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}

export function runAction(api: VumoscriptApi, el: HTMLElement): void {
  const name = el.getAttribute('data-vumo') ?? '';
  const member = Object.hasOwn(api, name) ? api[name] : undefined;
  if (typeof member !== 'function') {
    console.error(`No action named ${name}`);
    return;
  }
  let args: unknown[] = [el];
  const raw = el.getAttribute('data-vumo-args');
  if (raw !== null) {
    try {
      const parsed = JSON.parse(raw);
      args = (Array.isArray(parsed) ? parsed : [parsed]).map((a) => (a === '$el' ? el : a));
    } catch {
      console.error(`Arguments of ${name} are not JSON`);
      return;
    }
  }
  try {
    const result = member.apply(api, args);
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((err) => console.error(`${name} failed`, err));
    }
  } catch (err) {
    console.error(`${name} failed`, err);
  }
}

/** A "popupToPage" link: the page template named by data-page, in the main view. */
async function openTemplatePage(link: HTMLElement): Promise<void> {
  const name = link.getAttribute('data-page') ?? '';
  const { templates } = ports();
  const key = `pages/${name}`;
  if (!/^[A-Za-z0-9_-]+$/.test(name) || !templates.has(key)) {
    console.error(`No page template ${name}`);
    return;
  }
  const markup = await templates.render(key, {
    back: link.getAttribute('data-back') ?? '',
    jsonID: link.getAttribute('data-jsonID') ?? '',
    catid: link.getAttribute('data-catid') ?? '',
    pageData: window.pageData,
  });
  window.mainView?.router.load({ content: markup, animatePages: link.getAttribute('data-animate') === 'true' });
}
