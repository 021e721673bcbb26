// The listing's submission: the room checks, the Listing upload form over the carrier upload,
// the success alerts and the way back to the page the wizard started from.
import { alertTitle, app, carrierUpload, clock, dialogs, screens, serviceUrl, storage, type FormValues, type PageInfo } from '../../shell/api';
import { checkRooms } from './rooms-logic';
import { UPLOAD_SCRIPT, filePart, uploadParams, type UploadInput } from './upload-logic';
import { appIdNow } from './service';
import { newPictures } from './media';
import { pt, st, type WizardFlow } from './state';

const STEP1 = 'accommodation-firstdetail';
const STEP3 = 'accommodation-details3';

/** Main-view history length before the wizard's first page, per flow. */
const startedAt = new WeakMap<WizardFlow, number>();
let sending = false;

const historyLength = () => window.mainView?.history.length ?? 0;

const newest = (): HTMLElement | null => {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${STEP3}"]`);
  return all[all.length - 1] ?? null;
};

/** The room forms of step 3 in screen order: the first, then the extra forms as added. */
function roomReadings(flow: WizardFlow): FormValues[] {
  const page = newest();
  const selector = flow.mode === 'edit' ? 'form[id^="editRoomDynamic"]' : 'form[id^="addRoomAnotherDynamic"]';
  return Array.from(page?.querySelectorAll(selector) ?? [], (form) => screens.formToJSON(form));
}

const last = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

function input(flow: WizardFlow, rooms: UploadInput['rooms']): UploadInput {
  const edit = flow.edit;
  return {
    mode: flow.mode,
    listingId: edit?.accommEditListId ?? '',
    appId: appIdNow(),
    pageId: window.pageIdentifie ?? '',
    owner: storage.get('email') ?? '',
    step1: (last(flow.step1) ?? {}) as Record<string, string>,
    step2: (last(flow.step2) ?? {}) as Record<string, string>,
    amenities: flow.amenities,
    images: newPictures(flow).map((p) => p.image),
    rooms,
    oldVideo: edit?.accommaccommodationVideoUpdate ?? '',
    oldVideoImage: edit?.accommaccommodationVideoUpdateImage ?? '',
    videoRemoved: flow.media.videoDeleted === 'true',
    removed: flow.media.deleted as string[],
  };
}

/** The start-up's failure callback: the plain alert "Fail". */
function failed(): void {
  dialogs.hideIndicator();
  if (typeof window.fail === 'function') window.fail();
  else window.alert('Fail');
}

async function submit(mode: WizardFlow['mode']): Promise<void> {
  const flow = st.flow;
  if (!flow || flow.mode !== mode || sending) return;
  // Every try starts from the forms as they stand.
  const checked = checkRooms(roomReadings(flow), mode);
  if (!checked.ok) {
    const { refusal } = checked;
    dialogs.alert(refusal.key ? pt(refusal.key, refusal.text) : refusal.text, alertTitle());
    return;
  }
  sending = true;
  try {
    dialogs.showIndicator();
    const outcome = await carrierUpload({
      url: serviceUrl(UPLOAD_SCRIPT),
      params: uploadParams(input(flow, checked.rooms)),
      file: filePart(flow.media.video),
      keepIndicator: true,
      alertFailure: false,
      dedupeKey: 'accommodationListingUpload',
    });
    if (!outcome.ok) {
      if (outcome.reason !== 'busy') failed();
      return;
    }
    if (mode === 'add') accommoSuccess(outcome, flow);
    else accommoUpdateSuccess(outcome, flow);
  } finally {
    sending = false;
  }
}

export function accommodation_submit_data(): Promise<void> {
  return submit('add');
}

export function accommodation_submit_data_for_update(): Promise<void> {
  return submit('edit');
}

/** What a stored flow leaves: nothing of its pictures, video, steps or snapshots. */
function emptied(flow: WizardFlow): void {
  flow.media.loaded.length = 0;
  flow.media.deleted.length = 0;
  flow.media.video = '';
  flow.media.videoDeleted = '';
  flow.step1 = [];
  flow.step2 = [];
  if (flow.mode === 'add') {
    flow.snapshots = { first: null, second: null, rooms: [] };
    flow.amenities = [];
  }
}

export function accommoSuccess(result?: unknown, flow: WizardFlow | null = st.flow): void {
  if (flow) emptied(flow);
  dialogs.hideIndicator();
  console.log('The listing was stored', result);
  dialogs.alert(pt('alert_listing_submit_success', 'Your listing has been submitted.'), alertTitle(), () => {
    dialogs.hideIndicator();
    AccommodationUpdateBack(flow);
  });
}

export function accommoUpdateSuccess(result?: unknown, flow: WizardFlow | null = st.flow): void {
  if (flow) emptied(flow);
  console.log('The listing was updated', result);
  dialogs.alert('Listing Update successfully', alertTitle(), () => {
    dialogs.hideIndicator();
    AccommodationUpdateBack(flow);
  });
}

/** Back to the page open before the wizard, then the home screen a second later. */
export function AccommodationUpdateBack(flow: WizardFlow | null = st.flow): void {
  const before = flow ? startedAt.get(flow) : undefined;
  const pops = before === undefined ? 0 : historyLength() - before;
  for (let i = 0; i < pops; i++) window.mainView?.router.back({ animatePages: false, ignoreCache: true });
  if (st.flow === flow) st.flow = null;
  clock().setTimeout(() => app().clickHome(), 1000);
}

function step1Opened(_info: PageInfo): void {
  const flow = st.flow;
  // The wizard's first page is on the view now: the page before it is one below.
  if (flow && !startedAt.has(flow)) startedAt.set(flow, Math.max(1, historyLength() - 1));
}

export function installUpload(): void {
  screens.onPageInit(STEP1, step1Opened);
}

export const UPLOAD_MEMBERS = {
  accommodation_submit_data, accommodation_submit_data_for_update, accommoSuccess, accommoUpdateSuccess, AccommodationUpdateBack,
};

export const UPLOAD_TAPS = ['accommodation_submit_data', 'accommodation_submit_data_for_update'] as const;
