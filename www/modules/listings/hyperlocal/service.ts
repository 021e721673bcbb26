// The local-services records and their requests ("Hyperlocal.php" behind `ServiceURL`), as the
// service sends them. Flags and numbers arrive as texts or numbers and are read loosely; nothing
// here touches the DOM.
import { isObject, marks, serviceRequest, serviceUrl, storage, type ServiceResult } from '../../shell/api';

export const HYPERLOCAL_SCRIPT = 'Hyperlocal.php';

/** The page type's Feature service URL, set by the entry; the service base URL's when unset. */
export function hyperlocalUrl(): string {
  return window.ServiceURL || serviceUrl(HYPERLOCAL_SCRIPT);
}

export type LooseText = string | number;

/** One contact of a job: a web address, a number, a mail address or a plain text. */
export interface ContactEntry {
  type: 'url' | 'call' | 'email' | 'otherInfo' | string;
  value: string;
  label?: string;
  icon?: string;
  iconType?: string;
}

/** The bookable schedule of a job: booking and the hours accordion need `app_schedule_status` 1. */
export interface JobSchedule {
  app_schedule_status?: LooseText;
  timing?: LooseText;
  [field: string]: unknown;
}

/** One job of a listing, as one slide of the detail shows it. */
export interface JobRecord {
  jobId: LooseText;
  catId: LooseText;
  header: string;
  summary?: string;
  detail?: string;
  chargingCost?: LooseText;
  chargingCostIcon?: string;
  latitude?: LooseText;
  longitude?: LooseText;
  address?: string;
  addressIcon?: string;
  mapThirdParty?: LooseText;
  dirPageId?: LooseText;
  mediaImageUrl?: string[];
  youtubeUrl?: string;
  youtubeUrlImage?: string;
  jobInfo?: ContactEntry[];
  avgReview?: LooseText;
  /** Each element maps English day names to that day's ranges ("09:00 AM - 01:00 PM") or "Close". */
  workingHours?: Array<Record<string, string[]>>;
  workingHoursEditable?: JobSchedule;
  workAvailIcon?: string;
  workAvailIconType?: string;
  formName?: string;
  formType?: string;
  formBuilderForm?: string;
  formBuilderPageId?: LooseText;
  formIcon?: string;
  formIconType?: string;
  defaultTimingAvailIcon?: string;
  defaultTimingType?: string;
  individualTimingIcon?: string;
  individualTimingType?: string;
  icon?: string;
  iconType?: string;
}

/** One category of the page with its jobs. */
export interface JobCategory {
  catId: LooseText;
  catName: string;
  catImage?: string;
  jobs: JobRecord[];
}

/** The Page configuration of a local-services page. */
export interface HyperlocalPage {
  pageTitle: string;
  autoLogin?: 'YES' | 'NO';
  list?: unknown[];
  languageSetting: Record<string, string>;
  styleAndNavigation: Record<string, unknown>;
  setting: Record<string, unknown> & {
    dirDefaultImg?: string;
    dirMapDisplay?: LooseText;
    checkInEnable?: LooseText;
    listingShare?: LooseText;
    reviewSetting?: LooseText;
    formSetting?: LooseText;
    actualCurrencySymbol?: string;
    hideCalls?: LooseText;
    hideUrls?: LooseText;
    eulaEnable?: LooseText;
    eulaText?: string;
  };
}

/** One review of a job. */
export interface JobReview {
  name: string;
  profileImage: string;
  addedon: string;
  review: string;
  rating: LooseText;
}

/** One job the signed-in user posted. */
export interface PostedJob {
  jobId: LooseText;
  catId: LooseText;
  image: string;
  header: string;
  summary: string;
}

// Request bodies: "method" first, then the page's own fields.

function frame(method: string): Record<string, unknown> {
  return {
    method,
    appId: storage.get('appid') ?? '',
    pageIdentifire: window.pageIdentifie ?? '',
    lang: storage.get('lang') ?? '',
  };
}

export const bodies = {
  listing: () => frame('getHyperlocalListing'),
  reviews: (jobId: string, catId: string) => ({ ...frame('getHyperlocalReviewRating'), jobId, catId }),
  postReview: (jobId: string, catId: string, rating: number, review: string) => ({
    ...frame('hyperlocalReviewRating'), jobId, catId, rating: String(rating), review,
    name: storage.get('username') ?? '', email: storage.get('email') ?? '',
  }),
  enquiry: (fields: { formType: string; formBuilderForm: string; formBuilderPageId: string; catId: string; jobId: string; name: string; email: string; phone: string; message: string }) => ({
    ...frame('sendEnquiry'), ...fields,
  }),
  postedJobs: () => ({ ...frame('getPostedJobs'), email: storage.get('email') ?? '' }),
  deletePostedJob: (jobId: string) => ({ ...frame('deletePostedJob'), jobId, email: storage.get('email') ?? '' }),
};

const text = (v: unknown): v is string => typeof v === 'string';
const idLike = (v: unknown): v is LooseText => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A job the slide can show: an id and a header; what else is malformed drops out. */
export function readJob(raw: unknown): JobRecord | null {
  if (!isObject(raw) || !idLike(raw.jobId) || !text(raw.header)) return null;
  const job = { ...raw } as Record<string, unknown>;
  job.catId = idLike(raw.catId) ? raw.catId : '';
  for (const field of ['summary', 'detail', 'address', 'youtubeUrl', 'youtubeUrlImage', 'formName', 'formType', 'formBuilderForm']) {
    if (job[field] !== undefined && !text(job[field])) delete job[field];
  }
  job.mediaImageUrl = list(raw.mediaImageUrl).filter(text);
  if (raw.jobInfo !== undefined) {
    job.jobInfo = Array.isArray(raw.jobInfo)
      ? raw.jobInfo.filter((e): e is ContactEntry => isObject(e) && text(e.type) && (text(e.value) || typeof e.value === 'number')).map((e) => ({ ...e, value: String(e.value) }))
      : undefined;
    if (!job.jobInfo) delete job.jobInfo;
  }
  if (raw.workingHours !== undefined) {
    const hours = list(raw.workingHours).filter(isObject).map((day) => {
      const out: Record<string, string[]> = {};
      for (const [name, ranges] of Object.entries(day)) if (Array.isArray(ranges)) out[name] = ranges.filter(text);
      return out;
    });
    job.workingHours = hours;
  }
  if (job.workingHoursEditable !== undefined && !isObject(job.workingHoursEditable)) delete job.workingHoursEditable;
  return job as unknown as JobRecord;
}

/** The listing answer: `status` "1" and a list of categories, each with its jobs. */
export function acceptListing(answer: unknown): JobCategory[] | undefined {
  if (!marks.status1(answer) || !isObject(answer) || !Array.isArray(answer.categoryList)) return undefined;
  return answer.categoryList.filter(isObject).filter((c) => idLike(c.catId)).map((c) => ({
    catId: c.catId as LooseText,
    catName: text(c.catName) ? c.catName : '',
    catImage: text(c.catImage) ? c.catImage : '',
    jobs: list(c.jobs).map(readJob).filter((j): j is JobRecord => j !== null),
  }));
}

export function acceptReviews(answer: unknown): JobReview[] | undefined {
  if (!marks.status1(answer) || !isObject(answer)) return undefined;
  return list(answer.reviewList).filter(isObject).map((r) => ({
    name: text(r.name) ? r.name : '',
    profileImage: text(r.profileImage) ? r.profileImage : '',
    addedon: text(r.addedon) ? r.addedon : '',
    review: text(r.review) ? r.review : '',
    rating: idLike(r.rating) ? r.rating : '0',
  }));
}

export function acceptPostedJobs(answer: unknown): PostedJob[] | undefined {
  if (!marks.status1(answer) || !isObject(answer)) return undefined;
  return list(answer.jobList).filter(isObject).filter((j) => idLike(j.jobId)).map((j) => ({
    jobId: j.jobId as LooseText,
    catId: idLike(j.catId) ? j.catId : '',
    image: text(j.image) ? j.image : '',
    header: text(j.header) ? j.header : '',
    summary: text(j.summary) ? j.summary : '',
  }));
}

/** Answers that only carry the mark (review, enquiry, delete). */
export function acceptDone(answer: unknown): true | undefined {
  return marks.status1(answer) ? true : undefined;
}

const call = <T>(body: Record<string, unknown>, accept: (a: unknown) => T | undefined, options: { indicator?: boolean } = {}): Promise<ServiceResult<T>> =>
  serviceRequest({ url: hyperlocalUrl(), body, accept, ...options });

export const requests = {
  listing: () => call(bodies.listing(), acceptListing),
  reviews: (jobId: string, catId: string) => call(bodies.reviews(jobId, catId), acceptReviews),
  postReview: (jobId: string, catId: string, rating: number, review: string) => call(bodies.postReview(jobId, catId, rating, review), acceptDone),
  enquiry: (fields: Parameters<typeof bodies.enquiry>[0]) => call(bodies.enquiry(fields), acceptDone),
  postedJobs: () => call(bodies.postedJobs(), acceptPostedJobs),
  deletePostedJob: (jobId: string) => call(bodies.deletePostedJob(jobId), acceptDone),
};
