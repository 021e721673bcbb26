import { ports } from '../core/ports';
import { alertTitle, failureText, isOnline } from '../core/service-request';
import { changePage, checkLayout, fetchPageConfiguration, openPage, pageLoginGate, parsePageIdentifier, placeFirstScreen, registerShellPageType, publishPageGlobals } from './opener';
import { openWebView, shareText } from '../device/device';
import { safeWebAddress } from '../../platform/links';
import type { TapName } from '../app/members';
import { cssColor, webPictureAddress } from '../core/style';
import { installLayouts } from '../home/home';
import { chooseLayout } from '../home/layouts';

/** The shell's own pages: no-data pages, notifications, folders and the notification entry. */

export const NOTIFICATION_DELAY_MS = 5000;

/** The no-data page for the open page, in place or pushed as the layout asks. */
export async function show404page(title: unknown, icon: unknown, text: unknown, noDataImage: unknown): Promise<void> {
  const { templates, ui } = ports();
  const record = { title: String(title ?? ''), errorIcon: String(icon ?? ''), errortext: String(text ?? ''), hyperNoImg: String(noDataImage ?? ''), iconType: /^https?:/i.test(String(icon ?? '')) ? 'img' : '' };
  try {
    const markup = await templates.render('pages/show404error', record);
    placeFirstScreen(markup);
  } finally {
    ui.hideIndicator();
    resetLayout(true);
  }
}

/** Puts the home layout's bars back after a page replaced the main view's content. */
export function resetLayout(_restore?: unknown): void {
  if (!checkLayout()) return;
  document.querySelectorAll<HTMLElement>('.view-main .toolbar.toolbar-hidden').forEach((bar) => bar.classList.remove('toolbar-hidden'));
}

/** The part of a notification's text before its first "#". */
export function notificationIdentifier(extra: unknown): string {
  const text = String(extra ?? '');
  const cut = text.indexOf('#');
  return (cut >= 0 ? text.slice(0, cut) : text).trim();
}

let notificationTimer: unknown = null;
let notificationSeq = 0;

/**
 * A local-services notification: the page opens after the delay. Two notifications in quick
 * succession open one page, the later one's.
 */
export function openHyperlocalNotification(extra: unknown): void {
  const { ui, clock } = ports();
  const identifier = notificationIdentifier(extra);
  if (!parsePageIdentifier(identifier)) {
    console.error('A notification named no page');
    return;
  }
  ui.showIndicator();
  if (notificationTimer !== null) clock.clearTimeout(notificationTimer);
  notificationTimer = clock.setTimeout(() => {
    notificationTimer = null;
    (window as any).fromNotificationCheck_Hyperlocal = 'fromNotification';
    void loadPageDataHyperlocal(identifier);
  }, NOTIFICATION_DELAY_MS);
}

/** Fetches the Page configuration of `extra`'s page (or the open one) and opens it. */
export async function loadPageDataHyperlocal(extra?: unknown): Promise<void> {
  const { ui } = ports();
  ui.showIndicator();
  (window as any).fromNotificationCheck_Hyperlocal = 'fromNotification';
  window.ServiceURL = `${window.webserviceUrl}Hyperlocal.php`;
  const identifier = extra === undefined || extra === null ? window.pageIdentifie : notificationIdentifier(extra);
  const parsed = parsePageIdentifier(identifier);
  if (!parsed) {
    ui.hideIndicator();
    ui.alert(failureText(), alertTitle());
    return;
  }
  // The open page keeps its identifier and record together until the new page opens.
  if (!isOnline()) {
    ui.hideIndicator();
    ui.alert(window.internetconnectionmessage, alertTitle());
    return;
  }
  const seq = ++notificationSeq;
  const page = await fetchPageConfiguration(identifier);
  if (seq !== notificationSeq) return;
  if (!page) {
    (window as any).updatecartCount?.();
    return;
  }
  const show = async (): Promise<void> => {
    window.pageIdentifie = identifier;
    window.pageData = page;
    window.pageId = parsed.pageType;
    publishPageGlobals(page);
    await changePage();
    ui.hideIndicator();
  };
  if (!pageLoginGate(page, show)) {
    ui.hideIndicator();
    return;
  }
  await show();
}

/** A notification row: an in-app link opens its page, any other opens as a web page. */
export function notificationView(element: Element | null): void {
  if (!element) return;
  const internal = element.getAttribute('index-internalLink') ?? '';
  const external = element.getAttribute('index-externalLink') ?? '';
  if (internal) {
    const id = notificationIdentifier(internal);
    const parsed = parsePageIdentifier(id);
    if (parsed) void openPage(parsed.pageType, id);
    return;
  }
  if (external && safeWebAddress(external)) openWebView(external);
}

export function notificationViewOpenImage(path: unknown, title: unknown): void {
  window.Vumoscript?.openGallary(String(path ?? ''), 0, '', '', '', 'On', String(title ?? ''), 'No');
}

export function ShareNow(): void {
  const app = window.data?.appData;
  shareText(String(app?.appShareMessage || app?.appName || ''));
}

export function RateNow(): void {
  const pkg = String(window.data?.appData?.appPackageName ?? '').trim();
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/.test(pkg)) {
    ports().ui.alert(failureText(), alertTitle());
    return;
  }
  openWebView(`https://play.google.com/store/apps/details?id=${pkg}`);
}

export const NOTIFICATION_GROUPS_KEY = 'notificationGroups';

/** Keeps the ticked groups as the user's notification groups. */
export function savenotificationgroup(): string[] {
  const { storage, ui } = ports();
  const ticked = Array.from(document.querySelectorAll<HTMLInputElement>('[data-page="notification-group"].page-current input[type="checkbox"]:checked, .page-current[data-page="notification-group"] input[type="checkbox"]:checked'))
    .map((box) => box.value)
    .filter((v, i, all) => v && all.indexOf(v) === i);
  storage.setItem(`${NOTIFICATION_GROUPS_KEY}${window.pageIdentifie}`, JSON.stringify(ticked));
  ui.toast(String((window.data?.languageSetting as Record<string, string> | undefined)?.common_save ?? 'Saved'));
  return ticked;
}

function storedGroups(): string[] {
  try {
    const parsed = JSON.parse(ports().storage.getItem(`${NOTIFICATION_GROUPS_KEY}${window.pageIdentifie}`) ?? '[]');
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

// ---------------------------------------------------------------- folder

type Fields = Record<string, any>;

/** Home forms a folder draws with the home layout's own template. */
const FOLDER_DRAWN = new Set(['list', 'colorlist', 'matrix', 'imglist', 'imgmatrix', 'slideshutter', 'crossmatrix']);
/** Figures that need a whole screen and their page's own set-up: inside a folder they are tiles. */
const FOLDER_AS_TILES = new Set(['grid', 'skew', 'diamond', 'mergeApp']);

/** The form a folder's `layout` draws in; the side-menu, bottom and half-list forms are rows. */
export function folderForm(layout: unknown): string {
  const name = chooseLayout(layout).name;
  if (FOLDER_DRAWN.has(name)) return name;
  return FOLDER_AS_TILES.has(name) ? 'matrix' : 'list';
}

const FOLDER_STYLE_KEYS = [
  'navigationSize', 'navigationFont', 'layoutAlign', 'layoutOption', 'hideLayout', 'showMatrixBackgrondText',
  'navBorderColor', 'navBackgroundColor', 'navIconColor', 'navTextColor',
] as const;

function styleOf(page: Fields): Fields {
  const s = page.styleAndNavigation;
  return s && typeof s === 'object' && !Array.isArray(s) ? s : {};
}

/** The folder's item settings, in the shape the home layouts read from the App manifest. */
export function folderStyle(page: Fields): Fields {
  const style = styleOf(page);
  const out: Fields = {};
  for (const key of FOLDER_STYLE_KEYS) {
    const value = style[key] ?? page[key];
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out;
}

/** The folder's page background: a colour, or a picture per orientation under the theme's shade. */
export function folderBackground(page: Fields): { css: string; picture: boolean } {
  const style = styleOf(page);
  const colour = cssColor(style.backgroundType === 'image' ? '' : style.background) || cssColor(style.pageBackroundColor) || cssColor(style.pageBgColor);
  const portrait = style.backgroundType === 'image' ? webPictureAddress(style.background) : null;
  const landscape = portrait ? webPictureAddress(style.ipadBackground) ?? portrait : null;
  const parts = [colour && `background-color:${colour}`];
  if (portrait) parts.push(`--folder-portrait:url("${portrait}")`, `--folder-landscape:url("${landscape}")`);
  return { css: parts.filter(Boolean).join(';'), picture: Boolean(portrait) };
}

export function folderItems(page: Fields): Fields[] {
  const items = Array.isArray(page.home) ? page.home : Array.isArray(page.list) ? page.list : [];
  return items.filter((item: unknown) => item && typeof item === 'object');
}

/**
 * The folder's entries drawn by the home layout of its form, with the folder's settings in place
 * of the App manifest's: only the layout's figure is kept, the home's header and slider are not.
 */
async function folderFigure(page: Fields, items: Fields[], form: string): Promise<string> {
  const { templates } = ports();
  installLayouts();
  const appData: Fields = { ...folderStyle(page), appName: String(page.pageTitle ?? '') };
  const context = { home: { appData, home: items }, matrix: form === 'imgmatrix', form: form === 'imgmatrix' ? 'imgmatrix' : 'imglist', inertSlider: true };
  const box = document.createElement('template');
  box.innerHTML = await templates.render(chooseLayout(form).template, context);
  const figure = box.content.querySelector<HTMLElement>('.home-figure');
  if (!figure) return '';
  figure.classList.add('folder-figure');
  figure.querySelectorAll('.page-link').forEach((link) => link.classList.add('folder-item'));
  // The home's icons take the App manifest's icon colour; the folder's own wins when it has one.
  const icon = cssColor(appData.navIconColor);
  if (icon) figure.querySelectorAll<HTMLElement>('.home-icon.icon').forEach((i) => (i.style.color = icon));
  return figure.outerHTML;
}

export async function openFolder(): Promise<void> {
  const { templates } = ports();
  const page: Fields = window.pageData ?? {};
  const items = folderItems(page);
  const form = folderForm(styleOf(page).layout ?? page.layout);
  const figure = items.length ? await folderFigure(page, items, form) : '';
  const background = folderBackground(page);
  const theme = String((window.data?.appData as Fields | undefined)?.appTheme ?? '').toLowerCase() === 'light' ? 'light' : 'dark';
  await openTemplatePage('pages/folder', {
    pageTitle: page.pageTitle,
    figure: figure ? templates.safe(figure) : '',
    background: background.css,
    shade: background.picture ? `folder-picture folder-shade-${theme}` : '',
  });
}

// ---------------------------------------------------------------- notification pages

function firstColour(...values: unknown[]): string {
  for (const v of values) {
    const c = cssColor(v);
    if (c) return c;
  }
  return '';
}

/**
 * The business's colours for the notification lists, as the list's own variables: the page's
 * icon colour (else the App manifest's) marks dates, links and boxes; the message keeps the
 * page's text colour or the list's dark one, so it stays readable on any background.
 */
export function noticeStyle(page: Fields): string {
  const style = styleOf(page);
  const app = (window.data?.appData ?? {}) as Fields;
  const at = (value: unknown, i: number) => (Array.isArray(value) ? value[i] : undefined);
  const text = firstColour(at(style.content, 2));
  const accent = firstColour(at(style.icon, 0), app.pageIconColor, app.headerBarBackgroundColor);
  const pairs: Array<[string, string]> = [
    ['background-color', firstColour(style.pageBgColor, style.pageBackroundColor, app.appPageBackgroundColor)],
    ['--f7-list-item-title-text-color', text],
    ['--f7-list-item-subtitle-text-color', accent],
    ['--f7-list-chevron-icon-color', accent],
    ['accent-color', accent],
    ['--f7-theme-color', accent],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

async function openTemplatePage(path: string, context: Record<string, unknown>): Promise<void> {
  const { templates, ui } = ports();
  try {
    placeFirstScreen(await templates.render(path, context));
  } finally {
    ui.hideIndicator();
  }
}

/** The page types the shell draws itself. */
export function registerSharedPageTypes(): void {
  registerShellPageType({ key: 'folder', entry: openFolder });
  registerShellPageType({
    key: 'notification',
    entry: () => {
      const page = window.pageData ?? {};
      return openTemplatePage('pages/notification', { ...page, list: Array.isArray(page.list) ? page.list : [], noticeStyle: noticeStyle(page) });
    },
  });
  registerShellPageType({
    key: 'notificationgroup',
    entry: () => {
      const chosen = new Set(storedGroups());
      const page = window.pageData ?? {};
      const list = (Array.isArray(page.list) ? page.list : []).map((g: Record<string, unknown>) => ({ ...g, checked: chosen.has(String(g.groupId)) }));
      return openTemplatePage('pages/notification-group', { ...page, list, noticeStyle: noticeStyle(page) });
    },
  });
  registerShellPageType({ key: 'rateshare', entry: () => openTemplatePage('pages/notification-share', { noticeStyle: noticeStyle(window.pageData ?? {}) }) });
}

/** Page functions the native side calls, and the members the shared templates use. */
export const sharedPageMembers = {
  show404page,
  resetLayout,
  notificationView,
  notificationViewOpenImage,
  ShareNow,
  RateNow,
  savenotificationgroup,
};

/** The members of the shared templates that their taps run. */
export const sharedPageTaps = [
  'notificationView',
  'notificationViewOpenImage',
  'ShareNow',
  'RateNow',
  'savenotificationgroup',
] as const satisfies readonly TapName<typeof sharedPageMembers>[];

export function installSharedPageFunctions(w: Window = window): void {
  Object.assign(w, { show404page, openHyperlocalNotification, loadPageDataHyperlocal });
}
