// Texts, colours and flags of the local-services screens.
import { cssColor, templates } from '../../shell/api';

/** Every text the screens show, with the sentence shown when the page has none. */
export const TEXTS = {
  hyperlocal_title: 'Local services',
  closed: 'Closed',
  working_hour: 'hour',
  rating_dir: 'Reviews',
  portfolio_gallery: 'Portfolio',
  hyp_send_enquiry: 'Send an enquiry',
  book_appointment: 'Book an appointment',
  booking_unavailable: 'Booking opens here soon. Please call or send an enquiry for now.',
  call_dir: 'Call',
  common_cancel: 'Cancel',
  hours_title: 'Opening hours',
  no_listing: 'No services are listed here yet.',
  map_dir: 'Map',
  check_in: 'Check in',
  share_dir: 'Share',
  web_dir: 'Website',
  listNameRnR: 'Reviews and ratings',
  please_post_your_review: 'Write your review',
  Submit: 'Submit',
  no_reviews: 'No reviews yet. Be the first.',
  please_rate: 'Please choose a rating from one to five stars.',
  review_posted: 'Thank you, your review is posted.',
  enquiry_title: 'Enquiry',
  enquiry_name: 'Your name',
  enquiry_email: 'E-mail',
  enquiry_phone: 'Phone',
  enquiry_message: 'Message',
  enquiry_send: 'Send',
  enquiry_sent: 'Thank you, your enquiry is sent.',
  please_enter_name: 'Please enter your name.',
  please_enter_valid_email: 'Please enter a valid e-mail address.',
  please_enter_valid_phone: 'Please enter a valid phone number.',
  please_enter_message: 'Please write your message.',
  update_job_hyp: 'My posted jobs',
  no_posted_jobs: 'You have not posted any jobs yet.',
  delete_job_confirm: 'Delete this job? It will no longer be listed.',
  delete_dir: 'Delete',
  job_deleted: 'The job is deleted.',
  job_not_listed: 'This job is not listed at the moment.',
  job_post_title: 'Post a job request',
  eula_heading: 'User agreement',
  eula_accept: 'I accept',
  profile_save: 'Save',
  profile_saved: 'Profile updated successfully',
  video_dir: 'Video',
  picture_dir: 'Picture',
} as const;

/**
 * Derived from `TEXTS`, so a new entry there is at once a valid key for `pt` and is included by
 * `textsOf`.
 */
export type TextKey = keyof typeof TEXTS;

/** A page text, else a readable sentence: never a bare key. */
export function pt(key: TextKey): string {
  // The first table that exists is used whole; the two are not merged. If the template's table
  // lacks a key, the page's own table is not consulted and the sentence in `TEXTS` is shown.
  const table = (templates.global.pageLanguageSetting ?? window.pageData?.languageSetting ?? {}) as Record<string, unknown>;
  const v = table[key];
  // Blank text counts as missing. The trim is only for the test, so a text that passes keeps its
  // outer spaces.
  return typeof v === 'string' && v.trim() ? v : TEXTS[key];
}

/** A Template global text of the shell, else the page's or the fallback. */
export function globalText(key: 'call_dir' | 'common_cancel'): string {
  const v = templates.global[key];
  return typeof v === 'string' && v.trim() ? v : pt(key);
}

/**
 * Builds a new record with every key resolved at the time of the call; a record taken earlier does
 * not follow later changes to the language tables.
 */
export function textsOf(): Record<TextKey, string> {
  const out = {} as Record<TextKey, string>;
  for (const key of Object.keys(TEXTS) as TextKey[]) out[key] = pt(key);
  return out;
}

/** A loose flag: "1", 1, "on", "yes", "true", true. */
export function isOn(v: unknown): boolean {
  // Case and outer spaces are ignored, so " Yes " is on, while 2 and "2" are off. This accepts
  // more than `isOne` in `logic.ts`, which takes only 1 and "1".
  return v === true || v === 1 || (typeof v === 'string' && ['1', 'on', 'yes', 'true'].includes(v.trim().toLowerCase()));
}

/** The business's colours as the screens' own variables. */
export function pageColours(): string {
  const style = (templates.global.styleAndNavigation ?? window.pageData?.styleAndNavigation ?? {}) as Record<string, unknown>;
  const app = (window.data?.appData ?? {}) as Record<string, unknown>;
  // Reads one element of a setting that may not be a list; anything else gives undefined instead
  // of, say, a single character of a string.
  const at = (v: unknown, i: number) => (Array.isArray(v) ? v[i] : undefined);
  // Within a row the order is the precedence: the accent is the third button colour, then the
  // active colour, then the first icon colour, then the app's header bar.
  const pairs: Array<[string, string]> = [
    ['--hl-accent', cssColor(at(style.button, 2)) || cssColor(style.activeColor) || cssColor(at(style.icon, 0)) || cssColor(app.headerBarBackgroundColor)],
    ['--hl-on-accent', cssColor(at(style.button, 3))],
    ['--hl-icon', cssColor(at(style.icon, 0))],
    ['--hl-page-bg', cssColor(style.pageBgColor) || cssColor(style.pageBackroundColor)],
    ['--hl-border', cssColor(style.borderColor)],
  ];
  // Variables without a colour are left out, not written empty, so a `var()` fallback in a
  // stylesheet can still apply. With no colours at all the result is an empty string.
  return pairs.filter(([, v]) => v).map(([k, v]) => `${k}:${v}`).join(';');
}
