// The plus-code map page and result page: a place search, a tap on the map, the point's plus
// code from the lookup service, and the hand-back of a found code to the page type that asked.
import {
  alertTitle, app, clock, cssColor, dialogs, failureText, isOnline, mapView, places, plusCodes, resetRouter, screens, shareText, storage, templates,
  type MapView, type PageInfo,
} from '../../shell/api';
import {
  ENTRY_FALLBACKS, NO_POSITION, PAGE_FALLBACKS, entrySettings, findOutcome, storedCoordinate, textsFrom,
} from './logic';

export const MAP_PAGE = 'pluscode-map-page';
export const RESULT_PAGE = 'pluscode-result-page';
const SETUP_DELAY_MS = 200;
const SEARCH_QUIET_MS = 500;
const ZOOM = 15;
const NO_POINT_ZOOM = 2;

/** The page types a found code may go back to, and the member that takes it. */
const HAND_BACKS: Readonly<Record<string, string>> = { storePage: 'goToStorePageCallBack' };

// The tool's and the request's state.
let plusCodeIndex = -1;
let plusCodeLat = NaN;
let plusCodeLng = NaN;
let plusCode = '';
let map: MapView | null = null;
/** Markers placed since load; the map view shows one at a time, so these are the points. */
const markers: Array<{ lat: number; lng: number }> = [];
let isGlobalPlusCodeRequest = false;
let globalPageName = '';

/** For tests: the state as the screens hold it. */
export function plusCodeState() {
  return { plusCodeIndex, plusCodeLat, plusCodeLng, plusCode, isGlobalPlusCodeRequest, globalPageName, markers: markers.length };
}

const entryTexts = () => textsFrom(entrySettings(window.pageData?.list, plusCodeIndex), ENTRY_FALLBACKS);
const pageTexts = () => textsFrom((window.pageData?.languageSetting ?? {}) as Record<string, unknown>, PAGE_FALLBACKS);
const errorText = () => (typeof window.An_error_has_occurred === 'string' && window.An_error_has_occurred.trim()) || 'The search did not work. Try again.';
const offline = () => {
  dialogs.hideIndicator();
  dialogs.alert(window.internetconnectionmessage, alertTitle());
};
const failed = (what: string, err?: unknown) => {
  console.error(what, err instanceof Error ? err.message : '');
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
};

function layoutReplacesContent(): boolean {
  const layout = String(window.data?.appData?.layout ?? '');
  return layout === 'slidemenu' || layout === 'slidemenu3d';
}

function mapPage(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${MAP_PAGE}"]:not(.page-previous)`);
  return all[all.length - 1] ?? null;
}

/** The business's colours as the screens' own variables. */
function colours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const pairs: Array<[string, string]> = [
    ['--pc-accent', cssColor(at(style.button, 2)) || cssColor(style.activeColor) || cssColor(at(style.icon, 0)) || cssColor(appData.headerBarBackgroundColor)],
    ['--pc-on-accent', cssColor(at(style.button, 3))],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

async function renderMap(pageTitle: string, getPlusCode: string, searchTitle: string): Promise<string> {
  return templates.render('pages/pluscode-map', { pageTitle, getPlusCode, searchTitle, colours: colours() });
}

/** The tool's map page, from the tools list entry at `index`. */
export async function openPlusCodePage(title: unknown, index: unknown): Promise<void> {
  plusCodeIndex = Number(index);
  // The tool never finishes a request another page left open.
  isGlobalPlusCodeRequest = false;
  globalPageName = '';
  const t = entryTexts();
  try {
    const markup = await renderMap(typeof title === 'string' && title.trim() ? title : t.GET_PLUS_CODE, t.GET_PLUS_CODE, t.SEARCH_LOCATION);
    if (layoutReplacesContent()) resetRouter(markup);
    else screens.push(markup);
  } catch (err) {
    failed('The plus-code map could not open', err);
  }
}

/** The map page for another page type, which takes the found code back (`pageName`). */
export async function openPlusCodePageGlobal(pageName: unknown): Promise<void> {
  const name = typeof pageName === 'string' ? pageName : '';
  const t = pageTexts();
  try {
    const markup = await renderMap(t.PLUS_CODE, t.GET_PLUS_CODE, t.CURRENT_LOCATION);
    globalPageName = name;
    isGlobalPlusCodeRequest = true;
    screens.push(markup);
  } catch (err) {
    failed('The plus-code map could not open', err);
  }
}

/** Every marker off the map: the view keeps none once the list is empty. */
export function clearMarkers(): void {
  setMapOnAll(null);
}

/** Shows the markers on `target`, or takes them off with null. */
export function setMapOnAll(target: MapView | null): void {
  if (target === null) markers.length = 0;
  else if (markers.length) target.setMarker(markers[markers.length - 1]);
}

/** One visible marker at the point, the map centred on it. */
export function setMarker(latitude: number, longitude: number): void {
  clearMarkers();
  const point = { lat: latitude, lng: longitude };
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  map?.setCentre(point);
  markers.push(point);
  setMapOnAll(map);
}

/** The chosen point, as a tap or a suggestion sets it. */
export function choosePoint(lat: number, lng: number): void {
  plusCodeLat = lat;
  plusCodeLng = lng;
  setMarker(lat, lng);
}

function suggestionList(root: ParentNode | null = mapPage()): HTMLElement | null {
  return root?.querySelector<HTMLElement>('#plusCodeListId') ?? null;
}

function initMapPage(p: PageInfo): void {
  const root = p.container;
  dialogs.showIndicator();
  const timer = clock().setTimeout(() => void setUp(p), SETUP_DELAY_MS);
  p.scope.signal.addEventListener('abort', () => {
    clock().clearTimeout(timer);
    dialogs.hideIndicator();
  }, { once: true });
  const input = root.querySelector<HTMLInputElement>('#plusCodeInput');
  if (input) {
    p.scope.on(input, 'keydown', () => searchPlusCode());
    p.scope.on(input, 'keyup', () => searchPlusCode());
    // Clearing the field with its own control, or pasting, asks too.
    p.scope.on(input, 'input', () => searchPlusCode());
  }
}

async function setUp(p: PageInfo): Promise<void> {
  if (p.scope.signal.aborted) return;
  plusCodeLat = storedCoordinate(storage.get('localLatitude'), 90);
  plusCodeLng = storedCoordinate(storage.get('localLongitude'), 180);
  const known = Number.isFinite(plusCodeLat) && Number.isFinite(plusCodeLng);
  if (!known) dialogs.alert(NO_POSITION, '');
  const area = p.container.querySelector<HTMLElement>('#map');
  try {
    if (area) {
      const view = await mapView(area, { centre: known ? { lat: plusCodeLat, lng: plusCodeLng } : { lat: 0, lng: 0 }, zoom: known ? ZOOM : NO_POINT_ZOOM });
      if (p.scope.signal.aborted) {
        view.destroy();
        return;
      }
      map = view;
      p.scope.signal.addEventListener('abort', () => {
        view.destroy();
        if (map === view) map = null;
      }, { once: true });
      view.onTap((point) => {
        if (known === false) view.setZoom(ZOOM);
        choosePoint(point.lat, point.lng);
        const list = suggestionList(p.container);
        if (list) list.hidden = true;
      });
      if (known) setMarker(plusCodeLat, plusCodeLng);
    }
  } catch (err) {
    console.error('The plus-code map could not be drawn', err instanceof Error ? err.message : '');
  } finally {
    dialogs.hideIndicator();
  }
}

/** Key events of the search field. */
export function searchPlusCode(): void {
  getPlusCode('plusCodeInput', 'plusCodeListId');
}

let searchTimer: ReturnType<ReturnType<typeof clock>['setTimeout']> | null = null;
let searchRound = 0;

/**
 * Place suggestions for the field's text: one request once typing has paused; the latest answer
 * only. The map page has one field and one list: other ids find nothing.
 */
export function getPlusCode(searchId: unknown, outputId: unknown): void {
  if (searchId !== 'plusCodeInput' || outputId !== 'plusCodeListId') return;
  const root = mapPage();
  const input = root?.querySelector<HTMLInputElement>('#plusCodeInput');
  const list = suggestionList(root);
  if (!input || !list) return;
  list.hidden = false;
  if (searchTimer !== null) clock().clearTimeout(searchTimer);
  searchTimer = null;
  const round = ++searchRound;
  if (!input.value.trim()) {
    list.replaceChildren();
    list.hidden = true;
    return;
  }
  searchTimer = clock().setTimeout(() => {
    searchTimer = null;
    void runSearch(input, list, round);
  }, SEARCH_QUIET_MS);
}

async function runSearch(input: HTMLInputElement, list: HTMLElement, round: number): Promise<void> {
  const typed = input.value.trim();
  if (!typed || !input.isConnected) return;
  if (!isOnline()) return offline();
  dialogs.showIndicator();
  try {
    const found = await places.autocomplete(typed);
    if (round !== searchRound) return;
    list.innerHTML = await templates.render('pages/pluscode-places', {
      places: found.map((p) => ({ description: p.description, args: JSON.stringify([p.description, p.placeId]) })),
    });
    list.hidden = found.length === 0;
  } catch {
    if (round !== searchRound) return;
    list.innerHTML = await templates.render('pages/pluscode-places', { error: errorText() });
  } finally {
    dialogs.hideIndicator();
  }
}

let choosing = 0;

/** A suggestion: its text in the field, the point moved to the place. */
export async function getLatLngFromPlusCode(addressData: unknown, referenceCodeMap: unknown): Promise<void> {
  const root = mapPage();
  const input = root?.querySelector<HTMLInputElement>('#plusCodeInput');
  if (input && typeof addressData === 'string') input.value = addressData;
  const list = suggestionList(root);
  if (list) list.hidden = true;
  // A pending search would bring the list back over the chosen place.
  if (searchTimer !== null) clock().clearTimeout(searchTimer);
  searchTimer = null;
  searchRound++;
  if (typeof referenceCodeMap !== 'string' || !referenceCodeMap) return;
  if (!isOnline()) return offline();
  const ticket = ++choosing;
  dialogs.showIndicator();
  try {
    const place = await places.details(referenceCodeMap);
    if (ticket !== choosing) return;
    if (!place) return failed('The place has no position');
    choosePoint(place.lat, place.lng);
  } catch (err) {
    if (ticket === choosing) failed('The place could not be read', err);
  } finally {
    dialogs.hideIndicator();
  }
}

let finding = false;

/** The bottom button: the chosen point's plus code. */
export async function findPlusCode(): Promise<void> {
  if (finding) return;
  if (!Number.isFinite(plusCodeLat) || !Number.isFinite(plusCodeLng)) {
    // Without a point there is nothing to look up.
    dialogs.alert(NO_POSITION, '');
    return;
  }
  if (!isOnline()) return offline();
  const point = { lat: plusCodeLat, lng: plusCodeLng };
  finding = true;
  dialogs.showIndicator();
  try {
    const answer = await plusCodes.lookup(`${point.lat},${point.lng}`);
    dialogs.hideIndicator();
    const outcome = findOutcome(answer, isGlobalPlusCodeRequest, point);
    if (outcome.kind === 'failure') return failed(`The plus-code lookup answered ${answer.status}`);
    plusCode = outcome.code;
    if (outcome.kind === 'handBack') {
      const code = outcome.code;
      isGlobalPlusCodeRequest = false;
      goToPlusCodeCallback(code, outcome.latLng);
      return;
    }
    const t = entryTexts();
    screens.push(await templates.render('pages/pluscode-result', {
      colours: colours(), pageTitle: t.RESULT_TITLE, plusCodeResult: plusCode, sharePlusCode: t.SHARE, copyClipboard: t.COPY, screenShot: t.SCREENSHOT,
    }));
  } catch (err) {
    failed('The plus-code lookup failed', err);
  } finally {
    finding = false;
    dialogs.hideIndicator();
  }
}

/** A found code to the page type that asked for it. */
export function goToPlusCodeCallback(code: unknown, latLng: unknown): void {
  const member = HAND_BACKS[globalPageName];
  globalPageName = '';
  isGlobalPlusCodeRequest = false;
  if (!member) return;
  const take = (app() as unknown as Record<string, unknown>)[member];
  if (typeof take === 'function') void (take as (c: unknown, l: unknown) => unknown)(code, latLng);
}

/** Leaving the map page without a code drops the request, so a later code of the tool stays with the tool. */
function leaveMapPage(): void {
  isGlobalPlusCodeRequest = false;
  globalPageName = '';
  if (searchTimer !== null) clock().clearTimeout(searchTimer);
  searchTimer = null;
  searchRound++;
}

export function sharePlusCode(): void {
  if (plusCode) shareText(plusCode);
}

/** Copies the element's text: the Clipboard API, else the selection and the copy command. */
export async function copyPlusCode(element: unknown): Promise<boolean> {
  if (!(element instanceof HTMLElement)) return false;
  const value = (element.textContent ?? '').trim();
  if (!value) return false;
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      return true;
    }
  } catch {
    /* the selection way below */
  }
  element.contentEditable = 'true';
  try {
    element.focus();
    const range = document.createRange();
    range.selectNodeContents(element);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    element.contentEditable = 'false';
    window.getSelection()?.removeAllRanges();
  }
}

export async function copyToClipBoardPlusCode(): Promise<void> {
  const pages = document.querySelectorAll<HTMLElement>(`.page[data-page="${RESULT_PAGE}"]:not(.page-previous)`);
  const element = pages[pages.length - 1]?.querySelector<HTMLElement>('#result_PlusCode') ?? null;
  if (await copyPlusCode(element)) app().showToast(entryTexts().COPY_SUCCESS, 0);
  else dialogs.alert(failureText(), alertTitle());
}

export function capturePlusCodeScreenShot(): void {
  app().takeScreenShot();
}

export function installScreens(): void {
  templates.preload('pages/pluscode-map');
  templates.preload('pages/pluscode-result');
  templates.preload('pages/pluscode-places');
  screens.onPageInit(MAP_PAGE, initMapPage);
  screens.onPageBack(MAP_PAGE, leaveMapPage);
}
