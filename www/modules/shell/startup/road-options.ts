/** What the start-up road is given: the shell operations it calls, its modules and its hooks. */

/** A module of the app, loaded when first needed. */
export type ModuleLoader = () => Promise<unknown>;

export type StartOutcome = 'home' | 'terms' | 'eula' | 'failed';

/** The shell operations the start-up calls (members of `Vumoscript`). */
export interface StartupShell {
  stopSplash(): void;
  showIndicator(): void;
  hideIndicator(): void;
  popup(markup: string): unknown;
  popupClose(): void;
  closePanel(): void;
  startJeoFance(text: string): void;
  createApplication(): Promise<void>;
  hideWebViewFragment?: () => void;
}

/** The offline cache of the home icons. */
export interface IconCache {
  checkIconImages(): unknown;
  deleteImageIconDirectory(): unknown;
}

/** Where the splash page view goes when the App manifest names a social analytics app. */
export interface SocialAnalytics {
  logPageView(analyticsAppId: string, name: string): void;
}

/** The browser has no social analytics kit: the page view is only logged. */
export const consoleSocialAnalytics: SocialAnalytics = {
  logPageView(analyticsAppId, name) {
    console.info(`Social analytics ${analyticsAppId}: page view "${name}"`);
  },
};

/**
 * Start modules in load order. Later page types and shell parts (login, notification, ...)
 * add their `() => import(...)` here; nothing is fetched from outside at run time.
 */
export const START_MODULES: readonly ModuleLoader[] = [];

/** Modules that a home layout needs, by layout name ("slidemenu3d"). */
export const LAYOUT_MODULES: Readonly<Record<string, ModuleLoader>> = {};

export interface StartupOptions {
  shell: StartupShell;
  /** The web view's own alert box: the start's file failures are shown there, not in the shell's alert. */
  plainAlert: (text: string) => void;
  startModules?: readonly ModuleLoader[];
  layoutModules?: Readonly<Record<string, ModuleLoader>>;
  iconCache?: IconCache;
  socialAnalytics?: SocialAnalytics;
  /** Host of the page-view tracker, ending with "/". */
  trackerHost?: string;
  /** Waits before the second and later tries of a manifest file read. */
  retryDelaysMs?: readonly number[];
  /** Cleans the gate texts, which are shown as markup; DOMPurify unless a test gives its own. */
  cleanHtml?: (html: string) => Promise<string>;
  /** Called once, when the Global message texts have been set. */
  onGlobalMessages?: () => void;
  document?: Document;
}
