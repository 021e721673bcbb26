// The local-services page: its categories and jobs, the listing screen with one detail slide per
// job, the slide's helpers and the actions its rows run.
import '../../../styles/hyperlocal.css';
import {
  alertTitle, app, clock, dialogs, failureText, getCurrentPosition, mapView, placeFirstScreen, safeWebAddress, screens,
  serviceUrl, shareText, storage, templates, validateEmail, type PageInfo,
} from '../../shell/api';
import { HYPERLOCAL_SCRIPT, requests, type HyperlocalPage, type JobCategory, type JobRecord } from './service';
import {
  accordionHeader, callNumbers, distanceKm, distanceText, isOne, plainText, shareMessage, slideRules, splitCalls, splitWebLinks, webLinkTexts, youtubeId,
} from './logic';
import { globalText, isOn, pageColours, pt, textsOf } from './text';
import { appointmentMembers } from './names';

/**
 * categories holds the last listing that arrived, unfiltered, because the index pairs in the rows'
 * taps point into it. swipers is pruned as new listing screens open.
 */
const st = {
  categories: [] as JobCategory[],
  /** The listing screens' swipers, newest last. */
  swipers: [] as Array<{ el: HTMLElement; swiper: any }>,
};

/**
 * Read from the window at each call, so a change of page data is seen at once. Each field may be
 * missing, and callers supply their own defaults.
 */
export function page(): Partial<HyperlocalPage> {
  return (window.pageData ?? {}) as Partial<HyperlocalPage>;
}

/**
 * Gives an empty object when the settings are missing or not an object, so callers can read a key
 * without checking first.
 */
export function setting(): Record<string, unknown> {
  const s = page().setting;
  return s && typeof s === 'object' ? s : {};
}

/** What every screen is rendered with. */
export function view(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The extra values are spread last, so a key named colours or t among them would replace the
  // shared one.
  return { colours: pageColours(), t: textsOf(), ...extra };
}

/** Renders a screen; the first replaces the page in the layouts that show it in place. */
export async function showScreen(path: string, context: Record<string, unknown>, first = false): Promise<boolean> {
  // A failed render is handled here with a log and an alert and returns false. Callers need no
  // catch of their own, but must check the result before they rely on the screen.
  try {
    const markup = await templates.render(path, view(context));
    if (first) placeFirstScreen(markup);
    else screens.push(markup);
    return true;
  } catch (err) {
    console.error(`${path} could not render`, err);
    dialogs.hideIndicator();
    dialogs.alert(failureText(), alertTitle());
    return false;
  }
}

// The entry.

/** The user's place for the distances, asked once per opening; a refusal leaves the distances out. */
function rememberPosition(): void {
  // Not awaited, so a slow answer does not hold up the page. The stored values are read by the
  // distanceCalHyperLocal helper when a slide renders.
  void getCurrentPosition().then((p) => {
    if (!p) return;
    storage.set('localLatitude', String(p.lat));
    storage.set('localLongitude', String(p.lng));
  }, () => undefined);
}

/**
 * Starts the list template, the slide's partial and the position without waiting for them, then
 * places the page and asks for the listing together. The list area is filled last, with the jobs
 * or with the failure text.
 */
export async function openHyperlocalPage(): Promise<void> {
  // A page opened from a notification opens the same way; the mark is spent here.
  (window as any).fromNotificationCheck_Hyperlocal = '';
  window.ServiceURL = serviceUrl(HYPERLOCAL_SCRIPT);
  templates.preload('pages/hyperlocal-list');
  void partialReady();
  rememberPosition();
  // The page comes first and fills in when the answer comes.
  const title = page().pageTitle || pt('hyperlocal_title');
  // Both run side by side, but the code goes on only when both are done. That way the list area is
  // in the document before fillList looks for it, even if the answer comes first.
  const [placed, result] = await Promise.all([
    showScreen('pages/hyperlocal-main', { title, signedIn: !!storage.get('email') }, true),
    requests.listing(),
  ]);
  // showScreen has already told the user about the failure, so nothing more is shown here.
  if (!placed) return;
  if (!result.ok) {
    await fillList({ failed: result.reason === 'offline' ? window.internetconnectionmessage : failureText() });
    return;
  }
  st.categories = result.value;
  // The indexes are taken before the empty categories are filtered out, and must be. With an empty
  // category at 0 and a filled one at 1, the filled one is drawn first, yet its first job still
  // carries [1,0], which hyperlocalOpenListing looks up in the unfiltered st.categories.
  const categories = st.categories
    .map((c, ci) => ({
      name: c.catName,
      jobs: c.jobs.map((j, ji) => ({
        header: j.header,
        summary: plainText(j.summary),
        photo: firstPicture(j),
        rating: j.avgReview ?? '',
        args: JSON.stringify([ci, ji]),
      })),
    }))
    .filter((c) => c.jobs.length);
  await fillList({ categories });
  // The later screens' code is fetched here only when the agreement is switched on, and after the
  // list is drawn.
  if (isOn(setting().eulaEnable)) void import('./later').then((m) => m.showAgreementOnce());
}

/** The newest page's list area: an older one may still sit lower in the stack. */
async function fillList(context: Record<string, unknown>): Promise<void> {
  const all = document.querySelectorAll<HTMLElement>('.page[data-page="hyperlocal-Page"] .hl-list-area');
  const area = all[all.length - 1];
  // The user may have left the page while the listing was loading; then there is nothing to fill.
  if (!area) return;
  try {
    area.innerHTML = await templates.render('pages/hyperlocal-list', view(context));
  } catch (err) {
    console.error('The jobs could not render', err);
    area.textContent = failureText();
  }
  // Cleared after success and after failure alike, so a screen reader does not keep waiting for
  // the area.
  area.setAttribute('aria-busy', 'false');
}

/**
 * Takes the first usable address in this order: the job's own pictures, the video's picture, the
 * default picture from the settings. An empty text means no picture at all.
 */
function firstPicture(job: JobRecord): string {
  for (const p of job.mediaImageUrl ?? []) {
    const safe = safeWebAddress(p);
    if (safe) return safe;
  }
  return safeWebAddress(job.youtubeUrlImage) ?? safeWebAddress(setting().dirDefaultImg) ?? '';
}

// The listing screen.

let partial: Promise<boolean> | undefined;

/** The slide's partial; a load that failed is tried again. */
export function partialReady(): Promise<boolean> {
  return partial ?? loadDetailPartial();
}

/** Registers the slide's partial afresh. */
export function loadDetailPartial(): Promise<boolean> {
  // The promise does not reject: a failed load becomes false, so callers test the value instead of
  // catching.
  const attempt: Promise<boolean> = templates.registerPartialFrom('hyperDeatilListing', 'pages/hyperlocal-detail-slide').then(() => true, (err: unknown) => {
    console.error('The detail slide could not load', err);
    // Clears the memory only if this attempt is still the remembered one. If loadDetailPartial ran
    // again meanwhile, a late failure of the first attempt must not discard the second.
    if (partial === attempt) partial = undefined;
    return false;
  });
  // Remembered before the load ends, so calls of partialReady in the meantime share this one load.
  partial = attempt;
  return attempt;
}

/**
 * The jobs of the category opened last, as openListingOf stored them on the window. Helpers use
 * this because the template gives them only a job id.
 */
function detailJobs(): JobRecord[] {
  const jobs = window.pageDataDetail?.listingWithSubCategory?.jobs;
  return Array.isArray(jobs) ? jobs : [];
}

/**
 * Keyed by the type of an info row. slideJobs puts the icon on the row as its fallback, for when
 * the row's own icon name cannot be used.
 */
const ROW_ICONS = { url: 'vumoslim-network-global-network', call: 'vumoslim-phone', email: 'vumoslim-mail', otherInfo: 'vumoslim-info' } as const;

/** The slide's own fields and rules for each job. */
function slideJobs(jobs: readonly JobRecord[]): Array<Record<string, unknown>> {
  const s = setting();
  // slideRules receives the address and mail checks as arguments, so both are chosen here.
  const checks = { safeAddress: safeWebAddress, validMail: (v: unknown) => validateEmail(v) };
  return jobs.map((job, dirIndex) => {
    // A missing hideCalls is set to '1', while a missing hideUrls stays undefined. The slide keeps
    // these raw values; slideRules gets hideCalls as the result of isOn.
    const withFlags = { ...job, dirIndex, hideCalls: s.hideCalls === undefined ? '1' : s.hideCalls, hideUrls: s.hideUrls };
    const rules = slideRules({ ...withFlags, hideCalls: isOn(withFlags.hideCalls) }, s, checks);
    // Needs both an accepted address and a video id that can be read from it; otherwise it is
    // empty and the slide has no video. The thumbnail below prefers the job's own picture and is
    // built from the id only when that is missing.
    const video = safeWebAddress(job.youtubeUrl) && youtubeId(job.youtubeUrl) ? String(job.youtubeUrl) : '';
    const videoThumb = safeWebAddress(job.youtubeUrlImage) ?? (video ? `https://img.youtube.com/vi/${youtubeId(video)}/hqdefault.jpg` : '');
    // Decides which pair of icon fields the booking row uses: the default timing's or the
    // individual timing's.
    const timing = isOne(job.workingHoursEditable?.timing);
    // Returns both forms of an icon. The picture is filled only for the type 'custom' and an
    // accepted address; in other cases the template has just the icon name.
    const pictureIcon = (icon: unknown, type: unknown) => ({ icon: String(icon ?? ''), picture: type === 'custom' ? (safeWebAddress(icon) ?? '') : '' });
    const first = (job.jobInfo ?? [])[0];
    // The job's fields come first, so a computed field of the same name replaces them. Arguments
    // for taps are packed as JSON. A cost of 20 with the symbol $ gives '$ 20/' and the word for
    // an hour. A job id of 12 gives the element id Ratng12, while an id with a space gives an
    // empty one.
    return {
      ...withFlags,
      defaultPicture: !rules.pictures.length && !safeWebAddress(job.youtubeUrlImage) ? (safeWebAddress(s.dirDefaultImg) ?? '') : '',
      video,
      videoThumb,
      rules: { ...rules, infoRows: rules.infoRows.map((r) => ({ ...r, fallbackIcon: ROW_ICONS[r.type] })) },
      media: rules.pictures.map((src, i) => ({ src, n: i + 1, args: JSON.stringify([src, 'image', job.header]) })),
      thumbs: rules.portfolio ? rules.pictures.map((src, i) => ({ src, n: i + 1, args: JSON.stringify(['$el', i, rules.portfolio]) })) : [],
      greyBox: rules.enquiry || rules.booking,
      hasMedia: rules.pictures.length > 0 || !!video || !!(!rules.pictures.length && !safeWebAddress(job.youtubeUrlImage) && safeWebAddress(s.dirDefaultImg)),
      price: job.chargingCost !== undefined && job.chargingCost !== '' ? `${String(s.actualCurrencySymbol ?? '')} ${String(job.chargingCost)}/${pt('working_hour')}` : '',
      priceIcon: job.iconType === 'custom' ? { icon: '', picture: safeWebAddress(job.icon) ?? '' } : { icon: String(job.chargingCostIcon ?? ''), picture: '' },
      hasPlace: job.latitude !== undefined && job.latitude !== '',
      addressIcon: pictureIcon(job.addressIcon, job.iconType),
      hoursIcon: pictureIcon(job.workAvailIcon, job.workAvailIconType),
      formIconView: pictureIcon(job.formIcon, job.formIconType),
      bookIcon: timing ? pictureIcon(job.defaultTimingAvailIcon, job.defaultTimingType) : pictureIcon(job.individualTimingIcon, job.individualTimingType),
      reviewCount: job.avgReview ?? 0,
      // Element ids take plain ids only.
      ratingId: /^[\w-]+$/.test(String(job.jobId)) ? `Ratng${String(job.jobId)}` : '',
      mapId: /^[\w-]+$/.test(String(job.jobId)) ? `googleMaphyperLocal${String(job.jobId)}` : '',
      share: {
        images: rules.pictures[0] ? `${rules.pictures[0]} ` : '',
        header: `${job.header} `,
        contact: first?.type ?? '',
        contactcall: first?.value ?? '',
        summary: `${plainText(job.summary)} `,
      },
      enquiryArgs: JSON.stringify([job.formType ?? '', job.formBuilderForm ?? '', job.formBuilderPageId ?? '', job.catId, job.jobId, job.header, window.pageDataDetail?.header ?? '']),
      bookArgs: JSON.stringify([job.catId, job.jobId, job.header, window.pageDataDetail?.header ?? '']),
    };
  });
}

/** Opens the listing screen of a category, at one of its jobs. */
export async function hyperlocalOpenListing(catIndex: unknown, jobIndex: unknown): Promise<void> {
  // An index that is no number, or lies outside the list, finds no category and the tap does
  // nothing. A job index that is no number opens the first job.
  const category = st.categories[Number(catIndex)];
  if (!category) return;
  await openListingOf(category, Number(jobIndex) || 0);
}

export async function openListingOf(category: JobCategory, start: number): Promise<void> {
  const languageSetting = page().languageSetting ?? {};
  // Must be set before slideJobs and the render: slideJobs reads the header from it, and the
  // accordion and day-name helpers read the jobs and the language texts while the template runs.
  window.pageDataDetail = { listingWithSubCategory: { catId: category.catId, catName: category.catName, jobs: category.jobs }, languageSetting, header: category.catName };
  // The detail template needs the partial registered before it renders. After a failed load the
  // next tap comes through partialReady again and starts a new one.
  if (!(await partialReady())) {
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  const root = {
    header: category.catName,
    setting: setting(),
    languageSetting: { working_hour: pt('working_hour'), rating_dir: pt('rating_dir') },
    jobs: slideJobs(category.jobs),
    start,
  };
  await showScreen('pages/hyperlocal-detail', root);
}

/**
 * Runs when the listing screen is in place. The start index travels from openListingOf through the
 * markup's data-start attribute; a missing one means the first slide.
 */
async function initDetail(p: PageInfo): Promise<void> {
  const el = p.container.querySelector<HTMLElement>('.hl-slides');
  if (!el) return;
  const start = Number(el.getAttribute('data-start')) || 0;
  const swiper = await screens.swiper(el, { initialSlide: start, autoHeight: true, nested: false });
  // Swipers whose element has left the document are dropped, so closed screens are not held in
  // memory. The new one goes last, which currentSwiper relies on.
  st.swipers = st.swipers.filter((s) => s.el.isConnected);
  st.swipers.push({ el, swiper });
  for (const banner of Array.from(p.container.querySelectorAll<HTMLElement>('.hl-banner'))) {
    // A banner with a single picture gets no swiper, as there is nothing to swipe to. The nested
    // option is for a banner sitting inside the outer swiper of the slides.
    if (banner.querySelectorAll('.swiper-slide').length > 1) void screens.swiper(banner, { nested: true, loop: true, pagination: { el: banner.querySelector('.swiper-pagination') } });
  }
  drawMaps(p.container);
}

function drawMaps(container: HTMLElement): void {
  for (const box of Array.from(container.querySelectorAll<HTMLElement>('.hl-map[data-lat]'))) {
    const lat = Number(box.getAttribute('data-lat'));
    const lng = Number(box.getAttribute('data-lng'));
    // A coordinate such as 'abc' becomes NaN, and that box is passed over while the others are
    // still drawn.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    // The maps are not awaited, so one that fails is logged without stopping the rest.
    void mapView(box, { centre: { lat, lng }, zoom: 14 }).then((map) => map.setMarker({ lat, lng }, box.getAttribute('data-label') ?? ''), (err) => console.error('The map could not draw', err));
  }
}

/**
 * Filters again, because a listing screen may have closed since the last one opened. The last live
 * entry is the newest; null means no listing screen is in the document.
 */
function currentSwiper(): any {
  const live = st.swipers.filter((s) => s.el.isConnected);
  return live[live.length - 1]?.swiper ?? null;
}

// The slide's actions.

/** The chooser of a job's web links. */
export function openURLPopop(element: Element | null): void {
  // Reads the two texts the urlHyper helper wrote on the link and splits them into pairs of
  // address and label, one button each.
  const links = splitWebLinks(element?.getAttribute('data-website'), element?.getAttribute('data-label'));
  const appName = String(window.data?.appData?.appName ?? alertTitle() ?? '');
  dialogs.modal({
    title: appName,
    verticalButtons: true,
    buttons: [
      ...links.map((l) => ({ text: l.label, onClick: () => app().openWebView(l.address, l.label) })),
      { text: globalText('common_cancel'), onClick: () => app().closeModal() },
    ],
  });
}

/** The chooser of a job's phone numbers: each dials exactly its text. */
export function openCallPopup(element: Element | null): void {
  // The numbers come from the attribute written by the callHyper helper, so a change of its format
  // must be made on both sides.
  const numbers = splitCalls(element?.getAttribute('data-call'));
  dialogs.modal({
    title: globalText('call_dir'),
    verticalButtons: true,
    buttons: [
      ...numbers.map((n) => ({ text: n, onClick: () => app().call(n) })),
      { text: globalText('common_cancel'), onClick: () => app().closeModal() },
    ],
  });
}

/** The hours accordion of slide `index`: opens or closes it, then the swiper takes the new height. */
export function setupJugaad(index: unknown): void {
  // The index is forced to a number before it enters the selector, so other input falls back to
  // slide 0. The current page is tried first, since each listing screen in the stack has its own
  // slides numbered from 0.
  const slide = document.querySelector(`.page-current .hl-slide[data-index="${Number(index) || 0}"]`) ?? document.querySelector(`.hl-slide[data-index="${Number(index) || 0}"]`);
  const box = slide?.querySelector('.hl-hours');
  if (box) {
    // The new state is worked out once, so the class and the aria-expanded mark cannot disagree.
    const open = !box.classList.contains('hl-hours-open');
    box.classList.toggle('hl-hours-open', open);
    box.querySelector('.hl-hours-head')?.setAttribute('aria-expanded', String(open));
  }
  // The new height is taken 100 ms after the class has changed, not in the same step.
  clock().setTimeout(() => {
    autoHeightHyperPage(index);
    const content = slide?.closest('.page-content');
    if (content) content.scrollTop = 500;
    // Flipping the float makes the pictures lay out again at the new height.
    const lazy = Array.from(document.querySelectorAll<HTMLElement>('.page-current img.lazy'));
    // The first picture decides for all: if it floats right they all go left, otherwise, also when
    // no float is set, they all go right. Each run therefore changes the value.
    const to = lazy[0]?.style.float === 'right' ? 'left' : 'right';
    lazy.forEach((img) => (img.style.float = to));
  }, 100);
}

/**
 * Works on the newest live swiper and ignores the index. A duration of 0 sets the height without
 * animation; a swiper lacking that method gets a plain update, and with no swiper nothing happens.
 */
export function autoHeightHyperPage(_index?: unknown): void {
  const swiper = currentSwiper();
  if (swiper && typeof swiper.updateAutoHeight === 'function') swiper.updateAutoHeight(0);
  else swiper?.update?.();
}

/** A picture of the media swiper in the viewer, or the video in the phone's player. */
export function detailSwaperImageHyperLocalOnclick(address: unknown, kind: unknown, header: unknown): void {
  // For a video the address is reduced to its id, and without an id the tap does nothing. Other
  // kinds open as a picture, if the address is accepted.
  if (kind === 'youtube') {
    const id = youtubeId(address);
    if (id) app().playYoutubeWatch(id);
    return;
  }
  if (safeWebAddress(address)) app().openGallary(String(address), 0, '', '', '', 'On', String(header ?? ''), 'No');
}

/** Check-in at a job's place: the map of the place, where the phone's map app can check in. */
export function checkinPageHyperLocal(_jobId: unknown, _catId: unknown, _dirPageId: unknown, latitude: unknown, longitude: unknown, address: unknown, header: unknown, mapThirdParty: unknown): void {
  // The three ids only hold their places in the argument list; the map needs just the place, the
  // header and the map setting.
  app().singlemap(address, latitude, longitude, mapThirdParty, header);
}

/** Shares a job as plain text: header, summary, the first contact and picture. */
export function share_Img_Header_Descriptionhyper(element: Element | null): void {
  // Reads the data attributes of the tapped element, with an empty text for a missing one, so
  // shareMessage gets text in all four fields.
  const get = (name: string) => element?.getAttribute(`data-${name}`) ?? '';
  const contact = get('contactcall');
  shareText(shareMessage({ header: get('header'), summary: get('summary'), contact, image: get('images') }));
}

// The contact and address rows hand their values to the shell's own openers, which check them.
export function hyperlocalOpenWebView(address: unknown, title: unknown): void {
  app().openWebView(address, title);
}
export function hyperlocalMakeCall(element: Element | null): void {
  app().MakeCall(element);
}
export function hyperlocalSendMail(address: unknown): void {
  // An address that does not pass the check makes the tap do nothing, without a message.
  if (validateEmail(address)) app().sendMail(address);
}
export function hyperlocalSingleMap(address: unknown, latitude: unknown, longitude: unknown, mapThirdParty: unknown, header: unknown): void {
  app().singlemap(address, latitude, longitude, mapThirdParty, header);
}

/** The booking row: the appointment-date screen of the job. */
export function hyperlocalBookAppointment(catId: unknown, jobId: unknown, header: unknown, heading: unknown): void {
  void appointmentMembers.open_AppointmentSlots(catId, jobId, header, heading);
}

// The slide's helpers.

function dayNames(): Record<string, unknown> {
  // The language texts that openListingOf stored for the current listing, or an empty object, so
  // that looking up a day does not fail.
  const t = window.pageDataDetail?.languageSetting;
  return t && typeof t === 'object' ? t : {};
}

function iconMarkup(icon: string, fallback: string): string {
  // Only letters, digits, spaces, underscores and hyphens pass, and not blanks alone.
  // 'vumoslim-mail' is used as it stands, while a picture's address, with its slashes, gives way
  // to the fallback.
  const cls = /^[A-Za-z0-9 _-]+$/.test(icon) && icon.trim() ? icon : fallback;
  return `<i class="icon ${templates.escape(cls)}" aria-hidden="true"></i>`;
}

export function installListingHelpers(): void {
  // The time is read at each render, so the accordion's header fits the moment the slide is drawn,
  // not the moment of installing.
  templates.registerHelper('fetchAccordianHeader', (jobId: unknown) => accordionHeader(jobId, detailJobs(), dayNames(), pt('closed'), new Date(clock().now())));
  templates.registerHelper('urlHyper', (jobInfo: unknown, hideUrls: unknown) => {
    const texts = webLinkTexts(jobInfo, hideUrls);
    if (!texts) return '';
    // Markup marked this way is put out as it stands, so each value placed in it must be escaped
    // first. The same holds for the call link below.
    return templates.safe(
      `<a href="#" class="link hl-action" data-vumo="openURLPopop" data-website="${templates.escape(texts.website)}" data-label="${templates.escape(texts.label)}" aria-label="${templates.escape(pt('web_dir'))}">${iconMarkup('vumoslim-network-global-network', '')}</a>`,
    );
  });
  templates.registerHelper('callHyper', (jobInfo: unknown) => {
    const numbers = callNumbers(jobInfo);
    // No numbers means no link at all, rather than one that opens an empty chooser.
    if (!numbers) return '';
    return templates.safe(
      `<a href="#" class="link hl-action" data-vumo="openCallPopup" data-call="${templates.escape(numbers)}" aria-label="${templates.escape(globalText('call_dir'))}">${iconMarkup('vumoslim-phone', '')}</a>`,
    );
  });
  templates.registerHelper('distanceCalHyperLocal', (lat: unknown, lng: unknown) =>
    distanceText(distanceKm(storage.get('localLatitude'), storage.get('localLongitude'), lat, lng)));
  templates.registerHelper('youtubeID', (address: unknown) => youtubeId(address));
  templates.registerHelper('validString', (text: unknown) => plainText(text));
  // Looks the day up in the page's language texts; a missing or empty entry shows the key itself.
  templates.registerHelper('daysKey', (key: unknown) => {
    const name = dayNames()[String(key)];
    return typeof name === 'string' && name ? name : String(key ?? '');
  });
  // Only the exact text 'Close' is translated; other values, such as opening times, pass through
  // unchanged.
  templates.registerHelper('getTimingValues', (text: unknown) => (text === 'Close' ? pt('closed') : String(text ?? '')));
  // A star is filled when its place is not above the rating: 3.6 fills three, as 4 is more than
  // 3.6. A missing rating fills none.
  templates.registerHelper('hlStars', (n: unknown) => [1, 2, 3, 4, 5].map((i) => (i <= Number(n) ? 'vumoicon-star-fill' : 'vumoslim-star')));
  templates.registerHelper('hlIcon', (icon: unknown, fallback: unknown) => templates.safe(iconMarkup(String(icon ?? ''), String(fallback ?? ''))));
}

export function installListing(): void {
  // The helpers are registered at install, so they exist before a slide can render; the templates
  // look them up by these names.
  installListingHelpers();
  // The module loads once the home screen is idle: its first screen comes along, so a tap waits for neither.
  for (const name of ['pages/hyperlocal-main', 'pages/hyperlocal-list']) templates.preload(name);
  screens.onPageInit('hyperlocal-Detail', (p) => void initDetail(p));
  // A reviewer's picture that does not load gives way to the plain mark.
  screens.onPageInit('hyperlocal-reviewAndRating', (p) => {
    // Errors of pictures do not bubble: heard while they go down.
    p.container.addEventListener('error', (event: Event) => {
      // The listener hears errors from the whole page but acts only on reviewers' pictures.
      // Replacing the element also means the same picture cannot fail twice. The page's signal
      // takes the listener away with the page.
      const img = event.target as HTMLElement | null;
      if (img?.matches?.('img.hl-review-picture')) img.replaceWith(Object.assign(document.createElement('span'), { className: 'hl-review-picture hl-review-nopicture' }));
    }, { capture: true, signal: p.scope.signal });
  });
}

/**
 * Holds the same names as listingMembers below, and index.ts passes on both, so a new action has
 * to be added in both places.
 */
export const LISTING_TAPS = [
  'hyperlocalOpenListing', 'openURLPopop', 'openCallPopup', 'setupJugaad', 'autoHeightHyperPage', 'detailSwaperImageHyperLocalOnclick',
  'checkinPageHyperLocal', 'share_Img_Header_Descriptionhyper', 'hyperlocalBookAppointment',
  'hyperlocalOpenWebView', 'hyperlocalMakeCall', 'hyperlocalSendMail', 'hyperlocalSingleMap',
] as const;

export const listingMembers = {
  hyperlocalOpenListing, openURLPopop, openCallPopup, setupJugaad, autoHeightHyperPage, detailSwaperImageHyperLocalOnclick,
  checkinPageHyperLocal, share_Img_Header_Descriptionhyper, hyperlocalBookAppointment,
  hyperlocalOpenWebView, hyperlocalMakeCall, hyperlocalSendMail, hyperlocalSingleMap,
};

/** The categories drawn on the page, for the posted jobs' detail. */
export function loadedCategories(): readonly JobCategory[] {
  // Returns the list itself, not a copy. A later listing puts a new array in its place, so callers
  // should ask again rather than keep the result.
  return st.categories;
}
