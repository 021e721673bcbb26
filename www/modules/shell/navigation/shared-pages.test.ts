/*
 * Drives the shared pages through a fake shell: notification entry, the page configuration fetch,
 * notification rows, the no-data page, folders and notification groups. Requests, alerts, storage
 * and the clock belong to the fake, while a stub router records the markup it is handed, so a test
 * either reads what was sent or parses what would be shown. The pages also share state on `window`
 * (`pageIdentifie`, `pageData`, `data`), which is set afresh before each test. Code that runs
 * through promises needs `flush` or an await before its effects can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { folderBackground, folderForm, loadPageDataHyperlocal, notificationIdentifier, notificationView, openFolder, openHyperlocalNotification, registerSharedPageTypes, show404page, savenotificationgroup, NOTIFICATION_DELAY_MS } from './shared-pages';
import { enterPage, registerShellPageType } from './opener';
import { registerShellHelpers } from '../app/template-helpers';
import { registerLayoutHelpers } from '../home/markup';
import { resumeAfterLogin, setLoginOpener } from '../account/signed-in-user';

let shell: FakeShell;
let opened: string[];
/**
 * `loads` holds markup added as a new page, `reloads` markup that replaces the content of the open
 * one; which of the two a page uses is part of what is tested.
 */
let view: { loads: string[]; reloads: string[] };

/**
 * Ten turns of the promise queue let a chain of request, parsing and opening finish. It does not
 * move the fake clock, so delayed work needs `shell.clock.advance` first.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  shell = installFakeShell();
  registerShellHelpers(shell.templates);
  shell.storage.setItem('appid', 'app-1');
  opened = [];
  view = { loads: [], reloads: [] };
  window.mainView = {
    router: {
      load: ({ content }: { content: string }) => view.loads.push(content),
      reloadContent: (content: string) => view.reloads.push(content),
      back: () => undefined,
    },
    history: ['home'],
    activePage: { name: 'home', container: null, fromPage: null },
    pagesContainer: document.body,
  } as any;
  window.data = { appData: { layout: 'grid' } } as any;
  // This identifier and the title "Old" stand for the page already open. Tests of failed or
  // postponed openings expect to find exactly these two values afterwards.
  window.pageIdentifie = 'hyperlocal_1524722937504_1';
  window.pageData = { pageTitle: 'Old' };
  // The entry notes both globals at the moment it runs, so an expected "identifier:title" pair
  // also proves that they were in place before the page type opened.
  registerShellPageType({ key: 'hyperlocal', entry: () => {
    opened.push(`${window.pageIdentifie}:${window.pageData?.pageTitle}`);
  } });
  // The title repeats the identifier from the request body, which ties each opened page to the
  // request that fetched it.
  shell.http.answer = (req) => ({ status: 200, text: JSON.stringify({ pageTitle: `Page of ${JSON.parse(String(req.body)).pageIdentifire}` }) });
});

const bodies = () => shell.http.requests.map((r) => JSON.parse(String(r.body)));

describe('notification entry', () => {
  // The identifier is what stands before the first "#": "hyperlocal_1524722937504_65#123#x" gives
  // "hyperlocal_1524722937504_65". A text without "#" is taken whole, and one that starts with "#"
  // gives an empty identifier.
  it.each([
    ['hyperlocal_1524722937504_65#123#x', 'hyperlocal_1524722937504_65'],
    ['hyperlocal_1524722937504_65', 'hyperlocal_1524722937504_65'],
    ['#only', ''],
  ])('the identifier of %j is %j', (extra, id) => expect(notificationIdentifier(extra)).toBe(id));

  it('opens the page 5000 ms later with the identifier alone, the indicator shown until then', async () => {
    openHyperlocalNotification('hyperlocal_1524722937504_65#777');
    expect(shell.ui.indicatorVisible).toBe(true);
    // At 4999 ms nothing may have been sent; the one millisecond that follows reaches the 5000 and
    // starts the request.
    shell.clock.advance(NOTIFICATION_DELAY_MS - 1);
    expect(shell.http.requests).toHaveLength(0);
    shell.clock.advance(1);
    await flush();
    expect(bodies()).toEqual([{ method: 'getPages', appId: 'app-1', pageIdentifire: 'hyperlocal_1524722937504_65' }]);
    expect(opened).toEqual(['hyperlocal_1524722937504_65:Page of hyperlocal_1524722937504_65']);
    expect(window.ServiceURL).toBe('https://service.test/Hyperlocal.php');
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  // The first delay would end at 5000 ms and the second ends at 6000. The clock is moved to 6000
  // in all, past both, so a single request shows that the second notification replaced the first
  // instead of joining it.
  it('two notifications in quick succession open one page, the later one', async () => {
    openHyperlocalNotification('hyperlocal_1524722937504_1#a');
    shell.clock.advance(1000);
    openHyperlocalNotification('hyperlocal_1524722937504_2#b');
    shell.clock.advance(NOTIFICATION_DELAY_MS);
    await flush();
    expect(bodies().map((b) => b.pageIdentifire)).toEqual(['hyperlocal_1524722937504_2']);
    expect(opened).toHaveLength(1);
  });

  // The part before "#" is checked before it is used in a request. Twice the delay passes, so a
  // request that was merely postponed would show up too, and the indicator must not stay up for an
  // opening that never comes.
  it('a text that is not a page identifier sends nothing', () => {
    openHyperlocalNotification('../../etc#1');
    openHyperlocalNotification('<img src=x>#1');
    shell.clock.advance(NOTIFICATION_DELAY_MS * 2);
    expect(shell.http.requests).toHaveLength(0);
    expect(shell.ui.indicatorVisible).toBe(false);
  });
});

describe('page configuration fetch', () => {
  // The open page's identifier comes from `window.pageIdentifie`, here the one ending in "_1".
  it('without an argument asks again for the open page', async () => {
    await loadPageDataHyperlocal();
    expect(bodies()[0].pageIdentifire).toBe('hyperlocal_1524722937504_1');
  });

  // The identifier ending in "_9" must not reach `window.pageIdentifie` before its page has
  // arrived. Otherwise the page still on screen would be paired with another page's identifier,
  // and an argument-less reload would ask for the wrong one.
  it('offline: alerts the offline text, opens nothing, and the open page keeps its identifier and record', async () => {
    shell.bridge.online = false;
    await loadPageDataHyperlocal('hyperlocal_1524722937504_9#1');
    expect(shell.http.requests).toHaveLength(0);
    expect(shell.ui.alerts).toEqual([{ message: 'No internet connection', title: 'Test App' }]);
    expect(window.pageIdentifie).toBe('hyperlocal_1524722937504_1');
    expect(window.pageData).toEqual({ pageTitle: 'Old' });
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('a failed request refreshes the cart badge, alerts the failure text and keeps the old identifier and record', async () => {
    const badge = vi.fn();
    (window as any).updatecartCount = badge;
    // Status 200 alone is not success: a body that does not parse as JSON takes the failure path.
    shell.http.answer = () => ({ status: 200, text: 'not json' });
    await loadPageDataHyperlocal('hyperlocal_1524722937504_9');
    expect(badge).toHaveBeenCalledTimes(1);
    expect(shell.ui.alerts.at(-1)?.message).toBe('Something went wrong');
    expect(window.pageIdentifie).toBe('hyperlocal_1524722937504_1');
    expect(window.pageData).toEqual({ pageTitle: 'Old' });
    expect(opened).toEqual([]);
  });

  // The sign-in demand is part of the answer, so the page is fetched first and then held back.
  // Until the user has signed in, the globals go on describing the old page; the held identifier
  // and record take their place only when the opening resumes.
  it('a page that asks for a signed-in user opens only after sign-in, from the page already fetched', async () => {
    const logins: Array<string | undefined> = [];
    setLoginOpener((flag) => logins.push(flag));
    window.callbackLogin = null;
    shell.http.answer = () => ({ status: 200, text: JSON.stringify({ pageTitle: 'Members only', autoLogin: 'YES' }) });
    await loadPageDataHyperlocal('hyperlocal_1524722937504_9#1');
    expect(logins).toEqual(['true']);
    expect(opened).toEqual([]);
    expect([window.pageIdentifie, window.pageData]).toEqual(['hyperlocal_1524722937504_1', { pageTitle: 'Old' }]);
    expect(shell.ui.indicatorVisible).toBe(false);

    // The email is stored before the resume. The request count of one afterwards shows that the
    // resumed opening uses the held record and does not ask the server again.
    shell.storage.setItem('email', 'a@b.co');
    resumeAfterLogin();
    await flush();
    expect(opened).toEqual(['hyperlocal_1524722937504_9:Members only']);
    expect(shell.http.requests).toHaveLength(1);
  });
});

describe('notification rows', () => {
  it('are list rows whose link covers the row and carries the link of its kind', async () => {
    // `enterPage` finds page types by key, so the shared ones have to be registered before
    // "notification" can open.
    registerSharedPageTypes();
    window.pageData = {
      pageTitle: 'Notifications',
      styleAndNavigation: { icon: ['#1f6f8b', '#ffffff', 'center'] },
      list: [
        { id: 'n1', content: 'Forum open', scheduleDate: 'Today', imagePath: '', extUrl: 'forum_1524722937504_2', linkType: 'Internal' },
        { id: 'n2', content: 'Hours', scheduleDate: 'Yesterday', imagePath: 'https://pics.test/n.png', extUrl: 'https://www.example.com/', linkType: 'External' },
      ],
    };
    await enterPage('notification');
    const root = parse(view.loads[0]);
    const links = Array.from(root.querySelectorAll<HTMLElement>('.list ul li > a.item-link.item-content[data-vumo="notificationView"]'));
    expect(links.map((a) => [a.querySelector('.item-inner .item-title')?.textContent, a.querySelector('.item-subtitle')?.textContent])).toEqual([
      ['Forum open', 'Today'], ['Hours', 'Yesterday'],
    ]);
    // Each row fills one of the two link attributes and leaves the other empty: an Internal row
    // its page identifier, an External row its web address. `notificationView` reads these
    // attributes from the pressed row.
    expect(links.map((a) => [a.getAttribute('index-internalLink'), a.getAttribute('index-externalLink'), a.getAttribute('notiid')])).toEqual([
      ['forum_1524722937504_2', '', 'n1'], ['', 'https://www.example.com/', 'n2'],
    ]);
    // The first match carries the second row's picture, so the first row, whose `imagePath` is
    // empty, draws none. The picture sits outside the link, which keeps a tap on it from also
    // opening the row.
    const picture = root.querySelector<HTMLElement>('li [data-vumo="notificationViewOpenImage"]')!;
    expect(picture.closest('.item-link')).toBeNull();
    expect(JSON.parse(picture.dataset.vumoArgs!)).toEqual(['https://pics.test/n.png', 'Notification']);
    // The first colour of the page's `icon` setting ends up as the list's subtitle colour.
    expect(root.querySelector<HTMLElement>('.page-content')!.getAttribute('style')).toContain('--f7-list-item-subtitle-text-color:#1f6f8b');
  });

  it('an Internal row opens its page inside the app; another row opens a web page', async () => {
    // `window.open` is replaced so that no window opens and the exact arguments can be read.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const row = document.createElement('a');
    row.setAttribute('index-internalLink', 'hyperlocal_1524722937504_3');
    row.setAttribute('index-externalLink', '');
    notificationView(row);
    await flush();
    expect(bodies().map((b) => b.pageIdentifire)).toEqual(['hyperlocal_1524722937504_3']);
    const ext = document.createElement('a');
    ext.setAttribute('index-internalLink', '');
    ext.setAttribute('index-externalLink', 'www.example.com/news');
    notificationView(ext);
    expect(open).toHaveBeenCalledWith('https://www.example.com/news', '_blank', 'noopener');
    ext.setAttribute('index-externalLink', 'javascript:alert(1)');
    notificationView(ext);
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('no-data page', () => {
  // In the layouts "bottom" and "slidemenu3d" the page replaces the open content; in "grid" it is
  // added as a new page. The other list is checked as well, since doing both would leave the page
  // there twice.
  it.each([
    ['bottom', 'reloads'],
    ['slidemenu3d', 'reloads'],
    ['grid', 'loads'],
  ] as const)('in the layout %s it %s', async (layout, how) => {
    window.data = { appData: { layout } } as any;
    // Shown beforehand, so that the final check proves the page takes the indicator down.
    shell.ui.showIndicator();
    await show404page('Nothing here', 'vumoicon-no-data', 'No items', '');
    expect(view[how]).toHaveLength(1);
    expect(view[how === 'loads' ? 'reloads' : 'loads']).toHaveLength(0);
    expect(view[how][0]).toContain('Nothing here');
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('shows its icon and title; heading and text are in the markup but hidden', async () => {
    await show404page('Nothing here', 'vumoicon-no-data', 'No items', '');
    const root = parse(view.loads[0]);
    expect(root.querySelector('.navbar .title')?.textContent).toBe('Nothing here');
    expect(root.querySelector('.vumo-nodata i.icon.vumoicon-no-data')).not.toBeNull();
    const text = Array.from(root.querySelectorAll('.vumo-nodata p, .vumo-nodata h2'));
    expect(text.map((el) => el.classList.contains('vumo-hidden'))).toEqual([true, true]);
    expect(text.map((el) => el.textContent).join('')).toBe('No items');
  });
});

/**
 * Parses into an element that is never attached to the document, so queries see only the markup
 * under test.
 */
function parse(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

/**
 * Builds one home item; `extra` is spread last, so it can override any of the defaults.
 */
const item = (pageid: string, id: string, label: string, extra: Record<string, unknown> = {}) => ({
  pageid, pageIdentifierBecon: id, pageNewid: label, iconName: 'vumoslim-chat', pageiconType: 'icon', backgroundColor: '#e07a5f', ...extra,
});

describe('folder page', () => {
  // Runs after the outer `beforeEach` and replaces the plain grid settings made there.
  beforeEach(() => {
    registerLayoutHelpers(shell.templates);
    // The App manifest's own home settings must not leak into a folder.
    shell.templates.global.style = { layout: 'grid', navIconColor: '#aa0000', navBackgroundColor: '#00aa00', layoutHeader: '1', navigationSlider: ['https://pics.test/a.png'], headerBarTitle: 'Home title' };
    window.data = { appData: shell.templates.global.style } as any;
  });

  // Four layouts have a form of their own: list, matrix, imgmatrix and colorlist. "fixedmatrix",
  // "grid" and "diamond" share the matrix form, and the remaining cases, an empty or missing
  // layout included, fall back to the list.
  it.each([
    ['list', 'list'], ['matrix', 'matrix'], ['fixedmatrix', 'matrix'], ['imgmatrix', 'imgmatrix'], ['colorlist', 'colorlist'],
    ['grid', 'matrix'], ['diamond', 'matrix'], ['halflist', 'list'], ['slidemenu', 'list'], ['bottom', 'list'], ['', 'list'], [undefined, 'list'],
  ])('the layout %j draws as %j', (layout, form) => expect(folderForm(layout)).toBe(form));

  it('draws its entries with the home layout of its form and its own settings, whole links to their pages', async () => {
    window.pageData = {
      pageTitle: 'Explore',
      styleAndNavigation: {
        layout: 'matrix', navBackgroundColor: '#123456', navTextColor: '#fefefe', navIconColor: '#0000ff',
        layoutOption: ['rounded'], hideLayout: ['border'], navigationSize: 'largeNav',
      },
      home: [item('forum', 'forum_1524722937504_2', 'Forum'), item('news', 'news_1524722937504_3', '<img src=x onerror=alert(1)>')],
    };
    await openFolder();
    const root = parse(view.loads[0]);
    expect(root.querySelector('[data-page="folder-Page"] .navbar .title')?.textContent).toBe('Explore');
    const figure = root.querySelector<HTMLElement>('.folder-figure.matrix-tiles')!;
    expect(figure.classList).toContain('rounded-option');
    expect(figure.classList).toContain('hide-border');
    expect(figure.classList).toContain('largeNav');
    const tiles = Array.from(figure.querySelectorAll<HTMLElement>('a.page-link.folder-item.matrix-tile'));
    expect(tiles.map((t) => [t.dataset.productid, t.dataset.productidentifier])).toEqual([
      ['forum', 'forum_1524722937504_2'], ['news', 'news_1524722937504_3'],
    ]);
    // The folder's "#123456" has to win over two others: the manifest's "#00aa00" and the item's
    // own "#e07a5f". Colours are compared as written, so the test DOM must hand the hex text back
    // unchanged.
    expect(tiles[0].style.backgroundColor).toBe('#123456');
    expect(tiles[0].querySelector<HTMLElement>('.home-icon')!.style.color).toBe('#0000ff');
    // The second label is markup. It has to appear as literal text, with no `img` element made
    // from it.
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(tiles[1].textContent?.trim()).toBe('<img src=x onerror=alert(1)>');
    // Only the figure: the home's header and slider stay on the home screen.
    expect(root.querySelector('.home-navbar, .home-slider')).toBeNull();
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  // This goes through `enterPage` instead of calling `openFolder`, so it also covers the
  // registration of "folder".
  it('opens through the page opener in the list form, from the items under "list" when "home" is missing', async () => {
    registerSharedPageTypes();
    window.pageData = { pageTitle: 'Explore', styleAndNavigation: { layout: 'list' }, list: [item('forum', 'forum_1524722937504_2', 'Forum')] };
    await enterPage('folder');
    const rows = parse(view.loads[0]).querySelectorAll('.folder-figure.home-rows a.page-link.home-row.folder-item');
    expect(rows).toHaveLength(1);
  });

  it('an empty folder shows the no-data icon', async () => {
    window.pageData = { pageTitle: 'Empty', styleAndNavigation: { layout: 'matrix' }, home: [] };
    await openFolder();
    const root = parse(view.loads[0]);
    expect(root.querySelector('.folder-figure')).toBeNull();
    expect(root.querySelector('.vumo-nodata .icon.vumoicon-no-data')).not.toBeNull();
  });

  // A value that is no plain colour or web address is dropped in favour of `pageBgColor`:
  // "red;x:y" could otherwise end the declaration and start another. A picture without
  // `ipadBackground` serves both orientations, and `picture` is true only when picture addresses
  // are in the style.
  it.each([
    [{ backgroundType: 'color', background: '#f4f4f4' }, 'background-color:#f4f4f4', false],
    [{ backgroundType: 'color', background: 'red;x:y', pageBgColor: '#eee' }, 'background-color:#eee', false],
    [{ backgroundType: 'image', background: 'https://pics.test/p.png', ipadBackground: 'https://pics.test/l.png' },
      '--folder-portrait:url("https://pics.test/p.png");--folder-landscape:url("https://pics.test/l.png")', true],
    [{ backgroundType: 'image', background: 'https://pics.test/p.png' },
      '--folder-portrait:url("https://pics.test/p.png");--folder-landscape:url("https://pics.test/p.png")', true],
    [{ backgroundType: 'image', background: 'javascript:alert(1)', pageBgColor: '#eee' }, 'background-color:#eee', false],
  ])('background of %j', (style, css, picture) => {
    expect(folderBackground({ styleAndNavigation: style })).toEqual({ css, picture });
  });
});

describe('notification groups', () => {
  it('saves the ticked groups of the page, once each', () => {
    document.body.innerHTML = `<div class="page page-current" data-page="notification-group">
      <input type="checkbox" value="g1" checked><input type="checkbox" value="g2"><input type="checkbox" value="g3" checked></div>`;
    // "g2" is not ticked and stays out. The storage key ends in the open page's identifier, so
    // each page keeps a selection of its own.
    expect(savenotificationgroup()).toEqual(['g1', 'g3']);
    expect(JSON.parse(shell.storage.getItem('notificationGroupshyperlocal_1524722937504_1')!)).toEqual(['g1', 'g3']);
  });
});
