// The food court chat's rules, without the realtime kit: the tracking screen checks rooms with
// them before any chat code loads.
import { realtimeAddress } from '../../shell/api';

/** Longest room name taken from a chat control. */
export const MAX_ROOM_NAME = 100;
/** Longest message a user may send. */
export const MAX_MESSAGE = 1000;

const ROOM_FORBIDDEN = /[.#$[\]/]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code < 0xa0) || code === 0x2028 || code === 0x2029) return true;
  }
  return false;
}

/** A plain room name: usable as one database key as it stands, no edges of blanks. */
export function isRoomName(name: unknown): name is string {
  if (typeof name !== 'string' || name.trim() === '' || name !== name.trim()) return false;
  if (name.length > MAX_ROOM_NAME || ROOM_FORBIDDEN.test(name) || hasControlCharacter(name)) return false;
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(name);
}

/**
 * A database address as compared: scheme, host and port, path without a trailing "/". Null for
 * anything with user info, a query or a fragment (even an empty one), or a scheme that is no
 * database's.
 */
export function normalAddress(text: unknown): string | null {
  if (typeof text !== 'string' || text !== text.trim() || text === '' || /[?#\s\\]/.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!['ws:', 'wss:', 'https:'].includes(url.protocol) || url.username || url.password || !url.hostname) return null;
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

/** The room a control's `firebaseurl` and `chatname` name, or null when it is not ours to open. */
export function chatRoomOf(link: unknown, name: unknown, address: string = realtimeAddress()): { room: string } | null {
  const ours = normalAddress(address);
  if (!ours || normalAddress(link) !== ours || !isRoomName(name)) return null;
  return { room: name };
}

export type MessageCheck = { ok: true; text: string } | { ok: false; reason: 'empty' | 'long' };

/** A typed message as it is sent: blank is nothing to send; past the limit is refused, not cut. */
export function checkMessage(typed: unknown): MessageCheck {
  const text = typeof typed === 'string' ? typed.trim() : '';
  if (text === '') return { ok: false, reason: 'empty' };
  if (text.length > MAX_MESSAGE) return { ok: false, reason: 'long' };
  return { ok: true, text };
}

/** Who wrote a message: the user of this device, or the restaurant. */
export type ChatSide = 'user' | 'restaurant';

/** The record written for a user's message; `at` is the database's own time stand-in. */
export function userMessage(text: string, at: unknown): { text: string; from: 'user'; at: unknown } {
  return { text, from: 'user', at };
}

export interface ChatMessage {
  key: string;
  text: string;
  from: ChatSide;
  /** Milliseconds, or null when the stored time is unreadable. */
  at: number | null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored message as drawn, or null for anything that is not one (it is left out). */
export function chatMessageOf(key: string, value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.text !== 'string' || value.text.trim() === '') return null;
  if (value.from !== 'user' && value.from !== 'restaurant') return null;
  const at = typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : null;
  return { key, text: value.text.slice(0, MAX_MESSAGE * 2), from: value.from, at };
}

/** The messages of a room's `messages` node, in key order (push keys sort by time). */
export function messagesOf(node: unknown): ChatMessage[] {
  if (!isRecord(node)) return [];
  return Object.keys(node)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => chatMessageOf(key, node[key]))
    .filter((m): m is ChatMessage => m !== null);
}

export interface RoomSummary {
  room: string;
  last: ChatMessage | null;
}

/** The rooms of a device's node, the one with the newest message first. */
export function roomsOf(node: unknown): RoomSummary[] {
  if (!isRecord(node)) return [];
  const rooms = Object.keys(node)
    .filter(isRoomName)
    .map((room) => {
      const entry = node[room];
      const messages = messagesOf(isRecord(entry) ? entry.messages : null);
      return { room, last: messages.at(-1) ?? null };
    });
  return rooms.sort((a, b) => (b.last?.at ?? -1) - (a.last?.at ?? -1) || (a.room < b.room ? -1 : 1));
}

/** The "realtimeToken" answer: `{ status: 1, token, uid }`; undefined without the mark or a usable id. */
export function acceptRealtimeToken(answer: unknown): { token: string; uid: string } | undefined {
  if (!isRecord(answer) || (answer.status !== 1 && answer.status !== '1')) return undefined;
  const { token, uid } = answer;
  if (typeof token !== 'string' || token === '' || token.length > 4096 || !isRoomName(uid)) return undefined;
  return { token, uid };
}

/** A message's time as the user reads it: the hour today, else the date and hour. */
export function messageTime(at: number | null, now: number, locale?: string): string {
  if (at === null) return '';
  const when = new Date(at);
  const today = new Date(now);
  const sameDay = when.toDateString() === today.toDateString();
  const time = when.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return sameDay ? time : `${when.toLocaleDateString(locale, { day: 'numeric', month: 'short' })} ${time}`;
}
