import { ports } from '../core/ports';
import { alertTitle, failureText, isOnline } from '../core/service-request';
import { changePage, checkLayout, fetchPageConfiguration, openPage, pageLoginGate, parsePageIdentifier, placeFirstScreen, registerShellPageType, publishPageGlobals } from './opener';
import { openWebView, shareText } from '../device/device';
import { safeWebAddress } from '../../platform/links';
import type { TapName } from '../app/members';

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
  registerShellPageType({
    key: 'folder',
    entry: () => {
      const page = window.pageData ?? {};
      const items = Array.isArray(page.home) ? page.home : Array.isArray(page.list) ? page.list : [];
      return openTemplatePage('pages/folder', { ...page, home: items, folderLayout: String(page.styleAndNavigation?.layout ?? page.layout ?? 'list') });
    },
  });
  registerShellPageType({ key: 'notification', entry: () => openTemplatePage('pages/notification', { ...(window.pageData ?? {}) }) });
  registerShellPageType({
    key: 'notificationgroup',
    entry: () => {
      const chosen = new Set(storedGroups());
      const page = window.pageData ?? {};
      const list = (Array.isArray(page.list) ? page.list : []).map((g: Record<string, unknown>) => ({ ...g, checked: chosen.has(String(g.groupId)) }));
      return openTemplatePage('pages/notification-group', { ...page, list });
    },
  });
  registerShellPageType({ key: 'rateshare', entry: () => openTemplatePage('pages/notification-share', {}) });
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
