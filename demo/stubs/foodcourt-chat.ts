// The food court's chat on the demo: the restaurants' room address, and the rooms a device finds
// when its chat id is first made (each chat restaurant's welcome).

import type { TreeWrite } from '../../www/modules/platform/realtime/tree';
import type { DemoState } from '../types';
import { RESTAURANT_COUNT, restaurant } from './foodcourt';

/** The realtime address the app computes on the demo's origin: the relay's ws: address. */
export function demoChatLink(state: DemoState): string {
  const url = new URL('/realtime', state.url);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** The restaurants with a chat room, by the room name their contact carries. */
export function chatRestaurants(state: DemoState): Array<{ id: string; room: string }> {
  const out: Array<{ id: string; room: string }> = [];
  for (let i = 0; i < RESTAURANT_COUNT; i++) {
    const r = restaurant(state, i);
    const chat = r.storecontactus?.contactus_chat;
    if (chat && typeof chat === 'object') out.push({ id: r.id, room: chat.chatroom_name });
  }
  return out;
}

export const WELCOME_KEY = '-0welcome';

export function welcomeText(room: string): string {
  return `Hello from ${room}! Ask us anything about your order or our menu.`;
}

/** The writes that give a new device one room per chat restaurant, each with its welcome. */
export function foodCourtChatSeed(state: DemoState, uid: string, now: number = Date.now()): TreeWrite[] {
  return chatRestaurants(state).map(({ room }) => ({
    keys: ['foodcourtChat', uid, room, 'messages', WELCOME_KEY],
    value: { text: welcomeText(room), from: 'restaurant', at: now },
  }));
}
