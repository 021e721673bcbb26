import type { VumoscriptApi } from './vumoscript';
import { openPageLink } from '../navigation/opener';
import { ports } from '../core/ports';
import { RICH_TEXT_ATTRIBUTE } from '../core/html';
import { isTappable } from './members';

/** The element that holds cleaned rich text: a tap inside it runs nothing. */
const RICH_TEXT = `[${RICH_TEXT_ATTRIBUTE}]`;

function insideRichText(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return !!el && typeof el.closest === 'function' && el.closest(RICH_TEXT) !== null;
}

/**
 * One delegated listener for the whole document: markup names what a tap does through
 * data- attributes, never through inline handler code.
 *   data-vumo="member"            calls Vumoscript.member(element), when the member is tappable
 *   data-vumo-args='["a", "$el"]'  calls it with these values ("$el" is the element)
 * A tap inside cleaned rich text (`RICH_TEXT_ATTRIBUTE`) does nothing: no route of ours, no
 * handling of the screen framework's, no default action of the browser's (following a link,
 * a label's control, a button's command).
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
    if (insideRichText(target)) return;
    for (const [selector, run] of routes) {
      const el = target.closest<HTMLElement>(selector);
      if (el) {
        event.preventDefault();
        run(el);
        return;
      }
    }
  };
  // Rich text's taps are stopped first: on the window in the capture phase, ahead of the screen
  // framework's own capture listener on the document and of everything after it.
  const stopRichText = (event: Event) => {
    if (!insideRichText(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const guarded: Document | HTMLElement | Window = ('defaultView' in root ? root.defaultView : null) ?? root;
  guarded.addEventListener('click', stopRichText, true);
  root.addEventListener('click', onClick);
  return () => {
    guarded.removeEventListener('click', stopRichText, true);
    root.removeEventListener('click', onClick);
  };
}

export function runAction(api: VumoscriptApi, el: HTMLElement): void {
  const name = el.getAttribute('data-vumo') ?? '';
  if (insideRichText(el)) return;
  // Only members their module declared tappable run from a tap (see addMembers, declareTaps).
  const member = isTappable(api, name) ? api[name] : undefined;
  if (typeof member !== 'function') {
    console.error(`No tappable action named ${name}`);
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
  if (!/^[A-Za-z0-9_-]+$/.test(name) || !(await templates.has(key))) {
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
