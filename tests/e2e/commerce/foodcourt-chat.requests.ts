/*
 * Describes the chat token request as one RequestType entry and checks how the rooms screen
 * behaves with whatever answer it gets. drive calls openRooms, which fills the page globals, swaps
 * WebSocket for QuietRelay, opens the screen and runs its page start handler until the status line
 * settles. After that, failureShown reads the status line, and problems compares the recorded
 * requests, opened links and page content with whether the answer was accepted. The scope, the
 * handlers and QuietRelay.opened are shared by the whole module, so two runs must not overlap.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { PageScope, type PageHandler } from '../../../www/modules/platform/screen';
import { acceptRealtimeToken } from '../../../www/modules/commerce/foodcourt/chat-logic';
import { members } from '../../../www/modules/commerce/foodcourt/chat';
import { fakeMainView } from '../../support/main-view';

/** The chat token, as the rooms screen asks for it when it opens. */

const parse = (text: string): unknown => {
  // Malformed text becomes undefined instead of throwing, so accepts can pass any answer on to
  // acceptRealtimeToken.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const DEVICE_TOKEN = 'dev-robust-device';

/** A relay that signs in and answers every request, with no rooms: enough for a good token to show the empty list. */
class QuietRelay {
  /**
   * Static, because the screen's code creates the instances; problems counts the links here, and
   * openRooms empties the list for each run.
   */
  static opened: string[] = [];
  /**
   * The WebSocket state numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(url: string) {
    QuietRelay.opened.push(url);
    // The timer lets the constructor return first, so the caller can still set onopen before it
    // fires.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(text: string): void {
    const frame = JSON.parse(text) as { id: number; op: string; sub?: number };
    setTimeout(() => {
      // A subscription gets its value before its acknowledgement; null stands for no rooms.
      if (frame.op === 'sub') this.onmessage?.({ data: JSON.stringify({ ev: 'value', sub: frame.sub, value: null }) });
      this.onmessage?.({ data: JSON.stringify({ re: frame.id, ok: true }) });
    }, 0);
  }
  close(): void {
    this.readyState = 3;
  }
}

const handlers = new Map<string, PageHandler>();
let scope: PageScope | null = null;

/** The rooms screen pushed into the document and its page start run, as the screen adapter runs it. */
async function openRooms(shell: FakeShell): Promise<void> {
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  window.deviceEncryptedToken = DEVICE_TOKEN;
  shell.storage.setItem('appid', 'app-1');
  // Ends what an earlier run left behind if it stopped before problems could dispose of it.
  scope?.dispose();
  scope = new PageScope();
  QuietRelay.opened = [];
  // Must be in place before the screen opens, or its link would go to the platform's own
  // WebSocket.
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = QuietRelay;
  (window as unknown as { Vumoscript: unknown }).Vumoscript = { onPageInit: (name: string, handler: PageHandler) => void handlers.set(name, handler) };
  fakeMainView([], { page: 'foodcourt' });
  await members.openFoodCourtChatRooms();
  const page = document.querySelector<HTMLElement>('[data-page="foodcourt-chatroom"]');
  if (!page) return;
  handlers.get('foodcourt-chatroom')?.({ name: 'foodcourt-chatroom', container: page, scope });
  // The token, the kit and the link settle on timers of their own.
  for (let i = 0; i < 20 && !document.querySelector('.fc-chat-status[hidden], .fc-chat-status:not([data-kind="loading"])'); i++) {
    // Waits at most 20 rounds of 10 ms, about 200 ms, for the status line to hide or leave its
    // loading state.
    await new Promise((r) => setTimeout(r, 10));
  }
  await new Promise((r) => setTimeout(r, 20));
}

const status = () => document.querySelector<HTMLElement>('[data-page="foodcourt-chatroom"] .fc-chat-status');

const realtimeToken: RequestType = {
  name: 'Realtime.php realtimeToken',
  script: 'Realtime.php',
  method: 'realtimeToken',
  fields: ['method', 'appId'],
  successMark: 'status 1 with a token and a uid that is a database key',
  fixture: JSON.stringify({ status: 1, token: 'tok-3f9a', uid: 'device-0a1b2c' }),
  accepts: (text) => acceptRealtimeToken(parse(text)) !== undefined,
  async drive(shell) {
    await openRooms(shell);
  },
  // The screen tells it in its own line, not in an alert.
  failureShown: () => {
    const line = status();
    return !!line && !line.hidden && line.dataset.kind !== 'loading' && (line.textContent ?? '').trim() !== '';
  },
  problems(shell, accepted) {
    const out: string[] = [];
    // The quotes in the search text match the method name as a JSON string value in the body.
    const sent = shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes('"realtimeToken"'));
    if (sent.length !== 1) out.push(`the token was asked for ${sent.length} times`);
    const headers = (sent[0]?.headers ?? {}) as Record<string, string>;
    if (sent[0] && headers.accessToken !== DEVICE_TOKEN) out.push('the token request did not carry the device token');
    if (accepted && QuietRelay.opened.length !== 1) out.push(`a good token opened ${QuietRelay.opened.length} links`);
    if (!accepted && QuietRelay.opened.length) out.push('a failed token answer still opened a link');
    const empty = document.querySelector<HTMLElement>('[data-page="foodcourt-chatroom"] .fc-chat-empty');
    // A missing element gives undefined, which also counts as a failure here.
    if (accepted && empty?.hidden !== false) out.push('a good token did not show the empty rooms');
    const leaked = document.body.innerHTML.includes('tok-3f9a');
    if (leaked) out.push('the chat token is in the page');
    scope?.dispose();
    return out;
  },
};

export const FOODCOURT_CHAT_REQUESTS: RequestType[] = [realtimeToken];
