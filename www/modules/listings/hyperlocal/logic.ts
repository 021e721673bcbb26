// The rules of the local-services detail slide: today's hours, the web and phone choosers, what
// each slide shows, and the distance to a job. Plain functions over plain records.
import type { ContactEntry, JobRecord } from './service';

export const URL_SEPARATOR = '$$,$$';
export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const NBSP = '\u00a0';

/** 1 and "1" count as on; anything else is off. */
export const isOne = (v: unknown): boolean => v === 1 || v === '1';

/** Loosely 0: 0, "0", empty text, false (and a missing value is not). */
const looseZero = (v: unknown): boolean => v === 0 || v === '0' || v === '' || v === false;

/**
 * Today's hours line of the job `jobId` among `jobs`: the opening of the first range to the
 * closing of the last, one range unchanged, or `closed`.
 */
export function accordionHeader(
  jobId: unknown,
  jobs: readonly JobRecord[],
  dayNames: Readonly<Record<string, unknown>>,
  closed: string,
  today: Date,
): string {
  const job = jobs.find((j) => String(j.jobId) === String(jobId ?? ''));
  if (!job) return closed;
  const english = DAY_NAMES[today.getDay()];
  const ranges = job.workingHours?.[0]?.[english];
  if (!Array.isArray(ranges) || !ranges.length) return '';
  if (ranges[0] === 'Close') return `${NBSP}${closed}`;
  const name = typeof dayNames[english] === 'string' && dayNames[english] ? String(dayNames[english]) : english;
  if (ranges.length === 1) return `${NBSP}${name}, ${ranges[0]}`;
  const first = ranges[0] ?? '';
  const last = ranges[ranges.length - 1] ?? '';
  const open = (first.includes('-') ? first.slice(0, first.indexOf('-')) : first).trim();
  const close = (last.includes('-') ? last.slice(last.indexOf('-') + 1) : last).trim();
  return `${NBSP}${name}, ${open} - ${close}`;
}

/** The two texts the web icon carries, or null when it shows nothing. */
export function webLinkTexts(jobInfo: unknown, hideUrls: unknown): { website: string; label: string } | null {
  if (looseZero(hideUrls) || !Array.isArray(jobInfo)) return null;
  const urls = (jobInfo as ContactEntry[]).filter((e) => e?.type === 'url' && String(e.value ?? '') !== '');
  if (!urls.length) return null;
  return {
    website: urls.map((e) => `${String(e.value)}${URL_SEPARATOR}`).join(''),
    label: urls.map((e) => `${String(e.label ?? '')}${URL_SEPARATOR}`).join(''),
  };
}

/** The chooser's buttons from the two carried texts: address and label, pair by pair. */
export function splitWebLinks(website: unknown, label: unknown): Array<{ address: string; label: string }> {
  const cut = (v: unknown) => String(v ?? '').slice(0, -URL_SEPARATOR.length);
  const addresses = String(website ?? '') ? cut(website).split(URL_SEPARATOR) : [];
  const labels = cut(label).split(URL_SEPARATOR);
  return addresses.map((address, i) => ({ address, label: labels[i] ?? '' }));
}

/** The numbers of the call chooser; an empty or missing text gives none. */
export function splitCalls(text: unknown): string[] {
  const t = typeof text === 'string' ? text : '';
  return t ? t.split(',').map((n) => n.trim()).filter((n) => n !== '') : [];
}

/** A number a phone can dial: digits with spaces, dashes, dots or brackets, a leading "+" kept. */
export function dialable(number: unknown): boolean {
  const t = String(number ?? '').trim();
  return /^\+?[0-9][0-9 ().-]*$/.test(t) && t.replace(/\D/g, '').length >= 3;
}

/** The numbers behind the call icon, joined as `data-call` carries them. */
export function callNumbers(jobInfo: unknown): string {
  if (!Array.isArray(jobInfo)) return '';
  return (jobInfo as ContactEntry[]).filter((e) => e?.type === 'call' && dialable(e.value)).map((e) => String(e.value).trim()).join(',');
}

export interface InfoRow {
  type: 'url' | 'call' | 'email' | 'otherInfo';
  text: string;
  /** The web address, number or mail address the row opens; '' when it opens nothing. */
  target: string;
  icon: string;
  iconPicture: boolean;
}

export interface SlideRules {
  pictures: string[];
  /** The portfolio's pictures joined by commas, when there are at least two. */
  portfolio: string | null;
  hours: boolean;
  booking: boolean;
  enquiry: boolean;
  infoRows: InfoRow[];
}

/**
 * What one slide shows beyond its fields. `safeAddress` says which web addresses may open and
 * `validMail` which mail addresses; rows of other kinds show their text only.
 */
export function slideRules(
  job: JobRecord & { hideCalls?: unknown },
  setting: Readonly<Record<string, unknown>>,
  checks: { safeAddress: (v: unknown) => string | null; validMail: (v: unknown) => boolean },
): SlideRules {
  const pictures = (job.mediaImageUrl ?? []).map((p) => checks.safeAddress(p)).filter((p): p is string => !!p);
  const scheduled = isOne(job.workingHoursEditable?.app_schedule_status);
  const hasHours = Array.isArray(job.workingHours) && job.workingHours.some((d) => Object.keys(d).length > 0);
  const infoRows: InfoRow[] = [];
  for (const entry of job.jobInfo ?? []) {
    const value = String(entry.value ?? '').trim();
    if (!value) continue;
    const type = (['url', 'call', 'email'] as const).find((t) => t === entry.type) ?? 'otherInfo';
    if (type === 'call' && !job.hideCalls) continue;
    let target = '';
    if (type === 'url') target = checks.safeAddress(value) ?? '';
    if (type === 'call') target = dialable(value) ? value : '';
    if (type === 'email') target = checks.validMail(value) ? value : '';
    const text = type === 'url' && entry.label ? entry.label : value;
    infoRows.push({ type, text, target, icon: String(entry.icon ?? ''), iconPicture: entry.iconType === 'custom' });
  }
  return {
    pictures,
    portfolio: pictures.length >= 2 ? pictures.join(',') : null,
    hours: scheduled && hasHours,
    booking: scheduled,
    enquiry: isOne(setting.formSetting) && !!job.formName && job.formName !== 'noform',
    infoRows,
  };
}

/** The video id of a YouTube address (watch, short link, embed), or ''. */
export function youtubeId(address: unknown): string {
  const t = String(address ?? '').trim();
  const m = /(?:youtu\.be\/|youtube(?:-nocookie)?\.com\/(?:watch\?(?:.*&)?v=|embed\/|shorts\/|v\/))([A-Za-z0-9_-]{6,20})/.exec(t);
  return m?.[1] ?? '';
}

/** Great-circle distance in kilometres, or null when a point is not a number pair. */
export function distanceKm(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null {
  const n = [lat1, lng1, lat2, lng2].map((v) => (v === '' || v === null || v === undefined ? NaN : Number(v)));
  if (n.some((v) => !Number.isFinite(v))) return null;
  const [a1, o1, a2, o2] = n as [number, number, number, number];
  if (Math.abs(a1) > 90 || Math.abs(a2) > 90) return null;
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(a2 - a1) / 2) ** 2 + Math.cos(rad(a1)) * Math.cos(rad(a2)) * Math.sin(rad(o2 - o1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "850 m" under a kilometre, "3.4 km" after. */
export function distanceText(km: number | null, unit = 'km'): string {
  if (km === null) return '';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  return `${km < 100 ? km.toFixed(1) : Math.round(km)} ${unit}`;
}

/** One line of text for a summary: markup stripped, white space folded. */
export function plainText(value: unknown): string {
  return String(value ?? '').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();
}

/** The share text of a job: header, summary, first contact and picture, plain. */
export function shareMessage(parts: { header: string; summary: string; contact: string; image: string }): string {
  return [parts.header, parts.summary, parts.contact, parts.image].map((p) => p.trim()).filter(Boolean).join('\n');
}
