// The food court's chat with a restaurant, live on the realtime database: the rooms of this
// device and one room's messages. The database code loads only when a chat screen opens.
import '../../../styles/foodcourt-chat.css';
import {
  alertTitle, clock, dialogs, errImageUpload, isOnline, openPictures, readPicture, realtimeAddress, realtimeKit, screens, serviceRequest, serviceUrl,
  storage, takePicture, templates, type DbPath, type PageInfo, type RealtimeDb,
} from '../../shell/api';
import type { CHAT_NAMES } from './follow';
import { appId } from './menu';
import { pageColours, pageText, textsOf } from './restaurant-state';
import {
  MAX_MESSAGE, acceptRealtimeToken, chatMessageOf, chatRoomOf, checkMessage, isRoomName, messageTime, roomsOf, userMessage,
  type ChatMessage,
} from './chat-logic';

/** The service script and method that issue a chat token for this device. */
export const REALTIME_SCRIPT = 'Realtime.php';
/**
 * The storage key for the picture; chatPicture checks the stored value again on each read.
 */
const PICTURE_KEY = 'foodcourtChatPicture';
const PICTURE_SIZE = 128;
/**
 * These are the page names that the init handlers listen for. They are not the template paths: the
 * room page is rendered from pages/foodcourtchatroom-view.
 */
const ROOM_PAGE = 'foodcourt-chatroom-inner';
const ROOMS_PAGE = 'foodcourt-chatroom';

/**
 * Built-in wording, handed to textsOf for the templates and to pageText one text at a time.
 */
const CHAT_TEXTS = {
  send: 'send',
  foodcourt_chat_rooms: 'Chats',
  foodcourt_chat_write: 'Write a message',
  foodcourt_chat_picture: 'Change your picture',
  foodcourt_chat_offline: 'You are offline. Your message is kept: send it again once you are back online.',
  foodcourt_chat_failed: 'The chat could not be reached just now. Please try again.',
  foodcourt_chat_too_long: 'This message is too long to send.',
  foodcourt_chat_no_rooms: 'No chats yet. Start one from a restaurant\'s page.',
  foodcourt_chat_you: 'You',
  foodcourt_chat_loading: 'Connecting…',
} as const;

type Kit = Awaited<ReturnType<typeof realtimeKit>>;

interface Link {
  kit: Kit;
  db: RealtimeDb;
  uid: string;
}

type Opened = { ok: true; link: Link } | { ok: false; offline: boolean };

/** Why a step failed: offline (keep the text, say so) or anything else. */
const isOfflineError = (err: unknown) => !!err && typeof err === 'object' && (err as { kind?: unknown }).kind === 'offline';

/** A token for this device (the request carries the device token), then a signed-in connection. */
async function openLink(signal: AbortSignal): Promise<Opened> {
  // Without a connection no token is asked for, and the screen can say at once that it is offline.
  if (!isOnline()) return { ok: false, offline: true };
  const answer = await serviceRequest({
    url: serviceUrl(REALTIME_SCRIPT),
    body: { method: 'realtimeToken', appId: appId() },
    accept: acceptRealtimeToken,
    indicator: false,
    alertFailure: false,
    dedupeKey: false,
  });
  // A network failure or timeout is shown as offline too; other refusals count as a failed chat.
  if (!answer.ok) return { ok: false, offline: answer.reason === 'offline' || answer.reason === 'network' || answer.reason === 'timeout' };
  // Declared outside the try so that the catch can close a connection that was only half made.
  let db: RealtimeDb | null = null;
  try {
    const kit = await realtimeKit();
    db = await kit.createRealtimeDb();
    // The page can go during any await. Throwing here leads to the catch, which closes the
    // database before a sign-in is even tried.
    if (signal.aborted) throw new Error('the page went');
    await db.connect({ token: answer.value.token });
    // Checked again after connecting: the page's abort listener has already run by then and found
    // no link, so nothing else would close this one.
    if (signal.aborted) throw new Error('the page went');
    return { ok: true, link: { kit, db, uid: answer.value.uid } };
  } catch (err) {
    void db?.close();
    if (!signal.aborted) console.error('The chat could not connect', err instanceof Error ? err.message : err);
    return { ok: false, offline: isOfflineError(err) || !isOnline() };
  }
}

/** One open chat screen: its link (once made) and what it shows. */
interface Session {
  page: HTMLElement;
  signal: AbortSignal;
  /**
   * Null until openLink succeeds, and null again once the page has gone.
   */
  link: Link | null;
  /**
   * The attempt under way, shared by callers; null between attempts, so a later caller may start a
   * new one.
   */
  connecting: Promise<Link | null> | null;
  status: HTMLElement | null;
}

/**
 * Shows one notice at a time, and null clears it. The kind is kept in data-kind because the online
 * and input handlers read it to decide whether the notice is theirs to clear.
 */
function showStatus(s: Session, kind: 'offline' | 'failed' | 'long' | 'loading' | null): void {
  if (!s.status) return;
  const texts = textsOf(CHAT_TEXTS);
  const manifestOffline = typeof window.internetconnectionmessage === 'string' ? window.internetconnectionmessage : '';
  const text =
    kind === 'offline' ? pageText('foodcourt_chat_offline', manifestOffline || CHAT_TEXTS.foodcourt_chat_offline)
    : kind === 'failed' ? texts.foodcourt_chat_failed
    : kind === 'long' ? texts.foodcourt_chat_too_long
    : kind === 'loading' ? texts.foodcourt_chat_loading
    : '';
  s.status.textContent = text;
  s.status.hidden = text === '';
  s.status.dataset.kind = kind ?? '';
  if (kind === 'offline') s.page.classList.add('fc-chat-is-offline');
  else s.page.classList.remove('fc-chat-is-offline');
}

/** The session's link, made once; the same attempt is shared by whoever asks meanwhile. */
function linkOf(s: Session, then: (link: Link) => void): Promise<Link | null> {
  // The callback does not run on this path. It runs when the link is made, so sending a message
  // later does not attach the listeners a second time.
  if (s.link) return Promise.resolve(s.link);
  if (s.connecting) return s.connecting;
  s.connecting = (async () => {
    const opened = await openLink(s.signal);
    // Cleared before the outcome is looked at, so a failed attempt can be repeated. The await
    // above guarantees that the outer assignment of the promise has already happened.
    s.connecting = null;
    if (s.signal.aborted) return null;
    if (!opened.ok) {
      showStatus(s, opened.offline ? 'offline' : 'failed');
      return null;
    }
    s.link = opened.link;
    // The notice is cleared before the callback runs; the other way round, a failure the callback
    // reports would be wiped at once.
    showStatus(s, null);
    then(opened.link);
    return opened.link;
  })();
  return s.connecting;
}

/** Starts a screen's session: the link is closed and every listener stopped when the page goes. */
function session(page: PageInfo, then: (link: Link, s: Session) => void): Session {
  const s: Session = { page: page.container, signal: page.scope.signal, link: null, connecting: null, status: page.container.querySelector('.fc-chat-status') };
  page.scope.signal.addEventListener('abort', () => {
    const link = s.link;
    // The session gives up the link before closing it, so nothing that reads the session later
    // picks up a closed connection.
    s.link = null;
    if (link) void link.db.close();
  });
  // Back online: a screen that never got its link tries again; the text line clears.
  page.scope.on(window, 'online', () => {
    // Limited to the offline notice, so coming back online does not hide another one, such as a
    // message that is too long.
    if (s.status?.dataset.kind === 'offline') showStatus(s, null);
    // With a link in place this returns at once and changes nothing; during an attempt it joins
    // that attempt.
    void connect(s, then);
  });
  page.scope.on(window, 'offline', () => showStatus(s, 'offline'));
  return s;
}

async function connect(s: Session, then: (link: Link, s: Session) => void): Promise<Link | null> {
  return linkOf(s, (link) => then(link, s));
}

// ---- one room --------------------------------------------------------------------------------

interface RoomSession extends Session {
  room: string;
  /**
   * Set by roomLink once the link exists; until then a message has nowhere to go, and the send
   * function checks for that.
   */
  path: DbPath | null;
  field: HTMLTextAreaElement | null;
  box: HTMLElement | null;
  /**
   * Allows one write at a time per room, so a second tap or Enter during a write is ignored.
   */
  sending: boolean;
  /** The key of a message whose write did not land, reused while its text stays the same, so a retry never doubles it. */
  draft: { text: string; path: DbPath } | null;
  onLink: (link: Link, s: Session) => void;
}

/** Open rooms, the newest on top: the send link acts on the top one. */
const rooms: RoomSession[] = [];

function messageNode(m: ChatMessage, picture: string): HTMLElement {
  const mine = m.from === 'user';
  const row = document.createElement('div');
  row.className = `fc-chat-msg ${mine ? 'fc-chat-mine' : 'fc-chat-theirs'}`;
  // showMessage uses this key both to spot a message already shown and to find the place for a new
  // one.
  row.dataset.key = m.key;
  if (mine && picture) {
    const img = document.createElement('img');
    img.className = 'fc-chat-avatar';
    img.alt = '';
    img.src = picture;
    row.append(img);
  }
  const bubble = document.createElement('div');
  bubble.className = 'fc-chat-bubble';
  const text = document.createElement('p');
  text.className = 'fc-chat-text';
  // Set as text, so markup typed into a message appears as characters and is not run.
  text.textContent = m.text;
  const time = document.createElement('span');
  time.className = 'fc-chat-time';
  time.textContent = messageTime(m.at, clock().now());
  bubble.append(text, time);
  row.append(bubble);
  return row;
}

/** Puts a message in key order (push keys sort by time); one already shown is left as it is. */
function showMessage(s: RoomSession, m: ChatMessage): void {
  const box = s.box;
  if (!box) return;
  const rows = [...box.querySelectorAll<HTMLElement>('.fc-chat-msg')];
  if (rows.some((r) => r.dataset.key === m.key)) return;
  // With a1 and c3 shown, b2 goes in before c3. For d4 no later key is found, so null makes
  // insertBefore append it.
  const before = rows.find((r) => (r.dataset.key ?? '') > m.key) ?? null;
  const atEnd = before === null;
  box.insertBefore(messageNode(m, chatPicture()), before);
  // Scrolls down for a message added at the end; one slotted in higher up does not move the
  // reader.
  if (atEnd) {
    const scroller = s.page.querySelector<HTMLElement>('.page-content');
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }
}

function roomLink(link: Link, s: Session): void {
  // The cast holds because startRoom fills in the room fields before it first connects.
  const room = s as RoomSession;
  try {
    // dbPath may throw for a part it does not accept; the path then stays null and sending stops
    // at its own check.
    room.path = link.kit.dbPath('foodcourtChat', link.uid, room.room, 'messages');
  } catch (err) {
    console.error('Not a chat room path', err);
    showStatus(room, 'failed');
    return;
  }
  const stop = link.db.onChildAdded(
    room.path,
    (key, value) => {
      // A stored value that is not a readable message gives null and is passed over without a
      // notice.
      const m = chatMessageOf(key, value);
      if (m) showMessage(room, m);
    },
    (err) => {
      console.error('The chat stopped listening', err.message);
      showStatus(room, err.kind === 'offline' ? 'offline' : 'failed');
    },
  );
  room.signal.addEventListener('abort', stop);
}

function startRoom(page: PageInfo): void {
  const name = page.container.dataset.room;
  // The name comes back from the page's data-room attribute, so it is checked again before it
  // becomes part of a path.
  if (!isRoomName(name)) return;
  const s = session(page, roomLink) as RoomSession;
  // Completes the plain session into a room session. This must come before connect, because
  // roomLink reads the room name and sending reads the field.
  Object.assign(s, {
    room: name, path: null, sending: false, draft: null, onLink: roomLink,
    field: page.container.querySelector<HTMLTextAreaElement>('#messageInput'),
    box: page.container.querySelector<HTMLElement>('#vumobox-chat'),
  });
  rooms.unshift(s);
  // Taking the closed room off the list makes the one beneath it rooms[0], and so the target of
  // the send link.
  page.scope.signal.addEventListener('abort', () => {
    const at = rooms.indexOf(s);
    if (at >= 0) rooms.splice(at, 1);
  });
  // Enter sends; Shift+Enter keeps a new line.
  if (s.field) {
    page.scope.on(s.field, 'keydown', (event) => {
      const e = event as KeyboardEvent;
      // While an input method is composing, Enter confirms the characters and must not send them.
      if (e.key === 'Enter' && !e.shiftKey && !e.isComposing) {
        e.preventDefault();
        void foodcortsendChatMessage();
      }
    });
    page.scope.on(s.field, 'input', () => {
      // Removes the length notice as soon as the text fits; offline and failed notices are left
      // alone.
      if (s.status?.dataset.kind === 'long' && checkMessage(s.field?.value).ok) showStatus(s, null);
    });
    s.field.focus();
  }
  // No attempt is made now; the online listener set up in session connects when the network
  // returns.
  if (!isOnline()) {
    showStatus(s, 'offline');
    return;
  }
  showStatus(s, 'loading');
  dialogs.showIndicator();
  // A failed connection resolves to null after showing its own notice, and finally takes the
  // indicator away in either case.
  void connect(s, roomLink).finally(() => dialogs.hideIndicator());
}

let installed = false;
function install(): void {
  // Both open functions call this, and a second registration would start two sessions for one
  // page.
  if (installed) return;
  installed = true;
  screens.onPageInit(ROOM_PAGE, startRoom);
  screens.onPageInit(ROOMS_PAGE, startRooms);
}

let opening = false;

/** Opens a room named by a chat control; a link or name that is not a room of ours opens nothing. */
export async function openFoodCourtChatRoom(link: unknown, name: unknown): Promise<void> {
  const checked = chatRoomOf(link, name);
  // The flag stops a second tap from pushing the same room twice while the template is still
  // rendering.
  if (!checked || opening) return;
  opening = true;
  install();
  const picture = chatPicture();
  try {
    screens.push(
      await templates.render('pages/foodcourtchatroom-view', {
        name: checked.room, room: checked.room, userImage: picture, mode: 'chat', colours: pageColours(), t: textsOf(CHAT_TEXTS), maxLength: MAX_MESSAGE,
      }),
    );
  } catch (err) {
    console.error('The chat room could not render', err);
    dialogs.alert(pageText('foodcourt_chat_failed', CHAT_TEXTS.foodcourt_chat_failed), alertTitle());
  } finally {
    opening = false;
  }
}

/** The send link: writes the typed message; the field clears once the write has landed. */
export async function foodcortsendChatMessage(): Promise<void> {
  const s = rooms[0];
  const field = s?.field;
  if (!s || !field || s.sending) return;
  const checked = checkMessage(field.value);
  if (!checked.ok) {
    // A blank message brings no notice, only the focus back to the field.
    if (checked.reason === 'long') showStatus(s, 'long');
    field.focus();
    return;
  }
  if (!isOnline()) {
    showStatus(s, 'offline');
    return;
  }
  s.sending = true;
  s.page.classList.add('fc-chat-sending');
  try {
    const link = await connect(s, roomLink);
    // connect may have taken a while or failed: the path is set by roomLink during it, and the
    // page may have gone meanwhile.
    if (!link || !s.path || s.signal.aborted) return;
    // If "Hello" failed and is sent again unchanged, it goes to the same key and overwrites
    // itself. Changed to "Hello!", it gets a new key.
    const path = s.draft?.text === checked.text ? s.draft.path : link.db.push(s.path);
    // Kept before the write, so that a write that throws leaves the key behind for the retry.
    s.draft = { text: checked.text, path };
    await link.db.set(path, userMessage(checked.text, link.kit.SERVER_TIME));
    // Dropped once the write has landed; otherwise sending the same words again later would
    // overwrite the earlier message.
    s.draft = null;
    // The user may have typed on during the write, and that newer text must stay in the field.
    if (field.value.trim() === checked.text) field.value = '';
    showStatus(s, null);
  } catch (err) {
    console.error('The message was not sent', err instanceof Error ? err.message : err);
    showStatus(s, isOfflineError(err) || !isOnline() ? 'offline' : 'failed');
  } finally {
    // Also reached by the early return above; without it the room could not send again.
    s.sending = false;
    s.page.classList.remove('fc-chat-sending');
  }
}

// ---- the user's picture ----------------------------------------------------------------------

/** The picture the user chose for the chat, kept on the device as a small image. */
function chatPicture(): string {
  const kept = storage.get(PICTURE_KEY) ?? '';
  // The value ends up as an image source, so it must be a whole base64 data address of one of
  // these three types; otherwise the user has no picture.
  return /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/.test(kept) ? kept : '';
}

/** A square thumbnail of a picked picture, small enough to keep in storage. */
async function thumbnail(address: string): Promise<string> {
  const blob = await readPicture(address);
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_SIZE;
  canvas.height = PICTURE_SIZE;
  const side = Math.min(bitmap.width, bitmap.height);
  // Cuts the largest centred square and scales it. A 400 by 300 picture gives side 300, starting
  // at 50 across and 0 down, drawn into 128 by 128.
  canvas.getContext('2d')?.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, PICTURE_SIZE, PICTURE_SIZE);
  // Frees the decoded pixels now instead of waiting for garbage collection.
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 0.8);
}

function showPicture(picture: string): void {
  // Matches through data-page because several room pages can be in the document at once, each with
  // its own #updatepic.
  document.querySelectorAll<HTMLImageElement>(`[data-page="${ROOM_PAGE}"] #updatepic`).forEach((img) => {
    img.src = picture;
    img.hidden = false;
    img.parentElement?.querySelector('.fc-chat-noface')?.setAttribute('hidden', '');
  });
  document.querySelectorAll<HTMLImageElement>(`[data-page="${ROOM_PAGE}"] .fc-chat-avatar`).forEach((img) => (img.src = picture));
}

/** The picture in the bottom bar: the camera or the library, then kept for the chat. */
export function foodcortchatroomEdit(_mode?: unknown): void {
  // Returns a function, so the camera or library opens when the user chooses it and not while the
  // choices are being set up.
  const pick = (source: 'camera' | 'gallery') => () => {
    // errImageUpload receives a failure to pick. Errors inside this callback would not reach it,
    // which is why the callback has its own try.
    takePicture(source).then(async (address) => {
      try {
        const picture = await thumbnail(address);
        // Stored before it is shown, so if the thumbnail or the storing throws, the pictures on
        // screen stay as they were.
        storage.set(PICTURE_KEY, picture);
        showPicture(picture);
      } catch (err) {
        console.error('The picture could not be kept', err instanceof Error ? err.message : err);
        dialogs.alert(pageText('foodcourt_chat_failed', CHAT_TEXTS.foodcourt_chat_failed), alertTitle());
      }
    }, errImageUpload);
  };
  openPictures({
    camera: { name: 'foodcourtChatPictureCamera', run: pick('camera') },
    gallery: { name: 'foodcourtChatPictureGallery', run: pick('gallery') },
  });
}

// ---- the rooms --------------------------------------------------------------------------------

function roomRow(room: string, last: ChatMessage | null, address: string, you: string): HTMLElement {
  const li = document.createElement('li');
  const a = document.createElement('a');
  a.href = '#';
  a.className = 'item-link item-content fc-chat-room';
  a.dataset.vumo = 'openFoodCourtChatRoom';
  // The order matches the link and name parameters of openFoodCourtChatRoom, which checks the
  // address against the configured one again.
  a.dataset.vumoArgs = JSON.stringify([address, room]);
  const media = document.createElement('div');
  media.className = 'item-media';
  const icon = document.createElement('i');
  icon.className = 'icon vumoslim-chat';
  icon.setAttribute('aria-hidden', 'true');
  media.append(icon);
  const inner = document.createElement('div');
  inner.className = 'item-inner';
  const head = document.createElement('div');
  head.className = 'item-title-row';
  const title = document.createElement('div');
  title.className = 'item-title';
  title.textContent = room;
  const after = document.createElement('div');
  after.className = 'item-after';
  after.textContent = messageTime(last?.at ?? null, clock().now());
  head.append(title, after);
  const text = document.createElement('div');
  text.className = 'item-text fc-chat-last';
  // The user's own last message is marked with the word for "You"; a room without messages has a
  // blank line.
  text.textContent = last ? (last.from === 'user' ? `${you}: ${last.text}` : last.text) : '';
  inner.append(head, text);
  a.append(media, inner);
  li.append(a);
  return li;
}

/**
 * Watches the device's whole node, one level above the rooms, so a message in any of them updates
 * the list.
 */
function roomsLink(link: Link, s: Session): void {
  const list = s.page.querySelector<HTMLElement>('.fc-chat-rooms');
  const empty = s.page.querySelector<HTMLElement>('.fc-chat-empty');
  const address = realtimeAddress();
  const you = pageText('foodcourt_chat_you', CHAT_TEXTS.foodcourt_chat_you);
  let path: DbPath;
  try {
    path = link.kit.dbPath('foodcourtChat', link.uid);
  } catch (err) {
    console.error('Not a chat path', err);
    showStatus(s, 'failed');
    return;
  }
  const stop = link.db.onValue(
    path,
    (value) => {
      const summaries = roomsOf(value);
      // The rows are rebuilt on each change, which keeps the newest-first order of roomsOf without
      // moving single rows.
      list?.replaceChildren(...summaries.map((r) => roomRow(r.room, r.last, address, you)));
      // The list and the empty notice take turns: exactly one of them is meant to show once a
      // value has arrived.
      if (list) list.hidden = summaries.length === 0;
      if (empty) empty.hidden = summaries.length > 0;
    },
    (err) => {
      console.error('The chats stopped listening', err.message);
      showStatus(s, err.kind === 'offline' ? 'offline' : 'failed');
    },
  );
  // Ties the listener to the page, as roomLink does for a single room.
  s.signal.addEventListener('abort', stop);
}

function startRooms(page: PageInfo): void {
  const s = session(page, roomsLink);
  // Follows the same course as startRoom: offline, it waits for the online listener instead of
  // trying.
  if (!isOnline()) {
    showStatus(s, 'offline');
    return;
  }
  showStatus(s, 'loading');
  dialogs.showIndicator();
  void connect(s, roomsLink).finally(() => dialogs.hideIndicator());
}

/** The chat rooms of this device, the newest first. */
export async function openFoodCourtChatRooms(): Promise<void> {
  // Must come before the push, so that the page's init handler is registered when the page
  // appears.
  install();
  try {
    screens.push(await templates.render('pages/foodcourt-chatroom', { colours: pageColours(), t: textsOf(CHAT_TEXTS) }));
  } catch (err) {
    console.error('The chats could not render', err);
    dialogs.alert(pageText('foodcourt_chat_failed', CHAT_TEXTS.foodcourt_chat_failed), alertTitle());
  }
}

/**
 * satisfies checks this table against CHAT_NAMES at compile time: a missing or extra name is a
 * type error. CHAT_NAMES is imported as a type, so it adds no code at run time.
 */
export const members = {
  openFoodCourtChatRooms,
  openFoodCourtChatRoom,
  foodcortchatroomEdit,
  foodcortsendChatMessage,
} satisfies Record<(typeof CHAT_NAMES)[number], (...args: any[]) => unknown>;
