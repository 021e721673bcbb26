// Demo answers of the page type "hyperlocal" ("Hyperlocal.php"): local services of a made-up
// harbour town in two categories, with pictures, a video, contacts of every kind, hours with
// ranges and closed days, booking on and off, an enquiry form, reviews and a user's posted jobs.
// The records are typed by the page type's own service module.

import type { HyperlocalPage, JobCategory, JobRecord, JobReview, PostedJob } from '../../www/modules/listings/hyperlocal/service';
import type { DemoHandler, DemoPageTypeStub, DemoState } from '../types';
import sample from '../../www/jsonData/hyperlocal_1524722937504_65.json' with { type: 'json' };

/**
 * Builds the listing anew for each request and keeps what a visitor can change, the reviews and
 * the posted jobs, in state.extra. Their two accessors seed that data on first use and return the
 * live object, which the handlers then change in place. Job ids join the parts: reviews are keyed
 * by them, and the seeded appointments use j-101 and j-201. Success is status "1" and a refusal
 * "0", both in a normal body.
 */
export const HYPERLOCAL_IDENTIFIER = 'hyperlocal_1524722937504_65';
export const HYPERLOCAL_SCRIPT = 'Hyperlocal.php';

export function hyperlocalPage(): HyperlocalPage {
  const { autoLogin } = sample;
  // The JSON import types autoLogin as a plain string. This check narrows it to the two allowed
  // values and stops with the page's identifier if the sample holds anything else.
  if (autoLogin !== 'YES' && autoLogin !== 'NO') throw new Error(`${HYPERLOCAL_IDENTIFIER}: autoLogin is "${autoLogin}", not YES or NO`);
  // autoLogin comes after the spread so that the narrowed value replaces the plain string; in the
  // other order the result would not fit HyperlocalPage.
  return { ...structuredClone(sample), autoLogin };
}

/**
 * The address depends on the running demo, which is why records with pictures are built from the
 * state and not held as constants.
 */
const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/**
 * The week is a single object inside an array. A closed day is the list ['Close'], not an empty
 * one, and two ranges in a day leave a gap, such as 1 PM to 2 PM for the plumber. Monday to Friday
 * share one array, so changing one of them in place would change all five.
 */
const WEEK = (open: string[], saturday: string[], sunday: string[]) => [{
  Sunday: sunday, Monday: open, Tuesday: open, Wednesday: open, Thursday: open, Friday: open, Saturday: saturday,
}];

/**
 * Each call returns new records, so a change made to one answer does not reach the next.
 */
function jobs(state: DemoState): JobCategory[] {
  // The first record fills in nearly every field, while the second leaves out the address, the
  // detail text, the video and most icons, so a page is exercised with and without them.
  const plumbing: JobRecord[] = [
    {
      jobId: 'j-101', catId: 'c-home', header: 'Harbour Plumbing', summary: 'Leaks, taps, boilers and blocked drains. Same-day visits in town.',
      detail: 'Family business since 1998. Fixed prices for the common jobs; we quote before we start.',
      chargingCost: '45', chargingCostIcon: 'vumoslim-ecommerce-money',
      latitude: '51.5072', longitude: '-0.1276', address: '12 Quay Street, Harbour Town', addressIcon: 'vumoslim-location', mapThirdParty: '0', dirPageId: 'd-1',
      mediaImageUrl: [picture(state, 301), picture(state, 302)],
      youtubeUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', youtubeUrlImage: picture(state, 303),
      jobInfo: [
        { type: 'call', value: '+44 20 7946 0018', label: '', icon: 'vumoslim-phone' },
        { type: 'call', value: '020 7946 0019', label: 'Emergencies', icon: 'vumoslim-phone' },
        { type: 'url', value: 'https://plumbing.example.com/', label: 'A', icon: 'vumoslim-network-global-network' },
        { type: 'url', value: 'https://plumbing.example.com/prices', label: 'B', icon: 'vumoslim-network-global-network' },
        { type: 'email', value: 'hello@plumbing.example.com', label: '', icon: 'vumoslim-mail' },
        { type: 'otherInfo', value: 'Gas Safe registered, no. 123456', label: '', icon: 'vumoslim-info' },
      ],
      avgReview: '4.5',
      workingHours: WEEK(['09:00 AM - 01:00 PM', '02:00 PM - 06:00 PM'], ['10:00 AM - 02:00 PM'], ['Close']),
      workingHoursEditable: { app_schedule_status: '1', timing: '1' },
      workAvailIcon: 'vumoslim-clock',
      formName: 'Plumbing enquiry', formType: 'contact', formBuilderForm: 'f-1', formBuilderPageId: 'fp-1', formIcon: 'vumoslim-chat',
      defaultTimingAvailIcon: 'vumoslim-calendar-calendar-time', individualTimingIcon: 'vumoslim-clock',
    },
    {
      jobId: 'j-102', catId: 'c-home', header: 'Quayside Electricians', summary: 'Rewiring, sockets, lights and safety checks.',
      chargingCost: '55', chargingCostIcon: 'vumoslim-ecommerce-money',
      mediaImageUrl: [picture(state, 304)],
      jobInfo: [
        { type: 'call', value: '07700 900123', label: '' },
        { type: 'url', value: 'https://sparks.example.com/', label: '', icon: 'vumoslim-network-global-network' },
      ],
      avgReview: '4.0',
      workingHours: WEEK(['08:00 AM - 05:00 PM'], ['Close'], ['Close']),
      workingHoursEditable: { app_schedule_status: '0' },
      formName: 'noform',
    },
  ];
  // The timing value "0" and the weekday hours agree with demoClassSchedule: 7 to 9 AM and 6 to 8
  // PM. Change them together, or the listing and the bookable slots will disagree.
  const wellbeing: JobRecord[] = [
    {
      jobId: 'j-201', catId: 'c-care', header: 'Lighthouse Yoga', summary: 'Small classes by the sea: beginners welcome.',
      latitude: '51.5080', longitude: '-0.1290', address: '3 Lighthouse Lane', addressIcon: 'vumoslim-location', mapThirdParty: '0', dirPageId: 'd-2',
      mediaImageUrl: [picture(state, 305), picture(state, 306), picture(state, 307)],
      jobInfo: [{ type: 'email', value: 'classes@yoga.example.com', label: '', icon: 'vumoslim-mail' }],
      avgReview: '4.8',
      workingHours: WEEK(['07:00 AM - 09:00 AM', '06:00 PM - 08:00 PM'], ['09:00 AM - 11:00 AM'], ['Close']),
      workingHoursEditable: { app_schedule_status: '1', timing: '0' },
      individualTimingIcon: 'vumoslim-clock',
      formName: 'noform',
    },
  ];
  // Each catId must equal the one inside the jobs listed under it; the posted jobs use the same
  // ids.
  return [
    { catId: 'c-home', catName: 'Home repairs', catImage: picture(state, 308), jobs: plumbing },
    { catId: 'c-care', catName: 'Health and wellbeing', catImage: picture(state, 309), jobs: wellbeing },
  ];
}

/**
 * Newest first. The two ratings average (5 + 4) / 2 = 4.5, the avgReview written in the j-101
 * record; that figure is fixed and does not move when a review is posted.
 */
const REVIEWS: Record<string, JobReview[]> = {
  'j-101': [
    { name: 'Maya', profileImage: '', addedon: '2 days ago', review: 'Came within the hour and fixed the boiler.', rating: '5' },
    { name: 'Tom', profileImage: '', addedon: 'Last week', review: 'Good work, a bit pricey.', rating: '4' },
  ],
};

function reviewsOf(state: DemoState): Record<string, JobReview[]> {
  const saved = state.extra.hyperlocalReviews as Record<string, JobReview[]> | undefined;
  if (saved) return saved;
  // postReview inserts into these lists, so without the copy a review would end up in the module's
  // constant and show in every other state seeded from it.
  const fresh = structuredClone(REVIEWS);
  state.extra.hyperlocalReviews = fresh;
  return fresh;
}

function postedOf(state: DemoState): PostedJob[] {
  const saved = state.extra.hyperlocalPosted as PostedJob[] | undefined;
  // An empty array is truthy, so once every posted job is deleted the list stays empty and is not
  // seeded again.
  if (saved) return saved;
  // This list is separate from the listing: j-900 appears only here, and deleting j-101 here
  // leaves getListing as it was.
  const fresh: PostedJob[] = [
    { jobId: 'j-101', catId: 'c-home', image: picture(state, 301), header: 'Harbour Plumbing', summary: 'Leaks, taps, boilers and blocked drains.' },
    { jobId: 'j-900', catId: 'c-home', image: '', header: 'Garden clearing (draft)', summary: 'Not listed yet.' },
  ];
  state.extra.hyperlocalPosted = fresh;
  return fresh;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

const getListing: DemoHandler = (_req, state) => ({ body: { status: '1', categoryList: jobs(state) } });

/**
 * A job without reviews, or a missing job id, gets an empty list and still counts as success.
 */
const getReviews: DemoHandler = (req, state) => ({ body: { status: '1', reviewList: reviewsOf(state)[text(req.body.jobId)] ?? [] } });

const postReview: DemoHandler = (req, state) => {
  const rating = Number(req.body.rating);
  // The range test is negated as a whole so that NaN, from a missing or unreadable rating, is
  // refused too; "rating < 1 || rating > 5" would let it through. Fractions pass, and 4.5 is
  // stored as "4.5".
  if (!text(req.body.jobId) || !(rating >= 1 && rating <= 5)) return { body: { status: '0', message: 'A rating from 1 to 5 is needed' } };
  const all = reviewsOf(state);
  // The first review of a job creates its list and stores it in the state in the same step. The id
  // is not compared with the listing.
  const list = (all[text(req.body.jobId)] ??= []);
  // Added at the front to keep the newest first. The age is fixed text and still reads "Just now"
  // later.
  list.unshift({ name: text(req.body.name) || 'Guest', profileImage: '', addedon: 'Just now', review: text(req.body.review), rating: String(rating) });
  return { body: { status: '1' } };
};

/**
 * Both fields only have to be non-empty strings; the enquiry is not kept.
 */
const sendEnquiry: DemoHandler = (req) => ({ body: text(req.body.email) && text(req.body.message) ? { status: '1' } : { status: '0' } });

const getPosted: DemoHandler = (_req, state) => ({ body: { status: '1', jobList: postedOf(state) } });

const deletePosted: DemoHandler = (req, state) => {
  const list = postedOf(state);
  // The stored id is turned into text for the comparison, but the requested one must already be a
  // string.
  const at = list.findIndex((j) => String(j.jobId) === text(req.body.jobId));
  // This return must come before splice: with an index of -1, splice would remove the last job in
  // the list.
  if (at < 0) return { body: { status: '0' } };
  list.splice(at, 1);
  return { body: { status: '1' } };
};

/**
 * The home item and the pages entry use the same identifier, which is how the icon leads to its
 * page; change them together.
 */
export const hyperlocal: DemoPageTypeStub = {
  pageType: 'hyperlocal',
  pages: { [HYPERLOCAL_IDENTIFIER]: hyperlocalPage },
  homeItems: [
    {
      pageid: 'hyperlocal',
      pageIdentifierBecon: HYPERLOCAL_IDENTIFIER,
      pageNewid: 'Local services',
      iconName: 'vumoslim-building-home-2',
      pageiconType: 'icon',
      backgroundColor: '#1e6b52',
    },
  ],
  handlers: [
    [HYPERLOCAL_SCRIPT, 'getHyperlocalListing', getListing],
    [HYPERLOCAL_SCRIPT, 'getHyperlocalReviewRating', getReviews],
    [HYPERLOCAL_SCRIPT, 'hyperlocalReviewRating', postReview],
    [HYPERLOCAL_SCRIPT, 'sendEnquiry', sendEnquiry],
    [HYPERLOCAL_SCRIPT, 'getPostedJobs', getPosted],
    [HYPERLOCAL_SCRIPT, 'deletePostedJob', deletePosted],
  ],
};
