/**
 * The screen adapter: the only module that talks to the screen framework. Everything else
 * calls the interfaces below, so page-type code never depends on the framework's API.
 */
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import { formToJSON, formFromJSON } from './forms';

type F7App = InstanceType<typeof Framework7>;

Framework7.use([Dialog, Popup, Toast, Preloader, Tabs] as never[]);

// Widgets that few screens use load when first asked for, styles with them, to keep the start small.
const withStyle = <T>(component: Promise<T>, style: Promise<unknown>): Promise<T> =>
  Promise.all([component, style]).then(([loaded]) => loaded);
const lazyComponents = {
  calendar: () => withStyle(import('framework7/components/calendar'), import('framework7/components/calendar/css')),
  swiper: () => withStyle(import('framework7/components/swiper'), import('framework7/components/swiper/css')),
  panel: () => withStyle(import('framework7/components/panel'), import('framework7/components/panel/css')),
  ptr: () => withStyle(import('framework7/components/pull-to-refresh'), import('framework7/components/pull-to-refresh/css')),
};
type LazyName = keyof typeof lazyComponents;

export type PageEventName = 'init' | 'back' | 'afterAnimation' | 'beforeAnimation' | 'beforeRemove';

/** What page events hand to their handlers. */
export interface PageInfo {
  name: string;
  container: HTMLElement;
  fromPage?: { name: string } | null;
  /** Listeners added through the scope are removed when the page leaves the DOM. */
  scope: PageScope;
}

export type PageHandler = (page: PageInfo) => void;

export interface ModalButton {
  text: string;
  onClick?: () => void;
}

export interface RouterApi {
  load(options: { content: string; animatePages?: boolean }): void;
  reloadContent(content: string): void;
  back(options?: { ignoreCache?: boolean; animatePages?: boolean }): void;
  /** Back to the view's first page in one step: the pages between leave without being built again. */
  unwind(): void;
}

export interface MainViewApi {
  router: RouterApi;
  readonly activePage: { name: string; container: HTMLElement | null; fromPage: { name: string } | null };
  readonly history: string[];
  readonly pagesContainer: HTMLElement;
}

export interface CalendarOptions {
  input: string | HTMLElement;
  value?: Date[];
  disabled?: Array<{ from: Date; to: Date }> | ((date: Date) => boolean);
  dateFormat?: string;
  onChange?: (values: Date[]) => void;
}

/** Listeners tied to one page. */
export class PageScope {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  on<K extends keyof HTMLElementEventMap>(target: EventTarget, type: K | string, handler: (ev: Event) => void): void {
    target.addEventListener(type, handler, { signal: this.controller.signal });
  }
  dispose(): void {
    this.controller.abort();
  }
}

const html = (s: unknown) =>
  String(s ?? '').replace(/[&<>"'`=]/g, (c) => `&#${c.charCodeAt(0)};`);

let navSeq = 0;

export interface ScreenOptions {
  root: HTMLElement;
  /** Selector of the main view element inside root. */
  mainViewSelector?: string;
  appName?: string;
}

export class Screen {
  readonly app: F7App;
  readonly mainView: MainViewApi;
  private readonly markup = new Map<string, string>();
  private readonly handlers: Record<PageEventName, Map<string, PageHandler[]>> = {
    init: new Map(), back: new Map(), afterAnimation: new Map(), beforeAnimation: new Map(), beforeRemove: new Map(),
  };
  private readonly scopes = new WeakMap<HTMLElement, PageScope>();
  private readonly view: any;
  private indicatorShown = false;
  private readonly indicatorEl: HTMLElement;
  private defaultTitle: string;
  private readonly loaded = new Map<LazyName, Promise<void>>();

  constructor(options: ScreenOptions) {
    this.defaultTitle = options.appName ?? '';
    const self = this;
    this.app = new Framework7({
      el: options.root,
      theme: 'auto',
      name: options.appName,
      colors: { primary: '#275dbd' },
      dialog: { title: options.appName ?? '' },
      touch: { tapHold: false },
      routes: [
        {
          path: '/p/:nid/',
          async({ to, resolve, reject }: any) {
            const content = self.markup.get(to.params.nid);
            if (content === undefined) reject();
            else resolve({ content });
          },
        },
      ],
      view: { stackPages: true, browserHistory: false, animate: true },
    } as any) as unknown as F7App;
    this.view = this.app.views.create(options.root.querySelector<HTMLElement>(options.mainViewSelector ?? '.view-main')!, {
      main: true,
      stackPages: true,
      browserHistory: false,
      // Stacked pages keep their scroll position; saving it forces a layout on every push.
      restoreScrollTopOnBack: false,
    } as any);
    this.indicatorEl = document.createElement('div');
    this.indicatorEl.className = 'vumo-indicator';
    this.indicatorEl.setAttribute('role', 'progressbar');
    this.indicatorEl.setAttribute('aria-label', 'Loading');
    this.indicatorEl.hidden = true;
    this.indicatorEl.innerHTML = '<span class="preloader"><span class="preloader-inner"><span class="preloader-inner-circle"></span></span></span>';
    document.body.appendChild(this.indicatorEl);
    this.wirePageEvents();
    this.mainView = this.makeMainView(this.view);
  }

  setDefaultTitle(title: string): void {
    this.defaultTitle = title;
    (this.app.params as any).dialog.title = title;
  }

  // ---- dialogs -------------------------------------------------------------------------

  alert(message: unknown, title?: string, onClose?: () => void): void {
    this.app.dialog
      .create({
        title: html(title ?? this.defaultTitle),
        text: html(message),
        buttons: [{ text: 'OK', strong: true, onClick: () => onClose?.(), keyCodes: [13, 27] } as any],
        destroyOnClose: true,
      } as any)
      .open();
  }

  confirm(text: unknown, title: string | undefined, okLabel: string, cancelLabel: string, onOk?: () => void, onCancel?: () => void): void {
    this.app.dialog
      .create({
        title: html(title ?? this.defaultTitle),
        text: html(text),
        buttons: [
          { text: html(okLabel || 'OK'), strong: true, onClick: () => onOk?.() },
          { text: html(cancelLabel || 'Cancel'), onClick: () => onCancel?.() },
        ],
        destroyOnClose: true,
      } as any)
      .open();
  }

  modal(options: { title?: string; verticalButtons?: boolean; buttons: ModalButton[] }): void {
    this.app.dialog
      .create({
        title: html(options.title ?? ''),
        verticalButtons: options.verticalButtons !== false,
        buttons: options.buttons.map((b) => ({ text: html(b.text), onClick: () => b.onClick?.() })),
        closeByBackdropClick: true,
        destroyOnClose: true,
      } as any)
      .open();
  }

  isDialogOpen(): boolean {
    return document.querySelector('.dialog.modal-in') !== null;
  }

  closeDialog(): void {
    this.app.dialog.close();
  }

  // ---- busy indicator --------------------------------------------------------------------

  showIndicator(): void {
    if (this.indicatorShown) return;
    this.indicatorShown = true;
    this.indicatorEl.hidden = false;
    document.body.classList.add('vumo-busy');
  }

  hideIndicator(): void {
    if (!this.indicatorShown) return;
    this.indicatorShown = false;
    this.indicatorEl.hidden = true;
    document.body.classList.remove('vumo-busy');
    this.indicatorEl.removeAttribute('aria-valuenow');
    this.indicatorEl.querySelector('.vumo-indicator-progress')?.remove();
  }

  indicatorProgress(fraction: number): void {
    if (!this.indicatorShown || !Number.isFinite(fraction)) return;
    const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    let label = this.indicatorEl.querySelector<HTMLElement>('.vumo-indicator-progress');
    if (!label) {
      label = document.createElement('span');
      label.className = 'vumo-indicator-progress';
      // Styled here: only long uploads show it, so the start-up stylesheet does not carry it.
      label.style.cssText = 'position:absolute;top:calc(50% + 32px);left:0;right:0;text-align:center;color:#fff;font-size:14px;font-weight:600';
      this.indicatorEl.appendChild(label);
    }
    label.textContent = `${percent} %`;
    this.indicatorEl.setAttribute('aria-valuemin', '0');
    this.indicatorEl.setAttribute('aria-valuemax', '100');
    this.indicatorEl.setAttribute('aria-valuenow', String(percent));
  }

  get indicatorVisible(): boolean {
    return this.indicatorShown;
  }

  toast(text: unknown, durationMs = 2000): void {
    this.app.toast.create({ text: html(text), closeTimeout: durationMs, position: 'bottom', destroyOnClose: true } as any).open();
  }

  // ---- popups and panels -------------------------------------------------------------------

  /** Opens popup markup above all views; a view inside it gets a router of its own. */
  popup(markup: string): HTMLElement {
    const popup = this.app.popup.create({ content: wrapPopup(markup), destroyOnClose: true } as any);
    popup.open();
    const el = popup.el as HTMLElement;
    el.querySelectorAll<HTMLElement>('.view').forEach((viewEl) => {
      if (!(viewEl as any).f7View) this.app.views.create(viewEl, { stackPages: true, browserHistory: false } as any);
    });
    return el;
  }

  isPopupOpen(): boolean {
    return document.querySelector('.popup.modal-in') !== null;
  }

  closePopup(): void {
    this.app.popup.close();
  }

  closeModal(selector?: string): void {
    if (selector) {
      document.querySelectorAll(selector).forEach((el) => {
        const instance = (el as any).f7Modal;
        if (instance) instance.close();
        else el.classList.remove('modal-in');
      });
      return;
    }
    if (this.isDialogOpen()) this.app.dialog.close();
    else if (this.isPopupOpen()) this.app.popup.close();
  }

  /** Loads a widget's code once; later calls reuse it. */
  private need(name: LazyName): Promise<void> {
    let p = this.loaded.get(name);
    if (!p) {
      p = lazyComponents[name]().then((mod) => {
        (this.app as any).loadModule((mod as any).default);
      });
      p.catch(() => this.loaded.delete(name));
      this.loaded.set(name, p);
    }
    return p;
  }

  async openPanel(side: 'left' | 'right' = 'left'): Promise<void> {
    await this.need('panel');
    (this.app as any).panel.open(side);
  }

  isPanelOpen(): boolean {
    return document.querySelector('.panel.panel-in') !== null;
  }

  closePanel(): void {
    // Nothing can be open before the panel code has loaded.
    (this.app as any).panel?.close();
  }

  // ---- widgets -------------------------------------------------------------------------

  async calendar(options: CalendarOptions): Promise<unknown> {
    await this.need('calendar');
    return (this.app as any).calendar.create({
      inputEl: options.input,
      value: options.value,
      disabled: options.disabled,
      dateFormat: options.dateFormat,
      // 'auto' opens in a sheet or a popover, neither of which the app loads (nor their backdrop setting).
      openIn: 'customModal',
      backdrop: true,
      on: options.onChange ? { change: (_c: unknown, values: Date[]) => options.onChange!(values) } : undefined,
    } as any);
  }

  async swiper(el: string | HTMLElement, params: { initialSlide?: number; noSwiping?: boolean; [k: string]: unknown } = {}): Promise<unknown> {
    await this.need('swiper');
    const { noSwiping, ...rest } = params;
    return (this.app as any).swiper.create(el as any, { ...rest, allowTouchMove: !noSwiping } as any);
  }

  /** Marks the pull-to-refresh element as done refreshing. */
  pullToRefreshDone(el: HTMLElement | string): void {
    (this.app as any).ptr?.done(el as any);
  }

  get device(): { android: boolean; ios: boolean } {
    return { android: Boolean(this.app.device.android), ios: Boolean(this.app.device.ios) };
  }

  formToJSON(form: string | Element): Record<string, string | string[]> {
    const el = typeof form === 'string' ? document.querySelector(form) : form;
    return el ? formToJSON(el) : {};
  }

  formFromJSON(form: string | Element, values: Record<string, unknown>): void {
    const el = typeof form === 'string' ? document.querySelector(form) : form;
    if (el) formFromJSON(el, values);
  }

  // ---- page events ------------------------------------------------------------------------

  onPage(event: PageEventName, name: string, handler: PageHandler): void {
    const list = this.handlers[event].get(name) ?? [];
    list.push(handler);
    this.handlers[event].set(name, list);
  }

  private emit(event: PageEventName, page: any): void {
    const el = page.el as HTMLElement;
    const name = pageName(el);
    let scope = this.scopes.get(el);
    if (!scope) {
      scope = new PageScope();
      this.scopes.set(el, scope);
    }
    const info: PageInfo = {
      name,
      container: el,
      fromPage: page.from ? { name: pageName(page.pageFrom?.el ?? null) } : null,
      scope,
    };
    const run = (list?: PageHandler[]) => list?.forEach((h) => {
      try {
        h(info);
      } catch (err) {
        console.error(`Page handler of ${name} failed`, err);
      }
    });
    run(this.handlers[event].get(name));
    if (event === 'beforeAnimation') run(this.handlers[event].get('*'));
    // The document-wide form that page types may listen to, limited by page name.
    if (event === 'init') el.dispatchEvent(new CustomEvent('pageInit', { bubbles: true, detail: { page: info } }));
  }

  private wirePageEvents(): void {
    const app = this.app as any;
    app.on('pageInit', (page: any) => {
      this.initWidgets(page.el);
      this.emit('init', page);
    });
    app.on('pageBeforeIn', (page: any) => this.emit('beforeAnimation', page));
    app.on('pageAfterIn', (page: any) => this.emit('afterAnimation', page));
    app.on('pageBeforeOut', (page: any) => {
      if (page.direction === 'backward') this.emit('back', page);
    });
    app.on('pageBeforeRemove', (page: any) => {
      this.emit('beforeRemove', page);
      this.scopes.get(page.el)?.dispose();
      this.scopes.delete(page.el);
      const nid = page.el?.getAttribute('data-vumo-nid');
      // A page the framework takes out while it is still in the view's history is only covered:
      // going back builds it again from its markup.
      const covered = nid !== null && nid !== undefined && ((page.router?.history as string[] | undefined) ?? []).includes(`/p/${nid}/`);
      if (nid && !covered && !document.querySelector(`[data-vumo-nid="${nid}"]:not(.page-vumo-removing)`)) this.markup.delete(nid);
    });
  }

  /** Our templates name pull-to-refresh lists by an older class; bridge it to the framework's. */
  private initWidgets(el: HTMLElement): void {
    const lists = el.querySelectorAll<HTMLElement>('.pull-to-refresh-content');
    if (!lists.length) return;
    void this.need('ptr').then(() => this.initPullToRefresh(lists));
  }

  private initPullToRefresh(lists: NodeListOf<HTMLElement>): void {
    lists.forEach((ptrEl) => {
      if ((ptrEl as any).f7PullToRefresh) return;
      ptrEl.classList.add('ptr-content');
      if (!ptrEl.querySelector('.ptr-preloader')) {
        ptrEl.insertAdjacentHTML('afterbegin', '<div class="ptr-preloader"><div class="preloader"></div><div class="ptr-arrow"></div></div>');
      }
      const ptr = (this.app as any).ptr.create(ptrEl);
      ptr.on('refresh', () => ptrEl.dispatchEvent(new CustomEvent('refresh', { bubbles: false })));
    });
  }

  /** One back press: the open dialog, then popup, then panel, then the page. */
  handleBack(): 'dialog' | 'popup' | 'panel' | 'page' | null {
    if (this.isDialogOpen()) {
      this.closeDialog();
      return 'dialog';
    }
    if (this.isPopupOpen()) {
      const popupEl = document.querySelector<HTMLElement>('.popup.modal-in');
      const inner = popupEl ? this.popupView(popupEl) : null;
      if (inner && inner.history.length > 1) inner.router.back();
      else this.closePopup();
      return 'popup';
    }
    if (this.isPanelOpen()) {
      this.closePanel();
      return 'panel';
    }
    if (this.mainView.history.length > 1) {
      this.mainView.router.back();
      return 'page';
    }
    return null;
  }

  // ---- main view ---------------------------------------------------------------------------

  private register(content: string): string {
    const nid = String(++navSeq);
    this.markup.set(nid, preparePage(content, nid));
    return nid;
  }

  private makeMainView(view: any): MainViewApi {
    const screen = this;
    const router: RouterApi = {
      load({ content, animatePages }) {
        const nid = screen.register(content);
        view.router.navigate(`/p/${nid}/`, { animate: animatePages !== false && view.router.history.length > 0 });
      },
      reloadContent(content: string) {
        const nid = screen.register(content);
        view.router.navigate(`/p/${nid}/`, { reloadCurrent: view.router.history.length > 0, animate: false });
      },
      back(options) {
        if (view.router.history.length <= 1) return;
        view.router.back(undefined, { animate: options?.animatePages ?? true, force: Boolean(options?.ignoreCache) });
      },
      unwind() {
        const history = view.router.history as string[];
        if (history.length <= 1) return;
        // One page back is still in the view; further back, a step at a time would build every
        // page between (and run its init) only to take it out again.
        const previous = (view.el as HTMLElement).querySelector(':scope > .page-previous');
        if (history.length === 2 && previous) view.router.back(undefined, { animate: false });
        else view.router.navigate(history[0], { reloadAll: true, animate: false });
      },
    };
    return {
      router,
      get activePage() {
        const el = view.router.currentPageEl as HTMLElement | undefined;
        const prev = view.router.history.length > 1 ? (el?.previousElementSibling as HTMLElement | null) : null;
        return {
          name: el ? pageName(el) : '',
          container: el ?? null,
          fromPage: prev ? { name: pageName(prev) } : null,
        };
      },
      get history() {
        return view.router.history as string[];
      },
      get pagesContainer() {
        return view.el as HTMLElement;
      },
    };
  }

  /** A view's router inside an open popup. */
  popupView(popupEl: HTMLElement): MainViewApi | null {
    const viewEl = popupEl.querySelector<HTMLElement>('.view');
    const view = viewEl && (viewEl as any).f7View;
    return view ? this.makeMainView(view) : null;
  }
}

function pageName(el: Element | null): string {
  if (!el) return '';
  return el.getAttribute('data-page') ?? el.getAttribute('data-name') ?? '';
}

/** Gives the page root the classes and name the framework expects, keeping `data-page`. */
export function preparePage(content: string, nid: string): string {
  const tpl = document.createElement('template');
  tpl.innerHTML = content.trim();
  let root = tpl.content.querySelector<HTMLElement>('[data-page]') ?? tpl.content.firstElementChild as HTMLElement | null;
  if (!root || root.parentNode !== tpl.content || tpl.content.children.length > 1) {
    const wrapper = document.createElement('div');
    wrapper.append(...Array.from(tpl.content.childNodes));
    tpl.content.append(wrapper);
    root = wrapper;
  }
  root.classList.add('page');
  const name = root.getAttribute('data-page') ?? 'page';
  root.setAttribute('data-page', name);
  root.setAttribute('data-name', name);
  root.setAttribute('data-vumo-nid', nid);
  if (!root.querySelector(':scope > .page-content')) {
    const content = document.createElement('div');
    content.className = 'page-content';
    const keep = Array.from(root.childNodes).filter((n) => !(n instanceof HTMLElement && n.classList.contains('navbar')));
    content.append(...keep);
    root.append(content);
  }
  return root.outerHTML;
}

function wrapPopup(markup: string): string {
  const trimmed = markup.trim();
  if (/^<div[^>]*class="[^"]*\bpopup\b/.test(trimmed)) return trimmed;
  return `<div class="popup">${trimmed}</div>`;
}
