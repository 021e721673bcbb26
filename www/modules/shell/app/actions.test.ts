/*
 * Checks that a click on markup runs an app-object member only if that member was declared
 * tappable, and that a click inside cleaned rich text runs none. Each test starts with a fresh app
 * object over a screen of spies and a click listener on the document. It then puts markup into the
 * body, clicks it, and reads the outcome from spies, from `console.error` or from `isTappable`.
 * One group also scans the app's own sources and compares the names they tap with the
 * declarations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { createVumoscript, CORE_TAPS, type VumoscriptApi } from './vumoscript';
import { installActions } from './actions';
import { addMembers, declareTaps, isTappable, NEVER_TAPPABLE } from './members';
import { installLayouts } from '../home/home';
import { installLogin } from '../account/login-members';
import { loadModule } from '../navigation/opener';
import { PAGE_TYPES, loadPaymentKit, loadPlusCodeKit } from '../navigation/page-types';
import { definePageType } from '../navigation/page-type';
import { isSignedIn, setLoginOpener } from '../account/signed-in-user';
import { RICH_TEXT_ATTRIBUTE } from '../core/html';

let shell: FakeShell;
let api: VumoscriptApi;
let screen: Record<string, any>;
let uninstall: () => void;

/** A screen whose every operation is a spy. */
function fakeScreen(): Record<string, any> {
  // `device` is set beforehand as plain data, because the proxy would otherwise answer a read of
  // it with a spy function.
  const spies: Record<string, any> = { device: { android: false, ios: false } };
  return new Proxy(spies, {
    // A spy is made on the first read of a name and kept, so `screen.popup` in an assertion is the
    // same spy the code under test had in hand.
    get: (t, name: string) => (name in t ? t[name] : (t[name] = vi.fn(() => undefined))),
  });
}

/**
 * Clicks the element marked `data-tap`, or the first element when none is marked, which lets a
 * test click deep inside its markup. The element is returned so that a test can compare it with
 * the value passed for `$el`.
 */
function tapOn(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  document.body.append(host);
  const el = host.querySelector<HTMLElement>('[data-tap]') ?? (host.firstElementChild as HTMLElement);
  el.click();
  return el;
}

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  shell = installFakeShell();
  screen = fakeScreen();
  api = createVumoscript(screen as any);
  window.Vumoscript = api;
  uninstall = installActions(document, api);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The document outlives each test. A listener left on it would answer later clicks too, with its
// old app object, and would raise counts such as the three errors expected for inherited names.
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
  errors.mockRestore();
});

describe('taps run declared members only', () => {
  it('a declared member runs with its JSON arguments and the element', () => {
    const run = vi.fn();
    addMembers(api, { declaredOne: run }, { taps: ['declaredOne'] });
    const el = tapOn(`<a href="#" data-vumo="declaredOne" data-vumo-args='["a", 2, "$el"]'>x</a>`);
    // The attribute is parsed as JSON, so 2 arrives as a number, and the string `$el` is swapped
    // for the clicked element.
    expect(run).toHaveBeenCalledWith('a', 2, el);
  });

  it('a member added without a tap declaration does not run from a tap, though code may call it', () => {
    const run = vi.fn();
    addMembers(api, { undeclared: run });
    tapOn(`<a href="#" data-vumo="undeclared" data-vumo-args='["a"]'>x</a>`);
    expect(run).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('No tappable action named undeclared');
    api.undeclared('b');
    expect(run).toHaveBeenCalledWith('b');
  });

  it('core members that are not declared do not run from a tap', () => {
    for (const name of ['openWebView', 'openWebPage', 'call', 'sendMail', 'AppLogout', 'allLogout', 'authenticate', 'modal', 'alert']) {
      const run = vi.fn();
      // Declared names are kept in a set apart from the app object, so this assignment changes
      // what would run but not whether a tap may run it.
      api[name] = run;
      tapOn(`<a href="#" data-vumo="${name}" data-vumo-args='["https://outside.test/"]'>x</a>`);
      expect(run, name).not.toHaveBeenCalled();
    }
  });

  it('a member that is not an own function of the app object does not run', () => {
    // `toString` and `__proto__` can be reached on an ordinary object through its prototype. The
    // lookup in the declared set, followed by `Object.hasOwn`, keeps such inherited values from
    // being called. Each refused tap logs one error.
    tapOn(`<a href="#" data-vumo="toString">x</a>`);
    tapOn(`<a href="#" data-vumo="device">x</a>`);
    tapOn(`<a href="#" data-vumo="__proto__">x</a>`);
    expect(errors).toHaveBeenCalledTimes(3);
  });

  it.each(NEVER_TAPPABLE)('%s never runs from a tap, and cannot be declared tappable', (name) => {
    const run = vi.fn();
    // `addMembers` throws on a name the app object already has, so an existing member is
    // overwritten directly and only a new one is added.
    if (Object.hasOwn(api, name)) api[name] = run;
    else addMembers(api, { [name]: run });
    // The doubled backslashes leave an escaped quote in the attribute, so the arguments are valid
    // JSON and a refusal can't be blamed on them.
    tapOn(`<a href="#" data-vumo="${name}" data-vumo-args='["<meta http-equiv=\\"refresh\\" content=\\"0;url=https://outside.test/\\">"]'>x</a>`);
    expect(run).not.toHaveBeenCalled();
    expect(screen.popup).not.toHaveBeenCalled();
    expect(isTappable(api, name)).toBe(false);
    // The casts get past `TapName`, which already excludes these names at compile time, to reach
    // the runtime check. `installedLater` waives the membership check but not this one.
    expect(() => declareTaps(api, [name as any])).toThrow(/never be tapped/);
    expect(() => addMembers({}, { [name]: run }, { taps: [name as any] })).toThrow(/never be tapped/);
    expect(() => declareTaps(api, [name as any], { installedLater: true })).toThrow(/never be tapped/);
  });

  it('a declaration must name a function it adds, or one already on the app object', () => {
    expect(() => addMembers({}, { a: () => 1 }, { taps: ['b' as any] })).toThrow(/declared tappable/);
    expect(() => addMembers({}, { a: 1 }, { taps: ['a' as any] })).toThrow(/declared tappable/);
    expect(() => declareTaps(api, ['noSuchMember'])).toThrow(/not a member/);
    // `a` alone would be accepted. The target still ends up empty because `addMembers` checks all
    // taps and duplicates before it assigns the first member.
    const target: Record<string, unknown> = {};
    expect(() => addMembers(target, { a: () => 1, popup: () => 2 }, { taps: ['popup' as any] })).toThrow();
    // A refused declaration adds nothing.
    expect(target).toEqual({});
  });

  it('the core taps of the shell run: a page menu, a popup page, the side menu\'s sign-out', () => {
    tapOn(`<a href="#" data-vumo="openSlide">menu</a>`);
    expect(screen.openPanel).toHaveBeenCalledWith('left');
    const opened: Array<string | undefined> = [];
    setLoginOpener((flag) => opened.push(flag));
    shell.storage.setItem('email', 'a@b.co');
    tapOn(`<a href="#" data-vumo="loginLogOut" data-vumo-args='["$el", "true"]'>Sign out</a>`);
    expect(isSignedIn()).toBe(false);
    tapOn(`<a href="#" data-vumo="loginLogOut" data-vumo-args='["$el", "false"]'>Sign in</a>`);
    // One entry means that only the second tap opened the login. The opener received 'true'
    // although that tap passed "false".
    expect(opened).toEqual(['true']);
    for (const name of CORE_TAPS) expect(isTappable(api, name), name).toBe(true);
  });

  it('the start-up road\'s Accept runs once the road has put it on the app object', () => {
    // The plain assignment below is enough to make the second tap work, so the name is already
    // declared here. This first tap is refused because `isTappable` also wants an own function at
    // the moment of the tap.
    tapOn(`<a href="#" data-vumo="acceptTermsAndCondition">Accept</a>`);
    expect(errors).toHaveBeenCalledWith('No tappable action named acceptTermsAndCondition');
    const accept = vi.fn();
    api.acceptTermsAndCondition = accept;
    tapOn(`<a href="#" data-vumo="acceptTermsAndCondition">Accept</a>`);
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('a page type\'s members are tappable only as its definition\'s taps name them', async () => {
    const tapped = vi.fn();
    const untapped = vi.fn();
    await loadModule(async () => ({
      default: definePageType({ key: 'taptest', entry: () => undefined, members: { tappedMember: tapped, untappedMember: untapped }, taps: ['tappedMember'] }),
    }));
    tapOn(`<a href="#" data-vumo="tappedMember">a</a>`);
    tapOn(`<a href="#" data-vumo="untappedMember">b</a>`);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(untapped).not.toHaveBeenCalled();
    // `two` is not among the members, so the check in `addMembers` throws, and this surfaces as a
    // rejection of the promise from `loadModule`.
    await expect(
      loadModule(async () => ({ default: definePageType({ key: 'taptest-bad', entry: () => undefined, members: { one: vi.fn() }, taps: ['two' as any] }) })),
    ).rejects.toThrow(/declared tappable/);
  });
});

/** The names the app's own templates and markup tap, read from the sources. */
function tappedNames(): Set<string> {
  // Three levels up from `www/modules/shell/app` is `www`, which holds the four folders walked
  // below.
  const root = resolve(import.meta.dirname, '../../..');
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(html|ts)$/.test(entry) && !entry.endsWith('.test.ts')) {
        // Only literal names match. In `data-vumo="${name}"` the brace after the dollar sign
        // breaks the pattern, so names filled in at run time are not collected.
        for (const m of readFileSync(path, 'utf8').matchAll(/data-vumo="([A-Za-z_$][\w$]*)"/g)) names.add(m[1]);
      }
    }
  };
  for (const dir of ['pages', 'popups', 'layout', 'modules']) walk(join(root, dir));
  names.delete('member'); // The listener's own documentation.
  return names;
}

describe('the app\'s own taps', () => {
  it('every member the app\'s templates and markup tap is tappable once the rooms and page types are in', async () => {
    // Members come from several modules, and `isTappable` is false until a member is really there,
    // so all of them must be installed before the comparison.
    installLayouts(api);
    installLogin(api, { popup: vi.fn(), popupView: vi.fn(() => null), closePopup: vi.fn() } as any);
    api.acceptTermsAndCondition = vi.fn();
    // The payment and plus-code kits come with the page types that open them.
    for (const load of [...Object.values(PAGE_TYPES), loadPaymentKit, loadPlusCodeKit]) await loadModule(load);
    const names = tappedNames();
    // Guards the scan itself: with no names found, the list of missing ones would be empty and the
    // test would pass without checking anything.
    expect(names.size).toBeGreaterThan(20);
    // The navigation helper's menu button belongs to page types that define openPageMenu themselves.
    names.delete('openPageMenu');
    const missing = [...names].filter((name) => !isTappable(api, name));
    expect(missing).toEqual([]);
    // The payment screen's delete links are tappable, its markup and card members are not.
    for (const name of ['deleteCardEcomm', 'deleteCardFood', 'deleteCardFoodCourt']) expect(isTappable(api, name), name).toBe(true);
    for (const name of ['openPaypal', 'getPayPalHtml', 'paymentCredentials', 'paymentCardFields', 'goForCreditCardPayment', 'openPaymentScreen']) {
      expect(isTappable(api, name), name).toBe(false);
    }
  });
});

describe('taps inside cleaned rich text', () => {
  const rich = (inner: string) => `<div ${RICH_TEXT_ATTRIBUTE}>${inner}</div>`;

  it('run no member, even a declared one, and no route of ours', () => {
    const run = vi.fn();
    addMembers(api, { declaredTwo: run }, { taps: ['declaredTwo'] });
    tapOn(rich(`<a href="#" data-tap data-vumo="declaredTwo">x</a>`));
    tapOn(rich(`<p><b data-tap>deep</b> <a href="#" data-vumo="declaredTwo"><span>y</span></a></p>`));
    // The click lands on a child of the link. Both the routes and the rich-text check search
    // upwards with `closest`, and the rich-text check comes first.
    document.body.querySelector<HTMLElement>('span')!.click();
    tapOn(rich(`<a href="#" data-tap class="close-popup">close</a>`));
    tapOn(rich(`<a href="#" data-tap class="merge-page-link" data-productid="other-app">merge</a>`));
    tapOn(rich(`<a href="#" data-tap class="popupToPage" data-page="notification">page</a>`));
    expect(run).not.toHaveBeenCalled();
    expect(screen.closePopup).not.toHaveBeenCalled();
    // These taps are stopped on the window before `runAction` is reached, so unlike an undeclared
    // name they log nothing.
    expect(errors).not.toHaveBeenCalled();
  });

  it('keep their links from moving the web view, and reach no listener after ours', () => {
    const later = vi.fn();
    // Capture runs from the window down to the document, so this listener comes after the one that
    // stops rich-text taps. The bubbling listener on the window would come last.
    document.addEventListener('click', later, true);
    window.addEventListener('click', later);
    const link = document.createElement('a');
    try {
      document.body.innerHTML = rich(`<a href="https://outside.test/">out</a><label>l</label>`);
      // The event is built by hand so that `defaultPrevented` can be read afterwards. Without
      // `cancelable`, `preventDefault` would have no effect on it.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector('a')!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      const onLabel = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.querySelector('label')!.dispatchEvent(onLabel);
      expect(onLabel.defaultPrevented).toBe(true);
      expect(later).not.toHaveBeenCalled();
      // Outside the rich text, taps go on as before.
      link.href = '#';
      document.body.append(link);
      link.click();
      // Shows that both listeners do work, so their silence above came from the rich text.
      expect(later).toHaveBeenCalled();
    } finally {
      // `uninstall` knows nothing of these two listeners. The capture flag must be repeated here,
      // or the first one would stay on the document.
      document.removeEventListener('click', later, true);
      window.removeEventListener('click', later);
    }
  });

  it('the control next to the rich text keeps its tap', () => {
    const accept = vi.fn();
    api.acceptTermsAndCondition = accept;
    // The link is a sibling of the rich text's container, so the search upwards from it never
    // meets the rich-text attribute.
    document.body.innerHTML = `<div class="page-content">${rich('<p>terms</p>')}</div><a href="#" data-vumo="acceptTermsAndCondition">Accept</a>`;
    document.querySelector<HTMLElement>('[data-vumo]')!.click();
    expect(accept).toHaveBeenCalledTimes(1);
  });
});
