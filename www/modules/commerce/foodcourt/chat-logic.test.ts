/*
 * Checks the chat rules as plain functions: raw input goes in, and the returned value is compared
 * whole. The tables cover which links and names open a room, what a typed message becomes, and
 * which token answers are accepted. Separate tests feed stored database nodes through the message
 * and room readers to pin down order and what is left out. Cases share no changing state, so they
 * can run in any order. One test reads window.location, so the suite needs an environment with a
 * page address.
 */
import { describe, expect, it } from 'vitest';
import { realtimeAddress } from '../../shell/api';
import { MAX_MESSAGE, acceptRealtimeToken, chatMessageOf, chatRoomOf, checkMessage, messagesOf, roomsOf, type ChatMessage } from './chat-logic';

/**
 * Both addresses are already in the form normalAddress returns, lower-case host and no trailing
 * "/", so a row can differ from them in one respect at a time. They cover a ws and an https
 * address.
 */
const RELAY = 'ws://shop.test:8080/realtime';
const HOSTED = 'https://demo-app.example-db.test';

describe('chatRoomOf', () => {
  // Columns are the label, the control's link, its name, the configured address and the expected
  // room; null stands for a refusal.
  it.each<[string, unknown, unknown, string, string | null]>([
    ['the relay address', RELAY, 'Larkhaven Kitchen', RELAY, 'Larkhaven Kitchen'],
    ['a trailing slash and upper-case host', 'ws://SHOP.test:8080/realtime/', 'Kings Parade Pizza', RELAY, 'Kings Parade Pizza'],
    ['the hosted address', `${HOSTED}/`, 'Room 7', HOSTED, 'Room 7'],
    ['another host', 'ws://evil.test:8080/realtime', 'Larkhaven Kitchen', RELAY, null],
    ['another port', 'ws://shop.test:9090/realtime', 'Larkhaven Kitchen', RELAY, null],
    ['http in place of ws', 'http://shop.test:8080/realtime', 'Larkhaven Kitchen', RELAY, null],
    ['wss in place of ws', 'wss://shop.test:8080/realtime', 'Larkhaven Kitchen', RELAY, null],
    ['http in place of https', 'http://demo-app.example-db.test', 'Room 7', HOSTED, null],
    ['an extra path', 'ws://shop.test:8080/realtime/other', 'Larkhaven Kitchen', RELAY, null],
    ['a query', `${RELAY}?ns=other`, 'Larkhaven Kitchen', RELAY, null],
    ['an empty query', `${RELAY}?`, 'Larkhaven Kitchen', RELAY, null],
    ['a fragment', `${RELAY}#x`, 'Larkhaven Kitchen', RELAY, null],
    ['user info', 'ws://me@shop.test:8080/realtime', 'Larkhaven Kitchen', RELAY, null],
    ['blanks around the link', ` ${RELAY}`, 'Larkhaven Kitchen', RELAY, null],
    ['a relative link', 'foodcourt/fc-1', 'Larkhaven Kitchen', RELAY, null],
    ['a javascript link', 'javascript:alert(1)//shop.test:8080/realtime', 'Larkhaven Kitchen', RELAY, null],
    ['no configured address', RELAY, 'Larkhaven Kitchen', '', null],
    ['a name with "/"', RELAY, 'a/b', RELAY, null],
    ...['.', '#', '$', '[', ']'].map((c): [string, unknown, unknown, string, null] => [`a name with "${c}"`, RELAY, `room${c}1`, RELAY, null]),
    ['a name with a control character', RELAY, 'room\n1', RELAY, null],
    ['a name with a lone surrogate', RELAY, 'room\ud800', RELAY, null],
    ['a blank name', RELAY, '   ', RELAY, null],
    ['a name with blanks around it', RELAY, ' Larkhaven ', RELAY, null],
    ['a name past the limit', RELAY, 'x'.repeat(101), RELAY, null],
    ['a link that is not text', { href: RELAY }, 'Larkhaven Kitchen', RELAY, null],
    ['a name that is not text', RELAY, 7, RELAY, null],
    ['no name', RELAY, undefined, RELAY, null],
  ])('%s', (_, link, name, address, room) => {
    // A refusal must be null itself, not an object holding a null room, because callers test the
    // result for truth.
    expect(chatRoomOf(link, name, address)).toEqual(room === null ? null : { room });
  });

  it('checks against the relay on the page\'s own origin by default', () => {
    const own = realtimeAddress();
    expect(own).toBe(`ws://${window.location.host}/realtime`);
    // The address is left out here so that the default parameter is what gets tested.
    expect(chatRoomOf(own, 'Larkhaven Kitchen')).toEqual({ room: 'Larkhaven Kitchen' });
    // Host and scheme still match, which shows that the path alone is enough to refuse a link.
    expect(chatRoomOf(own.replace('/realtime', '/elsewhere'), 'Larkhaven Kitchen')).toBeNull();
  });
});

describe('messages', () => {
  // Trimming comes before measuring. The two limit rows sit on either side of the boundary: 1000
  // characters pass and 1001 are refused as long, not cut.
  it.each<[string, unknown, ReturnType<typeof checkMessage>]>([
    ['text, trimmed', '  Is my order on its way?\n', { ok: true, text: 'Is my order on its way?' }],
    ['empty', '', { ok: false, reason: 'empty' }],
    ['blank', ' \n\t ', { ok: false, reason: 'empty' }],
    ['not text', null, { ok: false, reason: 'empty' }],
    ['at the limit', 'x'.repeat(MAX_MESSAGE), { ok: true, text: 'x'.repeat(MAX_MESSAGE) }],
    ['past the limit', 'x'.repeat(MAX_MESSAGE + 1), { ok: false, reason: 'long' }],
  ])('a typed message: %s', (_, typed, outcome) => {
    expect(checkMessage(typed)).toEqual(outcome);
  });

  it('draws stored messages in key order and leaves out what is not a message', () => {
    // b2 stands before a1 on purpose, so the sort has work to do. An unreadable time keeps its
    // message with a null time, while an unknown sender, blank text or missing text drops it.
    const node = {
      b2: { text: 'Second', from: 'user', at: 2 },
      a1: { text: 'First', from: 'restaurant', at: 1 },
      c3: { text: 'No time', from: 'user', at: 'soon' },
      d4: { text: 'Forged side', from: 'admin', at: 4 },
      e5: { text: '   ', from: 'user', at: 5 },
      f6: 'just text',
      g7: { from: 'user', at: 7 },
    };
    expect(messagesOf(node)).toEqual<ChatMessage[]>([
      { key: 'a1', text: 'First', from: 'restaurant', at: 1 },
      { key: 'b2', text: 'Second', from: 'user', at: 2 },
      { key: 'c3', text: 'No time', from: 'user', at: null },
    ]);
    expect(messagesOf(null)).toEqual([]);
    // Markup comes through unchanged as text; it is for the drawing code to insert it as text and
    // not as HTML.
    expect(chatMessageOf('k', { text: '<img src=x onerror=alert(1)>', from: 'user', at: 1 })?.text).toBe('<img src=x onerror=alert(1)>');
  });

  it('lists a device\'s rooms, newest message first, without keys that are not room names', () => {
    // The newest times are 30, 20 and none, which counts as -1, and that gives the expected order.
    // ' bad ' holds the latest time, 99, so it would come first if its name were not refused.
    const node = {
      'Larkhaven Kitchen': { messages: { a: { text: 'Welcome', from: 'restaurant', at: 10 }, b: { text: 'Hi', from: 'user', at: 30 } } },
      'Kings Parade Pizza': { messages: { a: { text: 'Welcome', from: 'restaurant', at: 20 } } },
      'Quiet Room': { messages: 'none' },
      ' bad ': { messages: { a: { text: 'x', from: 'user', at: 99 } } },
    };
    expect(roomsOf(node).map((r) => [r.room, r.last?.text ?? null])).toEqual([
      ['Larkhaven Kitchen', 'Hi'],
      ['Kings Parade Pizza', 'Welcome'],
      ['Quiet Room', null],
    ]);
    expect(roomsOf('x')).toEqual([]);
  });

  // The uid becomes one key in a database path, so it must pass the room name rule; '../other'
  // fails on its dots and slash. A refused answer is undefined.
  it.each<[string, unknown, ReturnType<typeof acceptRealtimeToken>]>([
    ['a good answer', { status: 1, token: 't0k', uid: 'device-1' }, { token: 't0k', uid: 'device-1' }],
    ['the mark as text', { status: '1', token: 't0k', uid: 'device-1' }, { token: 't0k', uid: 'device-1' }],
    ['no mark', { status: 0, token: 't0k', uid: 'device-1' }, undefined],
    ['no token', { status: 1, token: '', uid: 'device-1' }, undefined],
    ['an id that would leave the device\'s node', { status: 1, token: 't0k', uid: '../other' }, undefined],
    ['an id that is not text', { status: 1, token: 't0k', uid: 5 }, undefined],
    ['not an object', 'status=1', undefined],
  ])('the token answer: %s', (_, answer, accepted) => {
    expect(acceptRealtimeToken(answer)).toEqual(accepted);
  });
});
