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
  // The first kind of control the tap is inside decides what it does.
  const routes: Array<[string, (el: HTMLElement) => void]> = [
    ['.page-link[data-productid]', (el) => void openPageLink(el)],
    ['.merge-page-link[data-productid]', (el) => api.openMergeApp(el.getAttribute('data-productid'))],
    ['.close-popup', () => api.popupClose()],
    ['.popupToPage[data-page]', (el) => void openTemplatePage(el)],
    ['[data-vumo]', (el) => runAction(api, el)],
  ];
  const onClick = (event: Event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    for (const [selector, run] of routes) {
      const el = target.closest<HTMLElement>(selector);
      if (el) {
        event.preventDefault();
        run(el);
        return;
      }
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
