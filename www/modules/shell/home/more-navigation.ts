/**
 * The More navigation's open and close: in place over the layout's figure, or as the slide-out
 * menu with its dimming layer.
 */

import type { PageInfo } from '../../platform/screen';
import { cssColor } from '../core/style';
import { appStyle } from './app-style';

export type MoreKind = 'grid' | 'skew' | 'diamond';

function show(el: Element | null, display = 'block'): void {
  if (el instanceof HTMLElement) el.style.display = display;
}

export function hide(el: Element | null): void {
  if (el instanceof HTMLElement) el.style.display = 'none';
}

/** Back to the CSS's own display. */
function restore(el: Element | null): void {
  if (el instanceof HTMLElement) el.style.removeProperty('display');
}

/** The open and close handlers of the More navigation, on the page itself so they go with it. */
export function wireMore(page: PageInfo, kind: MoreKind, closeClass: 'closebtn' | 'closeLt', figureSelector: string): void {
  const el = page.container;
  const s = appStyle();
  const nav = el.querySelector<HTMLElement>('#app_navigation');
  const navColour = cssColor(s.navBackgroundColor);
  const q = (selector: string) => el.querySelector(selector);
  const slideForm = nav?.getAttribute('data-form') === 'slidemenu';

  const slideOut = () => {
    const moreBtn = q('.moreBtnClick');
    const overlay = q('.slidemore-overlay');
    nav?.classList.remove('showMenu');
    nav?.removeAttribute('style');
    overlay?.removeAttribute('style');
    if (nav && navColour) nav.style.backgroundColor = navColour;
    if (kind === 'skew') moreBtn?.classList.remove('on');
  };
  const slideIn = () => {
    nav?.classList.add('showMenu');
    show(q('.slidemore-overlay'));
  };
  const pageBackground = (on: boolean) => {
    if (kind === 'diamond') el.style.backgroundColor = on ? navColour : '';
  };
  const openInPlace = () => {
    show(nav);
    show(q('.fixedback'), 'flex');
    hide(q('#backFromMerge'));
    hide(q(figureSelector));
    if (s.headerBarType === 'none') show(q(`.${closeClass}`), 'flex');
    if (kind === 'skew') hide(q('.moreBtnClick'));
    pageBackground(false);
  };
  const closeInPlace = (fromBackArrow: boolean) => {
    hide(nav);
    if (fromBackArrow) {
      hide(q('.fixedback'));
      restore(q('#backFromMerge'));
    } else {
      hide(q(`.${closeClass}`));
    }
    restore(q(figureSelector));
    if (kind === 'skew') restore(q('.moreBtnClick'));
    pageBackground(true);
  };

  page.scope.on(el, 'click', (event: Event) => {
    const target = event.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const moreBtn = target.closest('.moreBtnClick');
    if (moreBtn) {
      event.preventDefault();
      if (!slideForm) openInPlace();
      else if (kind === 'skew' && moreBtn.classList.contains('on')) slideOut();
      else {
        slideIn();
        if (kind === 'skew') moreBtn.classList.add('on');
      }
      return;
    }
    if (target.closest('.fixedback')) {
      event.preventDefault();
      closeInPlace(true);
    } else if (target.closest(`.${closeClass}`)) {
      event.preventDefault();
      closeInPlace(false);
    } else if (target.closest('.slidemore-overlay')) {
      event.preventDefault();
      slideOut();
    }
  });
}

/** Drops the first entries of the More navigation: the figure shows those. */
export function trimMoreNavigation(el: HTMLElement, count: number): void {
  Array.from(el.querySelectorAll('#app_navigation .more-entry')).slice(0, count).forEach((e) => e.remove());
}

/** Relative luminance of a #rgb or #rrggbb colour; null for any other form. */
function luminance(colour: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
  if (!m) return null;
  const hex = m[1].length === 3 ? m[1].replace(/./g, '$&$&') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The More entries' text colour: the configured one, unless it would vanish into the background
 * it sits on (the figure's text colour is chosen for the figure, not for the More screen); then
 * dark or light text, whichever reads on that background.
 */
export function moreTextColour(text: string, background: string): string {
  const bg = luminance(background);
  if (bg === null) return text;
  const fg = luminance(text);
  if (fg === null && text) return text;
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  if (fg !== null && ratio(fg, bg) >= 4.5) return text;
  return ratio(bg, 0) >= ratio(bg, 1) ? '#222222' : '#ffffff';
}
