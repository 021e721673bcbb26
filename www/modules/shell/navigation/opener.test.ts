/*
 * Drives the page opener from a tap's arguments to the page type's entry, with the module table,
 * the network answers and the clock under the tests' control. Each test puts a loader in `table`,
 * opens a page and reads what happened from `entered`, the fake shell and the `window` records.
 * The opener keeps its loaded page types and pending loads in module state that no hook here
 * resets, so a test that depends on a first load needs a page type key not loaded before. The
 * second group covers pages that wait for sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import * as opener from './opener';
import { resumeAfterLogin, setLoginOpener } from '../account/signed-in-user';

// The opener with a table of its own, so a load can be slow, fail or name the wrong type.
const table = vi.hoisted(() => ({}) as Record<string, () => Promise<{ default: any }>>);
// The mock is hoisted above the imports, which is why `table` comes from `vi.hoisted`. `has` looks
// at the live object, so a page type exists as soon as a test adds its loader.
vi.mock('./page-types', () => ({
  PAGE_TYPE_KEYS: { has: (key: string) => Object.hasOwn(table, key) },
  loadPageTypeTable: async () => ({ PAGE_TYPES: table }),
  loadPaymentKit: () => Promise.reject(new Error('not here')),
}));

describe('opening a page type from the table', () => {
  let shell: FakeShell;
  const entered: string[] = [];

  beforeEach(() => {
    shell = installFakeShell();
    entered.length = 0;
    // Emptied in place, because the mock holds this same object.
    for (const key of Object.keys(table)) delete table[key];
    window.Vumoscript = {} as any;
    window.pageData = undefined;
    // `setPageStylesheet` finds the link by this id and does nothing without it.
    document.head.innerHTML = '<link id="pagesCSS" href="styles/old.css">';
    shell.http.answer = () => ({ status: 200, text: JSON.stringify({ pageTitle: 'A page' }) });
  });
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // Has the shape of a loaded module: a default export whose entry records its key. `extra` adds
  // to these fields or replaces them.
  const definition = (key: string, extra: Record<string, unknown> = {}) => ({
    default: { key, entry: () => void entered.push(key), ...extra },
  });

  it('loads the module once, installs its members and links its stylesheet or none', async () => {
    const load = vi.fn(async () => definition('quiz', { stylesheet: 'styles/quiz.css', members: { quizStart: () => 1 } }));
    table.quiz = load;
    table.news = async () => definition('news');
    await opener.openPage('quiz', 'quiz_1524722937504_1');
    await opener.openPage('quiz', 'quiz_1524722937504_1');
    // Loads are remembered by loader function, so the second opening reuses the first promise, yet
    // the entry runs both times.
    expect(load).toHaveBeenCalledTimes(1);
    expect(entered).toEqual(['quiz', 'quiz']);
    expect(typeof window.Vumoscript.quizStart).toBe('function');
    expect(document.getElementById('pagesCSS')?.getAttribute('href')).toBe('styles/quiz.css');
    await opener.openPage('news', 'news_1524722937504_2');
    // The attribute is removed rather than emptied, so no stylesheet is requested for a type
    // without one.
    expect(document.getElementById('pagesCSS')?.hasAttribute('href')).toBe(false);
  });

  it('drops the first screen of an entry the user went home from, and only that one', async () => {
    const loads: string[] = [];
    // This router has `load` but no `reloadContent`, so the test counts on a layout that pushes
    // pages.
    window.mainView = { router: { load: ({ content }: { content: string }) => void loads.push(content) }, history: ['home'] } as any;
    let answer: (() => void) | undefined;
    table.late = async () => ({
      default: {
        key: 'late',
        // The entry stops here until the test calls `answer`, like a page still waiting for its
        // list.
        entry: async () => {
          await new Promise<void>((r) => (answer = r));
          opener.placeFirstScreen('<div data-page="late"></div>');
        },
      },
    });
    const first = opener.openPage('late', 'late_1524722937504_1');
    // The entry must be running before the user goes home: its round is recorded just before it
    // starts, so an earlier `wentHome` would not drop its screen.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    opener.wentHome();
    answer!();
    await first;
    expect([loads, shell.ui.indicatorVisible]).toEqual([[], false]);
    // The next opening, with no return home in between, shows its screen.
    answer = undefined;
    const second = opener.openPage('late', 'late_1524722937504_2');
    // `answer` was cleared above so that this waits for the second entry's resolver and not the
    // first one's.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer!();
    await second;
    expect(loads).toEqual(['<div data-page="late"></div>']);
    // Outside an entry no round is recorded, so a screen placed now is shown even though the user
    // went home earlier.
    opener.placeFirstScreen('<div data-page="later"></div>');
    expect(loads).toHaveLength(2);
  });

  it('starts loading the module before the page configuration has arrived', async () => {
    let answered = false;
    const load = vi.fn(async () => {
      // A failure here rejects the load, which the opener catches and turns into an alert; the
      // test would then fail on the empty `entered` below.
      expect(answered).toBe(false);
      return definition('poll');
    });
    table.poll = load;
    shell.http.answer = async () => {
      // A real timer holds the configuration back, leaving the loader time to be called first.
      await new Promise((r) => setTimeout(r, 5));
      answered = true;
      return { status: 200, text: '{"pageTitle":"Q"}' };
    };
    await opener.openPage('poll', 'poll_1524722937504_1');
    expect(load).toHaveBeenCalledTimes(1);
    expect(entered).toEqual(['poll']);
  });

  it('shows the busy indicator only while a slow chunk is on its way', async () => {
    let arrive!: () => void;
    table.slow = () => new Promise((r) => (arrive = () => r(definition('slow'))));
    table.fast = async () => definition('fast');
    await opener.openPage('fast', 'fast_1524722937504_1');
    // The timer was cleared when the fast module arrived, so running past the limit shows nothing.
    shell.clock.advance(opener.SLOW_MODULE_MS * 2);
    expect(shell.ui.indicatorVisible).toBe(false);

    // Cleared so that the wait below sees the new configuration and not the one the fast page
    // left.
    window.pageData = undefined;
    const opening = opener.openPage('slow', 'slow_1524722937504_1');
    // The configuration has come (its request's indicator is gone); the chunk has not.
    await vi.waitFor(() => expect(window.pageData?.pageTitle).toBe('A page'));
    // One millisecond short of the limit, then the last one, which fixes the moment at which the
    // indicator appears.
    shell.clock.advance(opener.SLOW_MODULE_MS - 1);
    expect(shell.ui.indicatorVisible).toBe(false);
    shell.clock.advance(1);
    expect(shell.ui.indicatorVisible).toBe(true);
    arrive();
    await opening;
    expect(shell.ui.indicatorVisible).toBe(false);
    expect(entered).toEqual(['fast', 'slow']);
  });

  it.each([
    ['a chunk that does not load', () => Promise.reject(new Error('chunk missing'))],
    ['a module that defines another page type', async () => definition('other')],
  ])('%s alerts the failure and hides the indicator; a later tap tries again', async (name, broken) => {
    // Each case has its own key, since page types that loaded stay loaded for the tests after it.
    const key = name.includes('another') ? 'events' : 'media';
    table[key] = broken as () => Promise<{ default: any }>;
    await opener.openPage(key, `${key}_1524722937504_1`);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
    expect(shell.ui.indicatorVisible).toBe(false);
    expect(entered).toEqual([]);
    // A new function counts as a new load. The module with the wrong key did load, so its promise
    // stays remembered under the old loader.
    table[key] = async () => definition(key);
    await opener.openPage(key, `${key}_1524722937504_1`);
    expect(entered).toEqual([key]);
  });

  it('a page type not in the table opens the no-data page without loading anything', async () => {
    const render = vi.spyOn(shell.templates, 'render').mockResolvedValue('<div class="page" data-page="common-error"></div>');
    const load = vi.fn(async () => window.mainView);
    // Both router methods share one mock, so the no-data page can be placed under either kind of
    // layout.
    window.mainView = { router: { load, reloadContent: load }, history: ['home'] } as any;
    await opener.openPage('nosuchtype', 'nosuchtype_1524722937504_1');
    expect(render).toHaveBeenCalledWith('pages/common-error', expect.objectContaining({ title: 'A page' }));
    expect(entered).toEqual([]);
  });
});

describe('the Login gate of a page that asks for a signed-in user', () => {
  let shell: FakeShell;
  let logins: Array<string | undefined>;
  const entered: string[] = [];
  const FORUM = 'forum_1524722937504_2';
  const VISIBLE = 'news_1524722937504_1';
  // The resumed opening is not returned to the caller, so the test lets pending promise steps run
  // instead of awaiting it.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  beforeEach(() => {
    shell = installFakeShell();
    window.Vumoscript = {} as any;
    window.callbackLogin = null;
    entered.length = 0;
    logins = [];
    setLoginOpener((flag) => logins.push(flag));
    // Records the identifier and title found on `window` when the entry runs, which shows whose
    // records were in place by then.
    table.forum = async () => ({ default: { key: 'forum', entry: () => void entered.push(`${window.pageIdentifie} ${window.pageData?.pageTitle}`) } });
    shell.http.answer = () => ({ status: 200, text: JSON.stringify({ pageTitle: 'Forum', autoLogin: 'YES', styleAndNavigation: { layout: 'forum' } }) });
    window.pageId = 'news';
    window.pageIdentifie = VISIBLE;
    window.pageData = { pageTitle: 'Visible' };
    shell.templates.global.styleAndNavigation = { layout: 'visible' };
  });

  // The gate decides before the fetched page's records are written, so a sign-in that is never
  // finished must leave all of these as they were.
  const visibleUntouched = () => {
    expect([window.pageId, window.pageIdentifie, window.pageData?.pageTitle]).toEqual(['news', VISIBLE, 'Visible']);
    expect(shell.templates.global.styleAndNavigation).toEqual({ layout: 'visible' });
  };

  it('signed out, the opener asks first: the visible page keeps its records, and after sign-in the fetched page opens', async () => {
    await opener.openPage('forum', FORUM);
    expect(logins).toEqual(['true']);
    expect(entered).toEqual([]);
    visibleUntouched();

    shell.storage.setItem('email', 'a@b.co');
    resumeAfterLogin();
    await flush();
    expect(entered).toEqual([`${FORUM} Forum`]);
    expect(shell.templates.global.styleAndNavigation).toEqual({ layout: 'forum' });
    // The resumed opening uses the configuration fetched before sign-in, so there is no second
    // request.
    expect(shell.http.requests).toHaveLength(1);
  });

  it('changePage gates a page that asks for a signed-in user too, and resumes it after sign-in', async () => {
    window.pageId = 'forum';
    window.pageIdentifie = FORUM;
    window.pageData = { pageTitle: 'Forum', autoLogin: 'YES' };
    await opener.changePage();
    expect(logins).toEqual(['true']);
    expect(entered).toEqual([]);

    // The user went elsewhere before signing in.
    window.pageIdentifie = VISIBLE;
    // `changePage` kept the forum's records when it was called and writes them back on resuming.
    // Without that, the entry would run with the visible page's identifier and title.
    window.pageData = { pageTitle: 'Visible' };
    shell.storage.setItem('email', 'a@b.co');
    resumeAfterLogin();
    await flush();
    expect(entered).toEqual([`${FORUM} Forum`]);
  });
});
