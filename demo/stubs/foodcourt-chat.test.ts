/*
 * Checks the chat stub against the app's own chat code, so an address, room name or message shape
 * that the app would not accept fails here. The first test follows each restaurant's contact
 * through the app's room check. The second writes the seed into an in-memory realtime database,
 * listens to one room, pushes messages under a hand-moved clock, and compares what the listener
 * heard with what a later read returns.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRealtimeDb } from '../../www/modules/platform/realtime/memory';
import { dbPath } from '../../www/modules/platform/realtime/paths';
import { SERVER_TIME } from '../../www/modules/platform/realtime/types';
import { chatMessageOf, chatRoomOf, messagesOf, roomsOf, userMessage, type ChatMessage } from '../../www/modules/commerce/foodcourt/chat-logic';
import { relayUrl } from '../../www/modules/platform/realtime';
import type { DemoState } from '../types';
import { RESTAURANT_COUNT, restaurant } from './foodcourt';
import { demoChatLink, foodCourtChatSeed, welcomeText } from './foodcourt-chat';

/**
 * Only the address and the empty `extra` bag are filled in; the cast covers the rest of the state.
 */
const state = { url: 'http://127.0.0.1:4321', extra: {} } as unknown as DemoState;

describe('the demo chat rooms', () => {
  it('gives each chat restaurant a room the app takes as its own: the address it computes and a plain name', () => {
    const chats = Array.from({ length: RESTAURANT_COUNT }, (_, i) => restaurant(state, i))
      .map((r) => ({ name: r.name, chat: r.storecontactus?.contactus_chat }))
      .filter((r) => r.chat);
    expect(chats.map((r) => r.name)).toEqual(expect.arrayContaining(['Larkhaven Kitchen', 'Kings Parade Pizza']));
    expect(chats.map((r) => r.name)).not.toContain('Pasta Fresca');
    const address = relayUrl(`${state.url}/index.html`);
    expect(demoChatLink(state)).toBe(address);
    for (const { name, chat } of chats) {
      const c = chat as { chatroom_link: string; chatroom_name: string };
      expect(chatRoomOf(c.chatroom_link, c.chatroom_name, address)).toEqual({ room: name });
    }
  });

  it('seeds the welcomes, then keeps the messages in the order sent, with the database\'s time, live to a listener', async () => {
    const clock = { ms: 1_767_000_000_000 };
    const db = new MemoryRealtimeDb({ now: () => clock.ms });
    await db.connect({ token: 't' });
    // Seeded straight into the tree before the listener exists, one second before the clock, so
    // the welcome must arrive as the room's first child.
    db.tree.write(foodCourtChatSeed(state, 'device-1', clock.ms - 1000));
    const room = dbPath('foodcourtChat', 'device-1', 'Larkhaven Kitchen', 'messages');

    const seen: ChatMessage[] = [];
    db.onChildAdded(room, (key, value) => {
      const m = chatMessageOf(key, value);
      if (m) seen.push(m);
    });
    await Promise.resolve();
    // Three in one millisecond: push keys still keep them in order.
    for (const text of ['one', 'two', 'three']) await db.set(db.push(room), userMessage(text, SERVER_TIME));
    clock.ms += 5;
    await db.set(db.push(room), userMessage('four', SERVER_TIME));

    expect(seen.map((m) => m.text)).toEqual([welcomeText('Larkhaven Kitchen'), 'one', 'two', 'three', 'four']);
    expect(seen.map((m) => m.from)).toEqual(['restaurant', 'user', 'user', 'user', 'user']);
    // The welcome is skipped because it carries its own earlier time. The clock has moved on by 5
    // since the first three, so they stand at `clock.ms - 5`.
    expect(seen.slice(1).map((m) => m.at)).toEqual([clock.ms - 5, clock.ms - 5, clock.ms - 5, clock.ms]);
    expect(messagesOf(await db.get(room)).map((m) => m.key)).toEqual(seen.map((m) => m.key));
    const rooms = roomsOf(await db.get(dbPath('foodcourtChat', 'device-1')));
    expect(rooms[0]).toMatchObject({ room: 'Larkhaven Kitchen', last: { text: 'four', from: 'user' } });
    expect(rooms.map((r) => r.room)).toEqual(expect.arrayContaining(['Kings Parade Pizza']));
  });
});
