import { describe, expect, it, vi } from 'vitest';
import { APP_ID, finish, gateAttr, rig, text, useStartupTestHooks } from '../../../../tests/support/startup-rig';
import { PAGE_FUNCTIONS, type StartOutcome } from './road';

useStartupTestHooks();

describe('start gates', () => {
  const TERMS = { heading: 'Our terms', content: '<p>Be <b>kind</b></p><script>window.__ran = 1</script>', acceptButton: 'I agree' };
  const EULA = { heading: 'Licence', content: '<p>Licensed, not sold</p>', acceptButton: 'Accept licence' };
  const EMPTY = { heading: '', content: '', acceptButton: '' };

  // Stands in for the markup cleaner, which the browser tests run for real.
  const cleanHtml = async (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, '');

  function gateRig(autoLogin: string, terms: boolean, eula: boolean, termsKey: boolean, accepted: boolean) {
    const r = rig({
      builtIn: text({ login: { autoLogin }, appData: { termcondition: terms ? TERMS : EMPTY, userlicenceagreement: eula ? EULA : EMPTY } }),
      options: { cleanHtml },
    });
    if (termsKey) r.ports.storage.setItem(`termscondition${APP_ID}`, 'yes');
    if (accepted) r.ports.storage.setItem('acceptedtermscheck', 'true');
    return r;
  }

  it.each([
    // autoLogin, terms, eula, terms key, accepted, outcome, splash stopped
    ['true', true, false, true, false, 'home', false],
    ['true', true, false, false, false, 'terms', true],
    ['true', true, false, false, true, 'terms', true],
    ['true', false, true, false, false, 'eula', true],
    ['true', false, true, false, true, 'home', true],
    ['true', false, false, false, false, 'home', false],
    ['false', true, false, true, false, 'home', false],
    ['false', true, false, false, false, 'terms', true],
    ['false', true, false, false, true, 'home', true],
    ['false', false, true, false, false, 'home', false],
    ['false', false, false, false, false, 'home', false],
  ])('autoLogin %s, terms %s, agreement %s, terms key %s, accepted %s: %s', async (autoLogin, terms, eula, termsKey, accepted, outcome, splash) => {
    const r = gateRig(autoLogin, terms, eula, termsKey, accepted);
    expect(await r.start()).toBe(outcome);
    expect(r.api.calls.includes('stopSplash')).toBe(splash);
    expect(r.api.calls.includes('createApplication')).toBe(outcome === 'home');
    expect(document.querySelectorAll('.popup')).toHaveLength(outcome === 'home' ? 0 : 1);
    expect(gateAttr()).toBe(outcome === 'home' ? null : outcome);
    expect(document.documentElement.getAttribute('data-vumo-ready')).toBe('true');
    expect(r.api.indicator).toBe(false);
  });

  it('the terms popup shows the heading, the cleaned text as markup and the Accept button', async () => {
    const r = gateRig('false', true, false, false, false);
    await r.start();
    const popup = document.querySelector('.popup')!;
    expect(popup.querySelector('.title')?.textContent).toBe('Our terms');
    expect(popup.querySelector('.vumo-gate-content b')?.textContent).toBe('kind');
    expect(popup.querySelector('script')).toBeNull();
    const accept = popup.querySelector('[data-vumo="acceptTermsAndCondition"]');
    expect(accept?.textContent).toBe('I agree');
    expect(popup.querySelector('.back, .popup-close, .close-popup')).toBeNull();
  });

  it('the user-agreement popup shows the app name as title and the agreement from the Template globals', async () => {
    const r = gateRig('true', false, true, false, false);
    await r.start();
    const popup = document.querySelector('.popup')!;
    expect(popup.querySelector('.title')?.textContent).toBe('Corner Shop');
    expect(popup.querySelector('.vumo-gate-heading')?.textContent).toBe('Licence');
    expect(popup.querySelector('.vumo-gate-content p')?.textContent).toBe('Licensed, not sold');
    expect(popup.querySelector('[data-vumo="acceptTermsAndCondition"]')?.textContent).toBe('Accept licence');
  });

  it('Accept builds the home screen 100 ms later, closes the popup, and the gate does not come back at the next start', async () => {
    const r = gateRig('true', true, false, false, false);
    expect(await r.start()).toBe('terms');
    const accepting = window.acceptTermsAndCondition();
    void window.acceptTermsAndCondition();
    expect(r.api.indicator).toBe(true);
    expect(r.ports.storage.getItem('acceptedtermscheck')).toBe('true');
    expect(r.ports.storage.getItem(`termscondition${APP_ID}`)).toBe('true');
    await vi.advanceTimersByTimeAsync(99);
    expect(r.api.calls).not.toContain('createApplication');
    await vi.advanceTimersByTimeAsync(1);
    await finish(accepting);
    expect(r.api.calls.filter((c) => c === 'createApplication')).toHaveLength(1);
    expect(r.api.calls.slice(-2)).toEqual(['createApplication', 'popupClose']);
    expect(document.querySelector('.popup')).toBeNull();
    expect(gateAttr()).toBeNull();
    expect(r.road.gateOpen()).toBeNull();

    r.newWebView();
    expect(await r.start()).toBe('home');
  });

  it('Accept whose home screen fails to build hides the indicator and leaves the gate to tap again', async () => {
    const r = gateRig('false', true, false, false, false);
    await r.start();
    r.api.createApplication = () => Promise.reject(new Error('layout failed'));
    await expect(finish(window.acceptTermsAndCondition())).rejects.toThrow('layout failed');
    expect(r.api.indicator).toBe(false);
    expect(document.querySelectorAll('.popup')).toHaveLength(1);

    r.api.createApplication = async () => void r.api.calls.push('createApplication');
    await finish(window.acceptTermsAndCondition());
    expect(r.api.calls).toContain('createApplication');
    expect(document.querySelector('.popup')).toBeNull();
  });

  it('Accept of the user agreement writes no terms key', async () => {
    const r = gateRig('true', false, true, false, false);
    await r.start();
    await finish(window.acceptTermsAndCondition());
    expect(r.ports.storage.getItem('acceptedtermscheck')).toBe('true');
    expect(r.ports.storage.getItem(`termscondition${APP_ID}`)).toBeNull();
  });

  it.each([
    ['slidemenu', 'YES', 'menu'],
    ['bottom', 'YES', 'bar'],
    ['slidemenu', 'NO', null],
    ['list', 'YES', null],
  ])('Accept in layout %s with autoLoadFirstPage %s opens the first entry (%s) once the home screen is built', async (layout, auto, expected) => {
    const r = rig({ builtIn: text({ appData: { layout, autoLoadFirstPage: auto, termcondition: TERMS } }), options: { cleanHtml } });
    await r.start();
    const opened: string[] = [];
    r.api.createApplication = async () => {
      r.api.calls.push('createApplication');
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div class="panel"><a class="page-link" data-entry="menu"></a><a class="page-link" data-entry="menu 2"></a></div><div class="toolbar"><a class="page-link" data-entry="bar"></a></div>',
      );
    };
    document.addEventListener('click', (e) => opened.push((e.target as HTMLElement).getAttribute('data-entry') ?? ''));
    await finish(window.acceptTermsAndCondition());
    expect(opened).toEqual(expected ? [expected] : []);
  });
});

describe('merged-app return', () => {
  it('marks the next start a first one, hides the bottom bar, closes the panel and the merged web view, and runs the road again', async () => {
    const r = rig();
    await r.start();
    document.body.innerHTML =
      '<div class="view view-main"><div class="toolbar"><div class="toolbar-inner"><a class="link">Back</a></div></div><div class="pages toolbar-through bottom_height"></div></div>';
    r.api.calls.length = 0;
    const road = window.backFromMergeAppFun();
    expect(r.api.indicator).toBe(true);
    expect(r.ports.storage.getItem('appstart')).toBe('true');
    expect(r.ports.storage.getItem('mergeAppsBackButton')).toBe('false');
    expect(r.api.calls).toEqual(['closePanel', 'hideWebViewFragment']);
    expect(document.querySelector('.toolbar')?.className).toBe('toolbar toolbar-hidden');
    expect(document.querySelector('.toolbar-inner')?.childElementCount).toBe(0);
    expect(document.querySelector('.pages')?.className).toBe('pages no-toolbar');
    expect(await finish(road)).toBe('home');
    expect(r.builtInReads()).toBe(2);
    expect(r.ports.storage.getItem('appstart')).toBe('false');
  });

  it.each([
    ['the file system is refused', (r: ReturnType<typeof rig>) => (r.ports.files.ready = () => Promise.reject(new Error('denied')))],
    ['no App manifest can be read', (r: ReturnType<typeof rig>) => (r.builtIn = 'not json')],
  ])('that fails because %s hides the indicator', async (_label, breakRoad) => {
    const r = rig();
    await r.start();
    r.ports.files.files.delete(APP_ID);
    breakRoad(r);
    const road = window.backFromMergeAppFun();
    expect(r.api.indicator).toBe(true);
    expect(await finish(road)).toBe('failed');
    expect(r.api.indicator).toBe(false);
  });
});

describe('page functions', () => {
  it('are installed on window under their names, and the tapped ones on Vumoscript', () => {
    (window as any).Vumoscript = {};
    const r = rig();
    r.road.install(window);
    for (const name of PAGE_FUNCTIONS) expect(typeof (window as any)[name], name).toBe('function');
    expect(typeof (window as any).Vumoscript.acceptTermsAndCondition).toBe('function');
    expect(typeof (window as any).Vumoscript.backFromMergeAppFun).toBe('function');
    delete (window as any).Vumoscript;
  });

  it.each([
    ['fail', 'Fail'],
    ['failmenifestDownload', 'FailmenifestDownload'],
    ['failLoadDirectory', 'FailLoadDirectry'],
  ] as const)('%s shows the plain alert "%s"', (name, alert) => {
    const r = rig();
    (window[name] as () => StartOutcome | void)();
    expect(r.alerts).toEqual([alert]);
  });
});
