// The local-services screens a user reaches from a slide or the page's menu: reviews and the
// rating form, the enquiry form, the user's posted jobs, the user agreement and the job-request
// mock-up. Their code loads on first use.
import {
  alertTitle, app, applyProfileAnswer, cleanRichText, dialogs, failureText, RICH_TEXT_ATTRIBUTE, requireSignedIn, startProfileUpdate, safeWebAddress, screens, storage, templates, validateEmail, validatePhone,
} from '../../shell/api';
import { requests } from './service';
import { loadedCategories, openListingOf, setting, showScreen, view } from './listing';
import { pt } from './text';

/**
 * State shared by the screens here. Opening a screen fills review or enquiry, and the matching
 * post or send reads it later. A rating runs from 1 to 5, with 0 for no star chosen. The flags
 * posting and sending are true while a request is out, so a second tap is ignored.
 */
const st = {
  review: null as null | { jobId: string; catId: string; header: string },
  rating: 0,
  posting: false,
  enquiry: null as null | { formType: string; formBuilderForm: string; formBuilderPageId: string; catId: string; jobId: string; header: string },
  sending: false,
};

/**
 * Ids may come as numbers or as text, so both sides of a comparison go through here: 12 and '12'
 * both give '12'. A plain truth test would turn 0 into an empty text; this keeps it as '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// Reviews.

/** Opens the reviews of a job with the rating form. */
export async function hyperlocalReviewRatingData(jobId: unknown, header: unknown, catId: unknown): Promise<void> {
  // The request goes out before any state changes, so a failed answer leaves the earlier review
  // state and screen as they were.
  const result = await requests.reviews(text(jobId), text(catId));
  if (!result.ok) return;
  st.review = { jobId: text(jobId), catId: text(catId), header: text(header) };
  st.rating = 0;
  // A slash at the end of the base is dropped, because the path added after it begins with one.
  const fallback = `${text(window.data?.appData?.reseller ?? templates.global.style?.reseller).replace(/\/$/, '')}/newui/images/user-pic-news.png`;
  // Ratings are rounded and held between 0 and 5: 4.5 gives 5 stars, 7 gives 5, and a text that is
  // no number gives 0. A reviewer without a usable picture gets the fallback address, or an empty
  // text when that is refused too.
  const reviewList = result.value.map((r) => ({
    ...r,
    photo: safeWebAddress(r.profileImage) ?? (safeWebAddress(fallback) ?? ''),
    stars: Math.max(0, Math.min(5, Math.round(Number(r.rating) || 0))),
  }));
  await showScreen('pages/hyperlocal-rating', {
    header: text(header),
    languageSetting: { listNameRnR: pt('listNameRnR') },
    reviewList,
    stars: [1, 2, 3, 4, 5],
  });
}

/** A star of the rating form: its place is the rating. */
export function starClkHyperlocal(star: Element | null): void {
  const row = star?.closest('.hl-rate');
  if (!star || !row) return;
  const stars = Array.from(row.querySelectorAll('.hl-star'));
  // Places count from 0, so the third star has index 2 and gives a rating of 3; the loop then
  // lights indexes 0, 1 and 2 and clears the rest. Tapping a lower star therefore lowers the
  // rating.
  st.rating = stars.indexOf(star) + 1;
  stars.forEach((s, i) => {
    s.classList.toggle('hl-star-on', i < st.rating);
    s.setAttribute('aria-pressed', String(i < st.rating));
    s.querySelector('i')?.setAttribute('class', `icon ${i < st.rating ? 'vumoicon-star-fill' : 'vumoslim-star'}`);
  });
}

/** Posts the review once per tap; the form keeps what was written when it fails. */
export async function hyperlocalsubmitReviewAndRating(): Promise<void> {
  if (!st.review || st.posting) return;
  // The current page is searched first, as another reviews screen lower in the stack can hold a
  // field with the same id.
  const field = document.querySelector<HTMLTextAreaElement>('.page-current #rnrTextArea') ?? document.querySelector<HTMLTextAreaElement>('#rnrTextArea');
  // Only the stars are required. The written text may be empty and is then posted as an empty
  // review.
  if (st.rating < 1) {
    dialogs.alert(pt('please_rate'), alertTitle());
    return;
  }
  const review = field?.value.trim() ?? '';
  // Set before the first await, so a second tap already meets the guard at the top. The finally
  // block frees it on success, on a failed answer and on a throw.
  st.posting = true;
  const button = document.querySelector<HTMLButtonElement>('.page-current .hl-review-post');
  if (button) button.disabled = true;
  try {
    // Taken out before the await, so the reload below uses the job that was posted even if
    // st.review changes meanwhile.
    const { jobId, catId, header } = st.review;
    const result = await requests.postReview(jobId, catId, st.rating, review);
    if (!result.ok) return;
    dialogs.toast(pt('review_posted'));
    // The old screen is left first, then the reviews are fetched again and shown as a new screen.
    // As that reload is awaited, posting stays true until it ends.
    screens.back();
    await hyperlocalReviewRatingData(jobId, header, catId);
  } finally {
    st.posting = false;
    if (button) button.disabled = false;
  }
}

// The enquiry form.

export async function sendRequestPageCall(formType: unknown, formBuilderForm: unknown, formBuilderPageId: unknown, catId: unknown, jobId: unknown, header: unknown, heading: unknown): Promise<void> {
  // Kept for hyperlocalSendEnquiry, because the form itself supplies just the four typed fields.
  st.enquiry = { formType: text(formType), formBuilderForm: text(formBuilderForm), formBuilderPageId: text(formBuilderPageId), catId: text(catId), jobId: text(jobId), header: text(header) };
  await showScreen('pages/hyperlocal-enquiry', {
    header: text(header),
    heading: text(heading),
    name: storage.get('username') ?? '',
    email: storage.get('email') ?? '',
    phone: storage.get('phone') ?? '',
  });
}

export async function hyperlocalSendEnquiry(): Promise<void> {
  if (!st.enquiry || st.sending) return;
  const form = document.querySelector<HTMLFormElement>('.page-current form.hl-enquiry') ?? document.querySelector<HTMLFormElement>('form.hl-enquiry');
  if (!form) return;
  // A field the form lacks reads as an empty text, so the checks below treat it like one left
  // blank.
  const v = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value.trim() ?? '';
  const fields = { name: v('name'), email: v('email'), phone: v('phone'), message: v('message') };
  // The first failing check decides the message. The phone is optional and is checked only when
  // filled: a name, a valid email, no phone and no message give 'please_enter_message'.
  const problem = !fields.name ? 'please_enter_name'
    : !validateEmail(fields.email) ? 'please_enter_valid_email'
      : fields.phone && !validatePhone(fields.phone) ? 'please_enter_valid_phone'
        : !fields.message ? 'please_enter_message' : null;
  if (problem) {
    dialogs.alert(pt(problem), alertTitle());
    return;
  }
  st.sending = true;
  const button = form.querySelector<HTMLButtonElement>('.hl-enquiry-send');
  if (button) button.disabled = true;
  try {
    // The header serves the screen and is taken out here; the remaining ids travel with the typed
    // fields.
    const { header: _header, ...about } = st.enquiry;
    const result = await requests.enquiry({ ...about, ...fields });
    if (!result.ok) return;
    // The step back is handed to the alert as its callback instead of running at once.
    dialogs.alert(pt('enquiry_sent'), alertTitle(), () => screens.back());
  } finally {
    st.sending = false;
    if (button) button.disabled = false;
  }
}

// The user's posted jobs.

export async function hyperlocalOpenPostedJobs(): Promise<void> {
  // The function passes itself along so that it can run again after the sign-in; this call ends
  // here when the user is not signed in.
  if (!requireSignedIn(() => void hyperlocalOpenPostedJobs())) return;
  const result = await requests.postedJobs();
  if (!result.ok) return;
  // The ids are turned into text and packed as JSON for the row's tap: job 12 in category 3 gives
  // ["12","3"].
  const jobList = result.value.map((j) => ({ ...j, image: safeWebAddress(j.image) ?? '', args: JSON.stringify([String(j.jobId), String(j.catId)]) }));
  await showScreen('pages/hyperlocal-update-list-listing', { jobList });
}

/** A posted job: its slide, when the page lists it. */
export async function updatePostJobDeatil(jobId: unknown, catId: unknown): Promise<void> {
  for (const category of loadedCategories()) {
    // An empty catId, or one of null, skips no category, so the job is then looked for in all of
    // them.
    if (text(catId) && text(category.catId) !== text(catId)) continue;
    const at = category.jobs.findIndex((j) => text(j.jobId) === text(jobId));
    if (at >= 0) {
      await openListingOf(category, at);
      return;
    }
  }
  // Reached when no loaded category holds the job, which includes the case that no listing has
  // loaded yet.
  dialogs.alert(pt('job_not_listed'), alertTitle());
}

/** Deletes a posted job after a confirmation; the row goes only on the success mark. */
export function hyperlocalPageDeleteMobile(jobId: unknown): void {
  const id = text(jobId);
  if (!id) return;
  dialogs.confirm(pt('delete_job_confirm'), alertTitle(), pt('delete_dir'), pt('common_cancel'), () => {
    void requests.deletePostedJob(id).then((result) => {
      if (!result.ok) return;
      // Rows of job 12 carry the id 12addList. The attribute selector finds every such row, also
      // on a page lower in the stack, and the escape keeps special characters in an id from
      // breaking the selector.
      document.querySelectorAll(`[id="${CSS.escape(`${id}addList`)}"]`).forEach((row) => row.remove());
      dialogs.toast(pt('job_deleted'));
    });
  });
}

// The user agreement.

const agreementKey = () => `hyperlocalEula_${window.pageIdentifie ?? ''}`;

/** The agreement popup, until the user accepts it on this device; the business writes it as markup. */
export async function showAgreementOnce(): Promise<void> {
  // The key contains the page identifier, so accepting one page's agreement does not count for
  // another page.
  if (storage.get(agreementKey()) === 'accepted') return;
  const g = templates.global;
  const terms = typeof setting().eulaText === 'string' ? String(setting().eulaText) : '';
  // These globals are set before the render, so the popup's template can read them. The terms stay
  // blank there and enter the box below only after cleanRichText.
  g.glblheading = pt('eula_heading');
  g.glbltermsdata = '';
  g.glblAcceptButton = pt('eula_accept');
  try {
    const popup = screens.popup(await templates.render('popups/hyper-eula', view()));
    const box = popup?.querySelector<HTMLElement>('.hl-eula-text');
    if (box) {
      box.setAttribute(RICH_TEXT_ATTRIBUTE, '');
      box.innerHTML = await cleanRichText(terms);
    }
  } catch (err) {
    console.error('The agreement could not show', err);
  }
}

/**
 * Writes the exact value that showAgreementOnce looks for; closing the popup in another way stores
 * nothing, so it shows again at the next opening.
 */
export function hyperlocalaaccept(): void {
  storage.set(agreementKey(), 'accepted');
  screens.closePopup();
}

// The user's profile.

export async function hyperlocalEditProfile(): Promise<void> {
  if (!requireSignedIn(() => void hyperlocalEditProfile())) return;
  try {
    const markup = await templates.render('popups/hyperlocal-edit-profile', view({
      image: safeWebAddress(storage.get('profileImage')) ?? '',
      name: storage.get('username') ?? '',
      location: storage.get('CurrentCity') ?? '',
      saveBtnTxt: pt('profile_save'),
    }));
    screens.popup(markup);
  } catch (err) {
    console.error('The profile could not show', err);
    dialogs.alert(failureText(), alertTitle());
  }
}

export function hyperlocalSelectPhoto(): void {
  app().selectPhotoDir(0, 'profile');
}

/** Saves the name and the picture through the shell's profile update; its answer comes to the callback below. */
export function saveProfilePicForHyper(): void {
  const input = document.querySelector<HTMLInputElement>('.popup.modal-in #profileName') ?? document.querySelector<HTMLInputElement>('#profileName');
  startProfileUpdate(input, 'Hyperlocal', pt('please_enter_name'));
}

/**
 * When the answer is not accepted the popup stays open, so what the user entered is still there.
 */
export function profileUpdateCallBackHyperlocal(status: unknown, name: unknown, picture: unknown): void {
  if (!applyProfileAnswer(status, name, picture)) return;
  dialogs.toast(pt('profile_saved'));
  screens.closePopup();
}

// The job-request mock-up.

export async function hyperlocalOpenJobPost(): Promise<void> {
  await showScreen('pages/hyperlocal-job-post', {});
}

/** The mock-up's one button: the form is a sample and sends nothing. */
export function popupFunction(): void {
  screens.back();
}

/**
 * showAgreementOnce is left out because listing.ts calls it directly on the imported module, not
 * by a member name.
 */
export const members = {
  hyperlocalReviewRatingData, starClkHyperlocal, hyperlocalsubmitReviewAndRating, sendRequestPageCall, hyperlocalSendEnquiry,
  hyperlocalOpenPostedJobs, updatePostJobDeatil, hyperlocalPageDeleteMobile, hyperlocalaaccept, hyperlocalOpenJobPost, popupFunction,
  hyperlocalEditProfile, hyperlocalSelectPhoto, saveProfilePicForHyper, profileUpdateCallBackHyperlocal,
};
