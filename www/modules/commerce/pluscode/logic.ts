// The plus-code screens' rules: texts of the tools entry and the page, the point, and what a
// lookup answer leads to. No DOM here.
import type { PlusCodeAnswer } from '../../shell/api';

export const NO_POSITION = 'Current location is not available right now. please search your location';

/** The entry texts the screens read, with the sentences shown when the entry lacks one. */
export const ENTRY_FALLBACKS = {
  GET_PLUS_CODE: 'Get plus code',
  SEARCH_LOCATION: 'Search a place',
  RESULT_TITLE: 'Your plus code',
  SHARE: 'Share',
  COPY: 'Copy',
  SCREENSHOT: 'Screenshot',
  COPY_SUCCESS: 'Plus code copied.',
} as const;

export const PAGE_FALLBACKS = {
  PLUS_CODE: 'Plus code',
  GET_PLUS_CODE: 'Get plus code',
  CURRENT_LOCATION: 'Search a place',
} as const;

const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v : '');
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `languageSettings` of the list entry at `index`, or {}. */
export function entrySettings(list: unknown, index: number): Record<string, unknown> {
  const entry = Array.isArray(list) && Number.isInteger(index) && index >= 0 ? list[index] : undefined;
  return isRecord(entry) && isRecord(entry.languageSettings) ? entry.languageSettings : {};
}

/** Texts from a table, each a readable sentence when the table has none. */
export function textsFrom<K extends string>(table: Record<string, unknown>, fallbacks: Readonly<Record<K, string>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(fallbacks) as K[]) out[key] = text(table[key]) || fallbacks[key];
  return out;
}

/** A stored coordinate as a number, NaN when it is none. */
export function storedCoordinate(value: string | null, limit: number): number {
  if (value === null || !value.trim()) return NaN;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : NaN;
}

export type FindOutcome =
  | { kind: 'handBack'; code: string; latLng: string }
  | { kind: 'result'; code: string }
  | { kind: 'failure' };

/**
 * What a point's lookup answer leads to: the code handed back to the page that asked, the result
 * page of the tool, or the failure alert (any status but "OK", or "OK" with no code).
 */
export function findOutcome(answer: PlusCodeAnswer, handBack: boolean, point: { lat: number; lng: number }): FindOutcome {
  if (answer.status !== 'OK' || !answer.globalCode) return { kind: 'failure' };
  if (!handBack) return { kind: 'result', code: answer.globalCode };
  const at = answer.location ?? point;
  return { kind: 'handBack', code: answer.globalCode, latLng: `${at.lat},${at.lng}` };
}
