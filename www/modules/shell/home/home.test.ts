/*
 * Checks the home module against a fresh fake shell for each test: which members it adds to an api
 * object and which of them may be tapped, the call that closes a native web view, the page of
 * leftover Home items, and the header colours. Results are read from what reaches the outside,
 * such as the markup handed to the router or the custom properties on an element. The globals set
 * on `window` are deleted after each test, so none carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { registerShellHelpers } from '../app/template-helpers';
import { isTappable } from '../app/members';
import { applyHeaderColours, hideWebViewFragment, installLayouts, openBottomMore } from './home';

let shell: FakeShell;
beforeEach(() => {
  shell = installFakeShell();
  registerShellHelpers(shell.templates);
});
afterEach(() => {
  delete (window as any).VumoboxNative;
  delete (window as any).data;
  delete (window as any).mainView;
});

/**
 * Items differ only by their index, so the label alone tells which ones were drawn.
 */
const item = (i: number) => ({ pageid: 'news', pageIdentifierBecon: `news_1524722937504_${i}`, pageNewid: `Item ${i}`, iconName: 'vumoslim-news', pageiconType: 'icon' });

describe('members the home module adds', () => {
  it('adds the new members, only the More entry of the bottom bar tappable', () => {
    const api: Record<string, any> = { onPageInit: () => undefined };
    installLayouts(api as never);
    // The name passed as second argument to expect shows which member is missing when the check
    // fails.
    for (const name of ['homePageInit', 'hideWebViewFragment', 'openBottomMore']) expect(typeof api[name], name).toBe('function');
    expect(isTappable(api, 'openBottomMore')).toBe(true);
    expect(isTappable(api, 'homePageInit')).toBe(false);
    expect(isTappable(api, 'hideWebViewFragment')).toBe(false);
  });

  it('hideWebViewFragment closes the native web view of a merged app, and is harmless without one', () => {
    // This call has to come before the fake is installed, as it covers the case with no native
    // object at all.
    expect(() => hideWebViewFragment()).not.toThrow();
    const close = vi.fn();
    (window as any).VumoboxNative = { hideWebViewFragment: close };
    hideWebViewFragment();
    expect(close).toHaveBeenCalledOnce();
  });

  it('openBottomMore puts the Home items the bar has no room for in place of the content', async () => {
    const shown: string[] = [];
    // Seven items are made, numbered 0 to 6. The bar accounts for the first four, 0 to 3, so the
    // page must list 4, 5 and 6 in their order.
    window.data = { appData: { layout: 'bottom', moreNavigation: { layout: 'slidemenu' } }, home: Array.from({ length: 7 }, (_, i) => item(i)) } as any;
    window.mainView = { router: { reloadContent: (markup: string) => shown.push(markup) } } as any;
    installLayouts({ onPageInit: () => undefined } as never);
    await openBottomMore();
    // Parsing the markup in an element outside the document lets the test query it as a page would
    // be.
    const box = document.createElement('div');
    box.innerHTML = shown[0];
    expect(box.querySelector('[data-page]')?.getAttribute('data-page')).toBe('bottomMore');
    // The slide-out form has no figure to slide over on a page of its own: the list shows.
    expect(box.querySelector('#app_navigation')?.getAttribute('data-form')).toBe('list');
    expect(Array.from(box.querySelectorAll('.page-link')).map((a) => a.textContent?.trim())).toEqual(['Item 4', 'Item 5', 'Item 6']);
  });
});

describe('header colours of every page', () => {
  it('sets the business header colours for every navigation bar, and drops what is not a colour', () => {
    const root = document.createElement('div');
    applyHeaderColours({ headerBarBackgroundColor: '#1d3557', headerBarTextColor: 'rgba(105,13,1,0.63)', headerBarIconColor: 'red;background:url(x)' }, root);
    expect(root.style.getPropertyValue('--f7-navbar-bg-color')).toBe('#1d3557');
    expect(root.style.getPropertyValue('--f7-navbar-text-color')).toBe('rgba(105,13,1,0.63)');
    expect(root.style.getPropertyValue('--f7-navbar-link-color')).toBe('');
    // The second call reuses the same element with no colours given: the earlier value must be
    // cleared, not left standing.
    applyHeaderColours({}, root);
    expect(root.style.getPropertyValue('--f7-navbar-bg-color')).toBe('');
  });
});
