// A property's details with its reviews, the review form, and the claim of a property.
import {
  alertTitle, dialogs, requireSignedIn, screens, storage, templates, webPictureAddress, type PageInfo,
} from '../../shell/api';
import { bodies, cardPicture, ratingOf, reviewRefusal, REVIEW_LIMIT } from './logic';
import { requestAddReview, requestClaim, requestPropertyDetail, requestReviews, type PropertyListing, type PropertyReview } from './service';
import { caller, configuration, loaded, page, pageColours, reText, textsOf } from './state';
import { cardOf, cardPartialsReady, lazyPictures, partialsReady } from './listing';

/**
 * Shared by the details page, the review rows, the review form and the claim popup.
 */
const DETAIL_TEXTS = {
  reviews_Dir: 'Reviews', BE_THE_FIRST: 'Be the first to review this property.', write_review_re: 'Write a review',
  amenities_re: 'Amenities', description_re: 'About this property', CLAIM_PROPERTY: 'Claim this property', REAL_ESTATE: 'Real estate',
  Submit: 'Submit', your_review_re: 'Your review', rating_re: 'Rating', claim: 'Claim', message_socail_network: 'Write a message',
  close_re: 'Close', review_guide_re: 'Rate the property with the stars and tell others what you think of it.',
} as const;

/**
 * Values of the data-re-screen attribute. The selectors and the page handler below rely on them,
 * so the templates must carry the same words.
 */
const SCREEN = { review: 'review', submit: 'submit' } as const;

/**
 * Opening, posting and claiming have separate locks, so one under way does not block another.
 * `property` also serves as a token: code that waited for an answer compares the object to see
 * whether another property has been opened since.
 */
const st = {
  opening: false,
  posting: false,
  claiming: false,
  rating: 0,
  /** The property the open details, review form and claim are for. */
  property: null as PropertyListing | null,
  reviews: [] as PropertyReview[],
};

function reviewPartialReady(): Promise<void> {
  return partialsReady([['realestateReviewItems', 'pages/realestate-review-items']]);
}

/**
 * The computed photo and stars come after the spread, so they win over fields of the same name in
 * the record.
 */
function reviewView(r: PropertyReview) {
  return { ...r, photo: webPictureAddress(r.userImg) ?? '', stars: ratingOf(r.rating) };
}

/**
 * Anything but an array counts as no amenities. Ids are matched as strings and the result follows
 * the page's order: [3, "7"] against facilities 7, 3, 9 gives 7, then 3. An id the page does not
 * list is left out.
 */
function amenitiesOf(p: PropertyListing) {
  const ids = new Set((Array.isArray(p.amenities) ? p.amenities : []).map(String));
  return (page().propertyfacilities ?? []).filter((f) => ids.has(String(f.id))).map((f) => ({
    name: f.amenties,
    icon: f.imageType === 'custom' ? '' : /^[A-Za-z0-9_ -]+$/.test(f.image ?? '') ? f.image : 'vumoicon-check-circle',
    photo: f.imageType === 'custom' ? (webPictureAddress(f.image) ?? '') : '',
  }));
}

/** The card body: the property's details and reviews, asked for once per tap. */
export async function realestateDetails(control: unknown): Promise<void> {
  const id = control instanceof Element ? (control.getAttribute('property_id') ?? '') : '';
  if (!id || st.opening) return;
  st.opening = true;
  try {
    const result = await requestPropertyDetail(bodies.detail(caller(), id));
    if (!result.ok) return;
    const data = result.value.data;
    const known = loaded.byId(id);
    // addfav updates the loaded list, so a heart state known there is preferred to the one that
    // came with the details.
    if (known) data.favourite = known.favourite ?? data.favourite;
    st.property = data;
    // Emptied with the change of property, so the former one's reviews cannot appear under this
    // one.
    st.reviews = [];
    const g = templates.global;
    // The same object as st.property. addfav in listing.ts writes the favourite into it, so a
    // heart tapped on the details is kept here too.
    g.propertydetail = { data };
    g.propertyimage = webPictureAddress(cardPicture(data, g.defaultimage)) ?? '';
    g.configuration = configuration();
    // The partials have to be registered before the page that uses them is rendered.
    await Promise.all([cardPartialsReady(), reviewPartialReady()]);
    // A missing index gives 0, as Number('') and Number(null) are both 0; text such as "abc" gives
    // NaN and is turned into 0 below.
    const position = Number(control instanceof Element ? control.getAttribute('index') : '');
    // The page goes up with an empty review list marked as loading; loadReviews fills it
    // afterwards, so the user does not wait for the reviews to see the property.
    screens.push(await templates.render('pages/realestate-review', {
      colours: pageColours(),
      t: textsOf(DETAIL_TEXTS),
      card: cardOf(data, Number.isInteger(position) ? position : 0),
      amenities: amenitiesOf(data),
      reviewList: [],
      loading: true,
      canReview: configuration().reviewSetting === 'On',
      canClaim: configuration().claimSetting !== 'Off' && !data.rentsoldout,
    }));
  } catch (err) {
    console.error('The property could not open', err);
    dialogs.alert(window.something_went_wrong_please_try_again, alertTitle());
    return;
  } finally {
    st.opening = false;
    dialogs.hideIndicator();
  }
  // Runs after the lock is released, so another property can be opened while these reviews are
  // still on their way.
  await loadReviews();
}

/** The open property's reviews, into its details; a failure says so there. */
export async function loadReviews(): Promise<void> {
  const property = st.property;
  if (!property) return;
  // No indicator and no alert, because the outcome is written into the review area itself.
  const result = await requestReviews(bodies.reviews(caller(), String(property.id)), { indicator: false, alertFailure: false });
  // An answer for a property that is no longer the open one is dropped. "busy" leaves the area
  // untouched.
  if (st.property !== property || (!result.ok && result.reason === 'busy')) return;
  if (result.ok) st.reviews = result.value.reviewList;
  // Undefined means success; otherwise the text is shown in the list's place, with its own
  // sentence for being offline.
  await redrawReviews(result.ok ? undefined : result.reason === 'offline' ? window.internetconnectionmessage : reText('reviews_failed_re', 'The reviews could not be loaded. Please try again later.'));
}

/** The edit icon beside the reviews: the review form, for a signed-in user. */
export async function reviewsubmit(): Promise<void> {
  if (!st.property) return;
  if (!requireSignedIn(() => void reviewsubmit())) return;
  // The form opens with no star lit, so a rating left from an earlier form must not count.
  st.rating = 0;
  screens.push(await templates.render('pages/realestatesubmitreview', {
    colours: pageColours(),
    t: textsOf(DETAIL_TEXTS),
    limit: REVIEW_LIMIT,
    stars: [1, 2, 3, 4, 5].map((value) => ({ value })),
    name: st.property.projectName ?? '',
  }));
}

/** A star of the review form: the stars up to it lit. */
export function starClkrealestate(star: unknown): void {
  if (!(star instanceof Element)) return;
  const rating = ratingOf(star.getAttribute('value'));
  // A value that gives no rating is ignored and leaves the earlier choice standing.
  if (!rating) return;
  st.rating = rating;
  // Repaints the whole row, so a lower choice also puts stars out: tapping 2 after 4 leaves 1 and
  // 2 lit and clears 3 and 4.
  star.closest('.re-stars')?.querySelectorAll<HTMLElement>('[data-vumo="starClkrealestate"]').forEach((s) => {
    const on = ratingOf(s.getAttribute('value')) <= rating;
    s.classList.toggle('active', on);
    s.setAttribute('aria-pressed', String(on));
    s.querySelector('.icon')?.setAttribute('class', `icon ${on ? 'vumoicon-star-fill' : 'vumoslim-star'}`);
  });
}

function currentForm(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="realestate-details"][data-re-screen="${SCREEN.submit}"]`);
  return all[all.length - 1] ?? null;
}

/** The reviews of the open details redrawn, the newest first. */
async function redrawReviews(failed?: string): Promise<void> {
  // Details pages of several properties can be in the document; the last one is redrawn. Without a
  // review area there is nothing to do.
  const pages = document.querySelectorAll<HTMLElement>(`.page[data-page="realestate-details"][data-re-screen="${SCREEN.review}"]`);
  const list = pages[pages.length - 1]?.querySelector<HTMLElement>('.re-review-area');
  if (!list) return;
  list.innerHTML = await templates.render('pages/realestate-review-items', { reviewList: st.reviews.map(reviewView), t: textsOf(DETAIL_TEXTS), failed });
}

/** The review form's button: a rated review with its text, sent once. */
export async function submitreview(): Promise<void> {
  if (st.posting || !st.property) return;
  const text = currentForm()?.querySelector<HTMLTextAreaElement>('#realestatereview')?.value ?? '';
  // The rating and text are checked before the sign-in, so an incomplete review is refused without
  // asking the user to sign in.
  const refusal = reviewRefusal(st.rating, text);
  if (refusal) {
    dialogs.alert(refusal === 'rating'
      ? reText('review_rating_required_re', 'Please tap a star to rate the property.')
      : reText('review_text_required_re', 'Please write your review.'), alertTitle());
    return;
  }
  if (!requireSignedIn(() => void submitreview())) return;
  // Held in a constant because st.property can change while the request is under way; the review
  // must not join another property's list.
  const property = st.property;
  st.posting = true;
  try {
    // `||` rather than `??`, so an empty stored name also falls back to the email.
    const name = storage.get('username') || storage.get('email') || '';
    const result = await requestAddReview(bodies.review(caller(), String(property.id), name, st.rating, text));
    if (!result.ok) return;
    if (st.property === property) st.reviews = [result.value.review, ...st.reviews];
    dialogs.toast(reText('review_posted_re', 'Thank you, your review is posted.'));
    await redrawReviews();
    // Goes back only while the form is the page on screen. A user who left it during the request
    // would otherwise lose the page they moved to.
    if (currentForm() && window.mainView?.activePage.container?.getAttribute('data-re-screen') === SCREEN.submit) screens.back();
  } finally {
    st.posting = false;
    dialogs.hideIndicator();
  }
}

/** The claim button of the details: the claim popup, for a signed-in user. */
export async function openclaimproperty(): Promise<void> {
  if (!st.property) return;
  if (!requireSignedIn(() => void openclaimproperty())) return;
  try {
    screens.popup(await templates.render('popups/realetate-claim', { colours: pageColours(), t: textsOf(DETAIL_TEXTS) }));
  } catch (err) {
    console.error('The claim could not open', err);
    dialogs.alert(window.something_went_wrong_please_try_again, alertTitle());
  }
}

/** The claim popup's button: the message sent once for the open property. */
export async function claimproperty(): Promise<void> {
  if (st.claiming || !st.property) return;
  const message = document.querySelector<HTMLTextAreaElement>('#claimmessage')?.value ?? '';
  // Trimmed for this check only; the message is sent as it was typed.
  if (!message.trim()) {
    dialogs.alert(reText('claim_message_required_re', 'Please write a message for the owner.'), alertTitle());
    return;
  }
  if (!requireSignedIn(() => void claimproperty())) return;
  st.claiming = true;
  try {
    const name = storage.get('username') || storage.get('email') || '';
    const result = await requestClaim(bodies.claim(caller(), String(st.property.id), name, message));
    if (!result.ok) return;
    // The popup closes only after success, so a message that failed to send is still there for
    // another try.
    screens.closePopup();
    dialogs.toast(reText('claim_sent_re', 'Your claim has been sent.'));
  } finally {
    st.claiming = false;
    dialogs.hideIndicator();
  }
}

export function installDetails(): void {
  // Gives the template five icon classes, one for each star: a rating of 3 yields three filled
  // ones, then two outlined.
  templates.registerHelper('reStars', (n: unknown) => [1, 2, 3, 4, 5].map((i) => (i <= ratingOf(n) ? 'vumoicon-star-fill' : 'vumoslim-star')));
  // The details and the review form share a page name; each one's screen attribute tells them apart.
  screens.onPageInit('realestate-details', (p: PageInfo) => {
    const screen = p.container.getAttribute('data-re-screen');
    if (screen === SCREEN.review) lazyPictures(p.container);
    // Clears the rating again when the form's page starts, in step with its unlit stars.
    if (screen === SCREEN.submit) st.rating = 0;
  });
}

/**
 * index.ts registers these names as taps. The `satisfies` below makes the compiler reject a name
 * without a function, or a function without a name.
 */
export const DETAIL_TAPS = ['realestateDetails', 'reviewsubmit', 'starClkrealestate', 'submitreview', 'openclaimproperty', 'claimproperty'] as const;

export const detailMembers = {
  realestateDetails, reviewsubmit, starClkrealestate, submitreview, openclaimproperty, claimproperty,
} satisfies Record<(typeof DETAIL_TAPS)[number], unknown>;
