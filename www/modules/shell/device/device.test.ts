/*
 * Checks that device operations go to the native shell when `window.cordova` exists and to the
 * browser's own means when it does not. Several tests take both paths in one run: they install the
 * fake shell, act, delete `window.cordova` and act again, which works because the device code
 * reads that global on each call. `window.open` is mocked for every test and form submission where
 * a form may be posted, so the calls are recorded instead of leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell } from '../../../../tests/support/fake-ports';
import { openMap, playYoutubeWatch, postWebForm, shareText } from './device';

interface Posted { action: string; target: string; rel: string | null; fields: Array<[string, string]> }

/** Records forms posted from a document instead of leaving the page. */
function recordPosts(): Posted[] {
  const posted: Posted[] = [];
  // Spying on the prototype catches a form wherever it is built, by postWebForm or by the script
  // meant for the in-app browser. The mock is a plain function because an arrow function would not
  // receive the form as `this`.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    const fields = [...this.querySelectorAll('input')].map((i) => [i.name, i.value] as [string, string]);
    posted.push({ action: this.action, target: this.target, rel: this.getAttribute('rel'), fields });
  });
  return posted;
}

/** A native shell with the in-app browser and the share sheet. */
function nativeShell() {
  // Listeners are collected, not run, so a test decides when a page stops loading and how often.
  const loadstop: Array<() => void> = [];
  const ref = { addEventListener: vi.fn((_t: string, fn: () => void) => loadstop.push(fn)), executeScript: vi.fn() };
  const open = vi.fn(() => ref);
  const shareWithOptions = vi.fn();
  (window as any).cordova = { InAppBrowser: { open } };
  // The share sheet sits on `window.plugins`, beside `cordova` and not under it, yet it is used
  // only while `cordova` exists. Deleting `cordova` alone therefore switches sharing to the
  // browser path.
  (window as any).plugins = { socialsharing: { shareWithOptions } };
  return { open, ref, loadstop, shareWithOptions };
}

let windowOpen: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  installFakeShell();
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo plain assignments, so these globals are deleted by hand; a
  // leftover `cordova` would send the next browser test down the native path.
  delete (window as any).cordova;
  delete (window as any).plugins;
  delete (navigator as any).share;
  document.body.innerHTML = '';
});

describe('sharing, maps and video', () => {
  // The coordinates are joined as "1.5,2.5" and then encoded, which turns the comma into %2C.
  it.each([
    ['a map', () => openMap(1.5, 2.5), 'https://www.google.com/maps/search/?api=1&query=1.5%2C2.5'],
    ['a video', () => playYoutubeWatch('abc_DEF-12'), 'https://www.youtube.com/watch?v=abc_DEF-12'],
  ])('inside the native shell %s goes to the phone\'s own app; in a browser to a new tab', (_name, run, address) => {
    const native = nativeShell();
    run();
    expect(native.open).toHaveBeenCalledWith(address, '_system');
    expect(windowOpen).not.toHaveBeenCalled();
    delete (window as any).cordova;
    run();
    expect(windowOpen).toHaveBeenCalledWith(address, '_blank', 'noopener');
  });

  it('inside the native shell sharing opens the phone\'s share sheet; in a browser the Web Share API', async () => {
    const webShare = vi.fn(async () => undefined);
    (navigator as any).share = webShare;
    const native = nativeShell();
    shareText('Look at this');
    expect(native.shareWithOptions).toHaveBeenCalledWith(expect.objectContaining({ message: 'Look at this' }), expect.any(Function), expect.any(Function));
    expect(webShare).not.toHaveBeenCalled();
    delete (window as any).cordova;
    shareText('Look at this');
    await Promise.resolve();
    expect(webShare).toHaveBeenCalledWith({ text: 'Look at this' });
  });
});

describe('posting a form where the user goes on', () => {
  // Written into markup, this value would close its attribute and start an img element; as a
  // property it stays plain text.
  const hostile = 'x"><img src=x onerror=alert(1)>';
  const form = { action: 'https://www.paypal.com/cgi-bin/webscr', fields: [['cmd', '_xclick'], ['business', hostile]] as const };

  it('in a browser: a new tab with no way back to our page, the values as values', () => {
    const posted = recordPosts();
    postWebForm(form);
    expect(posted).toEqual([{ action: form.action, target: '_blank', rel: 'noopener', fields: [['cmd', '_xclick'], ['business', hostile]] }]);
    // The form is removed right after submitting, so none is left in the page.
    expect(document.querySelector('form')).toBeNull();
  });

  it('inside the native shell: posted once from the in-app browser\'s blank page, never from ours', () => {
    const posted = recordPosts();
    const native = nativeShell();
    postWebForm(form);
    expect(native.open).toHaveBeenCalledWith('about:blank', '_blank', expect.any(String));
    expect(posted).toEqual([]);
    // Fired twice, as for the blank page and then for the posted one; only the first may run the
    // script, or the form would be posted again.
    native.loadstop.forEach((fn) => fn());
    native.loadstop.forEach((fn) => fn());
    expect(native.ref.executeScript).toHaveBeenCalledTimes(1);
    // What the in-app browser runs builds the same form, the hostile text staying a value.
    const { code } = native.ref.executeScript.mock.calls[0][0] as { code: string };
    // eslint-disable-next-line no-new-func -- runs, in the test's document, what the in-app browser would
    new Function(code)();
    // The script sets neither target nor rel, hence the empty string and null, unlike the form
    // posted in a browser.
    expect(posted).toEqual([{ action: form.action, target: '', rel: null, fields: [['cmd', '_xclick'], ['business', hostile]] }]);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('an address that is not a web address posts nothing', () => {
    const posted = recordPosts();
    postWebForm({ action: 'javascript:alert(1)', fields: [] });
    expect(posted).toEqual([]);
  });
});
