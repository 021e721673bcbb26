/*
 * Replaces what the shell reaches through its ports with objects held in memory, so a test needs
 * no network, device or real timers. installFakeShell builds one set, hands it to setPorts and
 * returns the same object; the test then sets answers or flags on it and reads back what was
 * recorded. Records, clock and pending timers belong to the instances, so a new call starts with
 * empty ones.
 */
import { HttpError, type HttpPort, type HttpRequest, type HttpResponse } from '../../www/modules/platform/http';
import { MemoryStore } from '../../www/modules/platform/storage';
import { MemoryFileSystem } from '../../www/modules/platform/filesystem';
import type { NativeBridge } from '../../www/modules/platform/bridge';
import { TemplateEngine } from '../../www/modules/platform/template';
import { setPorts, type Clock, type ShellPorts, type ShellUi } from '../../www/modules/shell/core/ports';

/** Records what the user was shown. */
export class FakeUi implements ShellUi {
  alerts: Array<{ message: string; title?: string }> = [];
  toasts: string[] = [];
  confirms: Array<{ text: string; onOk?: () => void; onCancel?: () => void }> = [];
  private shown = false;
  /**
   * Counts every call, while the flag is simply on or off: after two shows a single hide leaves
   * the indicator hidden and this at 2.
   */
  shows = 0;
  alert(message: unknown, title?: string, onClose?: () => void): void {
    this.alerts.push({ message: String(message), title });
    // The alert counts as closed at once, so code waiting for onClose goes on within the same
    // call.
    onClose?.();
  }
  confirm(text: unknown, _title: string | undefined, _ok: string, _cancel: string, onOk?: () => void, onCancel?: () => void): void {
    // Neither callback runs here; the test plays the user by calling onOk or onCancel of the
    // stored entry.
    this.confirms.push({ text: String(text), onOk, onCancel });
  }
  showIndicator(): void {
    this.shown = true;
    this.shows++;
  }
  hideIndicator(): void {
    this.shown = false;
  }
  get indicatorVisible(): boolean {
    return this.shown;
  }
  progress: number[] = [];
  indicatorProgress(fraction: number): void {
    // Fractions reported while the indicator is hidden are dropped.
    if (this.shown) this.progress.push(fraction);
  }
  toast(text: unknown): void {
    this.toasts.push(String(text));
  }
}

export type FakeAnswer = HttpResponse | HttpError | ((req: HttpRequest) => HttpResponse | HttpError | Promise<HttpResponse | HttpError>);

/** Answers requests from a queue or a function; records every request. */
export class FakeHttp implements HttpPort {
  requests: HttpRequest[] = [];
  constructor(public answer: FakeAnswer = { status: 200, text: '{}' }) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so requests that end in an error are listed too.
    this.requests.push(req);
    const a = typeof this.answer === 'function' ? await this.answer(req) : this.answer;
    if (a instanceof HttpError) throw a;
    return a;
  }
  sendSync(req: HttpRequest): HttpResponse {
    this.requests.push(req);
    const a = this.answer;
    // A function may answer with a promise, which cannot be awaited here, so a synchronous request
    // gets through only with a plain response as the answer.
    if (typeof a === 'function' || a instanceof HttpError) throw new HttpError('network', 'not synchronous');
    return a;
  }
}

export class FakeBridge implements NativeBridge {
  online = true;
  tokenAsked = 0;
  messages: string[] = [];
  getToken(): void {
    this.tokenAsked++;
  }
  checkNetworkAvailability(): boolean {
    return this.online;
  }
  AddTocartToastMsg(text: string): void {
    this.messages.push(`toast:${text}`);
  }
  showSnackBarOnTop(text: string): void {
    this.messages.push(`bar:${text}`);
  }
  getDropboxChooser(): void {}
  playDefaultVideo(): void {}
}

/** Timers that run only when the test advances them. */
export class FakeClock implements Clock {
  time = 0;
  private timers: Array<{ at: number; fn: () => void; id: number }> = [];
  private seq = 0;
  now(): number {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  /**
   * Runs the due timers in order of time, including those set by the callbacks. With the time at
   * 0, advance(100) runs a timer due at 30; if that sets one for 50 ms it is due at 80 and runs in
   * the same call, while one for 80 ms is due at 110 and waits. A callback that keeps setting
   * itself again with 0 ms would never let the loop end.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Sorted again on each round, as a callback may have added timers; the sort is stable, so
      // timers due together run in the order they were set.
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      // Moved before the callback, so now() and new timers inside it count from the due time and
      // not from the end.
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
}

export interface FakeShell extends ShellPorts {
  ui: FakeUi;
  http: FakeHttp;
  storage: MemoryStore;
  files: MemoryFileSystem;
  bridge: FakeBridge;
  clock: FakeClock;
}

/** Installs fake ports and the message globals the shell reads. */
export function installFakeShell(): FakeShell {
  const shell: FakeShell = {
    ui: new FakeUi(),
    http: new FakeHttp(),
    storage: new MemoryStore(),
    files: new MemoryFileSystem(),
    bridge: new FakeBridge(),
    nativeBridge: true,
    templates: new TemplateEngine(),
    clock: new FakeClock(),
  };
  setPorts(shell);
  window.appnameglobal_allpages = 'Test App';
  window.internetconnectionmessage = 'No internet connection';
  window.something_went_wrong_please_try_again = 'Something went wrong';
  window.webserviceUrl = 'https://service.test/';
  // Cleared because window outlives a single test, and a token set earlier would otherwise carry
  // over.
  window.deviceEncryptedToken = undefined;
  return shell;
}
