// The accommodation page type's state: the wizard flow under way, the kept answers, the page's
// texts and colours, and the busy indicator shared by requests that run side by side.
import { app, cssColor, dialogs, templates, type FormValues } from '../../shell/api';
import type { AccommodationDetail, ListingsAnswer, OptionLists } from './service';
import type { ListingEditRecord, Step1Record, Step2Record } from './logic';

/** One add or edit flow, from its start to its upload: nothing carries over to the next one. */
export interface WizardFlow {
  readonly mode: 'add' | 'edit';
  options: OptionLists;
  /** One record per successful Next of step 1 and of step 2; the upload reads the last. */
  step1: Array<Step1Record | Record<string, string>>;
  step2: Array<Step2Record | Record<string, string>>;
  /** The listing being edited (edit list position 0); null in add mode. */
  edit: ListingEditRecord | null;
  /** Property amenity ids, and those of the room being edited on step 3. */
  amenities: string[];
  roomAmenities: string[];
  snapshots: { first: FormValues | null; second: FormValues | null; rooms: FormValues[] };
  /** Step 3's pictures, video and room forms. */
  media: { loaded: unknown[]; deleted: unknown[]; video: string; videoDeleted: string; images: unknown[] };
  rooms: { counter: number; limit: number; extra: number; picking: string; single: string };
}

export const EMPTY_OPTIONS: OptionLists = { accommodationType: [], countryList: [], roomType: [], facilitiesList: [], roomAmenities: [] };

export function newFlow(mode: 'add' | 'edit', options: OptionLists, edit: ListingEditRecord | null = null): WizardFlow {
  return {
    mode, options, step1: [], step2: [], edit,
    amenities: edit ? [...edit.accommodationAmenitiesList] : [],
    roomAmenities: [],
    snapshots: { first: null, second: null, rooms: [] },
    media: { loaded: [], deleted: [], video: '', videoDeleted: '', images: edit ? structuredClone(edit.accommaccommodationImageUpdate) : [] },
    rooms: { counter: 0, limit: 5, extra: 0, picking: '', single: '0' },
  };
}

export const st = {
  flow: null as WizardFlow | null,
  /** "true" in edit mode, "false" once an add flow started. */
  updateaccomlisting: '',
  /** The last "getAccommodation" answer. */
  listings: null as ListingsAnswer | null,
  /** The edit flow's option lists, from the last good answer. */
  editOptions: null as OptionLists | null,
  /** The option-list request of the edit flow while it runs. */
  editOptionsPending: null as Promise<OptionLists | null> | null,
  hoteldetailsdata: null as AccommodationDetail | null,
  removeiddd: null as Element | null,
};

export const currentFlow = (): WizardFlow | null => st.flow;

let busyCount = 0;

/** The indicator stays while any of the page's requests runs. */
export async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
  if (busyCount++ === 0) dialogs.showIndicator();
  try {
    return await work();
  } finally {
    if (--busyCount === 0) dialogs.hideIndicator();
  }
}

/** A page text, else a readable sentence: never a bare key. */
export function pt(key: string, fallback: string): string {
  const table = (templates.global.pageLanguageSetting ?? window.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const v = table[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

export function textsOf<K extends string>(fallbacks: Readonly<Record<K, string>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(fallbacks) as K[]) out[key] = pt(key, fallbacks[key]);
  return out;
}

/** A common text of the App manifest, else the sentence. */
export function commonText(key: string, fallback: string): string {
  const table = (templates.global.commonLanguageSetting ?? window.data?.languageSetting ?? {}) as Record<string, unknown>;
  const v = table[key];
  return typeof v === 'string' && v.trim() ? v : fallback;
}

/** The business's colours as the page's own variables. */
export function pageColours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  const pairs: Array<[string, string]> = [
    ['--acc-accent', cssColor(at(style.button, 2)) || cssColor(style.activeColor) || cssColor(at(style.icon, 0)) || cssColor(appData.headerBarBackgroundColor)],
    ['--acc-on-accent', cssColor(at(style.button, 3))],
    ['--acc-page-bg', cssColor(style.pageBgColor) || cssColor(style.pageBackroundColor)],
    ['--acc-border', cssColor(style.borderColor)],
  ];
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}

/** Closes an open modal, once the app object is there. */
export function closeModals(selector?: string): void {
  const a = app() as Partial<ReturnType<typeof app>> | undefined;
  if (typeof a?.closeModal === 'function') a.closeModal(selector);
}
