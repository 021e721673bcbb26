/*
 * Describes the local-services requests as records that a harness can run against both good and
 * bad answers. In each record, accepts passes the answer text to the app's own acceptor, drive
 * plays the user's steps on fakes, and problems compares the screen and the recorded requests with
 * what that verdict calls for, an empty list meaning all is well. Each drive starts with prepare,
 * which sets the globals, the fake main view and the listing helpers that the later steps use.
 * Pages drawn are looked up in the shared pushed array, requests in the fake shell.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest, HttpResponse } from '../../../www/modules/platform/http';
import { acceptDone, acceptListing, acceptPostedJobs, acceptReviews } from '../../../www/modules/listings/hyperlocal/service';
import { installListingHelpers, loadDetailPartial, openHyperlocalPage } from '../../../www/modules/listings/hyperlocal/listing';
import { hyperlocalOpenPostedJobs, hyperlocalPageDeleteMobile, hyperlocalReviewRatingData, hyperlocalSendEnquiry, hyperlocalsubmitReviewAndRating, sendRequestPageCall, starClkHyperlocal } from '../../../www/modules/listings/hyperlocal/later';
import { fakeMainView } from '../../support/main-view';

/** The local-services requests, as the robustness harness drives them. */

const BASE = 'https://service.test/';
const SCRIPT = 'Hyperlocal.php';

/**
 * Text that is not JSON becomes undefined instead of throwing, so the acceptor gives the verdict
 * on it like on any other answer.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * One array for all the records: prepare hands it to the fake main view and drawn searches it.
 * Both must hold the same object, so it must not be swapped for a new one.
 */
const pushed: string[] = [];


/**
 * Has to finish before any other step of a drive; the detail partial is awaited so that it is
 * loaded by the time a screen is opened.
 */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = BASE;
  window.ServiceURL = `${BASE}${SCRIPT}`;
  window.pageIdentifie = 'hyperlocal_1524722937504_65';
  shell.storage.setItem('appid', 'app-1');
  window.pageData = { pageTitle: 'Services', languageSetting: {}, styleAndNavigation: {}, setting: { reviewSetting: '1', formSetting: '1', dirMapDisplay: '1' } };
  fakeMainView(pushed);
  installListingHelpers();
  await loadDetailPartial();
}

/**
 * Counts by searching the raw body for the compact form JSON.stringify writes, without spaces. The
 * quotes on both sides matter: a search for hyperlocalReviewRating does not count
 * getHyperlocalReviewRating.
 */
const sent = (shell: FakeShell, method: string) =>
  shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`)).length;

/**
 * True if the page was pushed at any point, not only if it is the one on top now.
 */
const drawn = (page: string) => pushed.some((p) => p.includes(`data-page="${page}"`));

const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body), headers: {} }) as HttpResponse;
/**
 * A body that is missing, not text or not JSON gives undefined, which matches no method, so the
 * background below answers it with a 404.
 */
const methodOf = (req: HttpRequest): unknown => {
  try {
    return typeof req.body === 'string' ? (JSON.parse(req.body) as { method?: unknown }).method : undefined;
  } catch {
    return undefined;
  }
};

/** Only the failure and offline texts count as a failure shown: the enquiry confirms in an alert. */
const failureAlerted = (shell: FakeShell) =>
  shell.ui.alerts.some((a) => [window.something_went_wrong_please_try_again, window.internetconnectionmessage].includes(String(a.message)));

/**
 * Filled in so that one job exercises many slide rows: two pictures, a video, four kinds of
 * jobInfo, and both an open and a closed day. Numbers are given as text.
 */
const JOB = {
  jobId: 'j1', catId: 'c1', header: 'Harbour Plumbing', summary: 'Leaks and taps.', chargingCost: '45', latitude: '51.5', longitude: '-0.12', address: '12 Quay St',
  mediaImageUrl: ['https://img.test/1.jpg', 'https://img.test/2.jpg'], youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ',
  jobInfo: [{ type: 'call', value: '020 7946 0019' }, { type: 'url', value: 'https://x.test/', label: 'Site' }, { type: 'email', value: 'a@x.test' }, { type: 'otherInfo', value: 'Parking' }],
  workingHours: [{ Monday: ['09:00 AM - 05:00 PM'], Sunday: ['Close'] }], workingHoursEditable: { app_schedule_status: '1', timing: '1' },
  formName: 'Contact', formType: 'contact', avgReview: '4.5',
};
const REVIEWS = { status: '1', reviewList: [{ name: 'Maya', profileImage: '', addedon: 'today', review: 'Great', rating: '5' }] };

const listing: RequestType = {
  name: `${SCRIPT} getHyperlocalListing`,
  script: SCRIPT,
  method: 'getHyperlocalListing',
  fields: ['method', 'appId', 'pageIdentifire', 'lang'],
  successMark: 'status "1" and a categoryList',
  fixture: JSON.stringify({ status: '1', categoryList: [{ catId: 'c1', catName: 'Home repairs', jobs: [JOB] }] }),
  // Using the app's own acceptor keeps the harness's idea of a good answer the same as the one the
  // app applies.
  accepts: (text) => acceptListing(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await openHyperlocalPage();
    // The first job's listing screen renders every slide row from the answer.
    const row = document.querySelector<HTMLElement>('[data-vumo="hyperlocalOpenListing"]');
    if (row) await (await import('../../../www/modules/listings/hyperlocal/listing')).hyperlocalOpenListing(0, 0);
  },
  problems(_shell, accepted) {
    const out: string[] = [];
    // The page has to show whatever the answer was; only the jobs on it depend on the verdict.
    if (!drawn('hyperlocal-Page')) out.push('the page did not show');
    const jobs = document.querySelectorAll('.hl-list-area .hl-job').length;
    if (!accepted && jobs) out.push('a failed answer drew jobs');
    if (document.querySelector('.hl-list-area .hl-wait')) out.push('the list was left waiting');
    // An accepted answer may still hold no jobs, so the slides are demanded only when at least one
    // job was drawn.
    if (accepted && jobs && !drawn('hyperlocal-Detail')) out.push('a listed job did not open its slides');
    return out;
  },
};

const reviews: RequestType = {
  name: `${SCRIPT} getHyperlocalReviewRating`,
  script: SCRIPT,
  method: 'getHyperlocalReviewRating',
  fields: ['method', 'appId', 'pageIdentifire', 'lang', 'jobId', 'catId'],
  successMark: 'status "1"; reviewList read when it is a list',
  fixture: JSON.stringify(REVIEWS),
  accepts: (text) => acceptReviews(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either answer can arrive, as in a double tap. Awaiting the first
    // before making the second would no longer test that.
    await Promise.all([hyperlocalReviewRatingData('j1', 'Harbour Plumbing', 'c1'), hyperlocalReviewRatingData('j1', 'Harbour Plumbing', 'c1')]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // One comparison covers both mistakes: a good answer that opened nothing and a bad one that
    // opened the page.
    if (accepted !== drawn('hyperlocal-reviewAndRating')) out.push(accepted ? 'a good answer did not open the reviews' : 'a failed answer opened the reviews');
    if (sent(shell, 'getHyperlocalReviewRating') !== 1) out.push(`a double tap asked ${sent(shell, 'getHyperlocalReviewRating')} times`);
    return out;
  },
};

const postReview: RequestType = {
  name: `${SCRIPT} hyperlocalReviewRating`,
  script: SCRIPT,
  method: 'hyperlocalReviewRating',
  fields: ['method', 'appId', 'pageIdentifire', 'lang', 'jobId', 'catId', 'rating', 'review', 'name', 'email'],
  successMark: 'status "1"',
  fixture: JSON.stringify({ status: '1' }),
  accepts: (text) => acceptDone(parse(text)) !== undefined,
  // The reviews page must open before a review can be written, so its request gets a good answer
  // here whatever answer the post itself is being tested with.
  background: (req) => (methodOf(req) === 'getHyperlocalReviewRating' ? ok(REVIEWS) : ({ status: 404, text: '', headers: {} } as HttpResponse)),
  async drive(shell) {
    await prepare(shell);
    await hyperlocalReviewRatingData('j1', 'Harbour Plumbing', 'c1');
    // Index 2 is the third star. A missing star is passed on as null instead of undefined.
    starClkHyperlocal(document.querySelectorAll('.hl-star')[2] ?? null);
    const area = document.querySelector<HTMLTextAreaElement>('#rnrTextArea');
    if (area) area.value = 'Tidy work';
    await Promise.all([hyperlocalsubmitReviewAndRating(), hyperlocalsubmitReviewAndRating()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    if (sent(shell, 'hyperlocalReviewRating') !== 1) out.push(`a double tap posted ${sent(shell, 'hyperlocalReviewRating')} times`);
    // After a refused post the user must be able to try again without typing, so the field has to
    // exist still and hold the same text.
    if (!accepted && document.querySelector<HTMLTextAreaElement>('#rnrTextArea')?.value !== 'Tidy work') out.push('a failed post lost the review text');
    return out;
  },
};

const enquiry: RequestType = {
  name: `${SCRIPT} sendEnquiry`,
  script: SCRIPT,
  method: 'sendEnquiry',
  fields: ['method', 'appId', 'pageIdentifire', 'lang', 'formType', 'formBuilderForm', 'formBuilderPageId', 'catId', 'jobId', 'name', 'email', 'phone', 'message'],
  successMark: 'status "1"',
  fixture: JSON.stringify({ status: '1' }),
  accepts: (text) => acceptDone(parse(text)) !== undefined,
  failureShown: failureAlerted,
  async drive(shell) {
    await prepare(shell);
    await sendRequestPageCall('contact', 'f1', 'p1', 'c1', 'j1', 'Harbour Plumbing', 'Home repairs');
    const form = document.querySelector<HTMLFormElement>('form.hl-enquiry');
    // If the enquiry form did not open, the lookup gives undefined and the assignment throws,
    // which stops the drive instead of sending an empty form.
    const set = (name: string, value: string) => ((form?.elements.namedItem(name) as HTMLInputElement | null)!.value = value);
    set('name', 'Sam');
    set('email', 'sam@example.com');
    set('message', 'Friday?');
    await Promise.all([hyperlocalSendEnquiry(), hyperlocalSendEnquiry()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    if (sent(shell, 'sendEnquiry') !== 1) out.push(`a double tap sent ${sent(shell, 'sendEnquiry')} enquiries`);
    const message = (document.querySelector<HTMLFormElement>('form.hl-enquiry')?.elements.namedItem('message') as HTMLTextAreaElement | null)?.value;
    if (!accepted && message !== 'Friday?') out.push('a failed enquiry lost the message');
    if (accepted && !shell.ui.alerts.some((a) => String(a.message).includes('enquiry'))) out.push('a sent enquiry was not confirmed');
    return out;
  },
};

const postedJobs: RequestType = {
  name: `${SCRIPT} getPostedJobs`,
  script: SCRIPT,
  method: 'getPostedJobs',
  fields: ['method', 'appId', 'pageIdentifire', 'lang', 'email'],
  successMark: 'status "1"; jobList read when it is a list',
  fixture: JSON.stringify({ status: '1', jobList: [{ jobId: 'j1', catId: 'c1', image: 'https://img.test/1.jpg', header: 'Harbour Plumbing', summary: 'Leaks' }] }),
  accepts: (text) => acceptPostedJobs(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    shell.storage.setItem('email', 'owner@example.com');
    await hyperlocalOpenPostedJobs();
  },
  problems(_shell, accepted) {
    return accepted === drawn('hyperlocal-upadateListListing') ? [] : [accepted ? 'a good answer did not open the list' : 'a failed answer opened the list'];
  },
};

const deletePostedJob: RequestType = {
  name: `${SCRIPT} deletePostedJob`,
  script: SCRIPT,
  method: 'deletePostedJob',
  fields: ['method', 'appId', 'pageIdentifire', 'lang', 'jobId', 'email'],
  successMark: 'status "1"',
  fixture: JSON.stringify({ status: '1' }),
  accepts: (text) => acceptDone(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    shell.storage.setItem('email', 'owner@example.com');
    // The row is put in by hand instead of opening the posted list first. Its id is the job id
    // followed by "addList", so j1 gives j1addList, and problems looks for that id afterwards.
    document.body.insertAdjacentHTML('beforeend', '<ul><li id="j1addList">Harbour Plumbing</li></ul>');
    hyperlocalPageDeleteMobile('j1');
    // The user says yes.
    shell.ui.confirms[0]?.onOk?.();
    // The confirmation's callback is not awaited, so two turns of the timer queue give the request
    // and the work after its answer time to run before problems looks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
  },
  problems(_shell, accepted) {
    const left = document.getElementById('j1addList') !== null;
    // Right in two cases: accepted with the row gone, or refused with the row still there.
    // Accepted with the row left compares true with false and is reported.
    return accepted === !left ? [] : [accepted ? 'a deleted job stayed in the list' : 'a failed delete removed the row'];
  },
};

/**
 * The records above are not exported one by one, so a new one takes part only when it is added
 * here.
 */
export const HYPERLOCAL_REQUESTS: RequestType[] = [listing, reviews, postReview, enquiry, postedJobs, deletePostedJob];
