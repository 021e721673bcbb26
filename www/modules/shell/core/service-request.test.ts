import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../platform/http';
import { serviceRequest, validateJSONData, serviceUrl } from './service-request';
import { marks } from './marks';
import { addHeaderForNextCall, defaultHeaders, receiveDeviceToken, withDefaultHeaders } from './token';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { setPorts } from './ports';

let shell: FakeShell;
beforeEach(() => {
  shell = installFakeShell();
});

const call = (extra: Partial<Parameters<typeof serviceRequest>[0]> = {}) =>
  serviceRequest({ url: serviceUrl('Forum.php'), body: { method: 'getForumQuestion', appId: 'a1' }, accept: (a) => (marks.status1(a) ? a : undefined), ...extra });

describe('service request', () => {
  it('offline: alerts the offline text under the app name and sends nothing', async () => {
    shell.bridge.online = false;
    shell.ui.showIndicator();
    const result = await call();
    expect(result).toMatchObject({ ok: false, reason: 'offline' });
    expect(shell.http.requests).toHaveLength(0);
    expect(shell.ui.alerts).toEqual([{ message: 'No internet connection', title: 'Test App' }]);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('posts the body text with the accessToken header and hands the marked answer on', async () => {
    receiveDeviceToken('tok-1');
    shell.http.answer = () => {
      expect(shell.ui.indicatorVisible).toBe(true);
      return { status: 200, text: JSON.stringify({ status: '1', list: [1] }) };
    };
    const result = await call();
    expect(result).toMatchObject({ ok: true, value: { status: '1', list: [1] } });
    const req = shell.http.requests[0];
    expect(req.url).toBe('https://service.test/Forum.php');
    expect(req.headers?.accessToken).toBe('tok-1');
    expect(req.body).toBe('{"method":"getForumQuestion","appId":"a1"}');
    expect(shell.ui.indicatorVisible).toBe(false);
    expect(shell.ui.alerts).toEqual([]);
  });

  it('before the device token has arrived the header is there, empty', async () => {
    shell.http.answer = { status: 200, text: '{"status":1}' };
    await call();
    expect(shell.http.requests[0].headers).toHaveProperty('accessToken', '');
  });

  const failures: Array<[string, ConstructorParameters<typeof HttpError>[0] | 'answer', string?]> = [
    ['network error', 'network'],
    ['time-out', 'timeout'],
    ['non-2xx status', 'status'],
    ['answer that is not JSON', 'answer', '<html>oops</html>'],
    ['empty answer', 'answer', ''],
    ['answer without its success mark', 'answer', '{"status":0}'],
    ['the text null', 'answer', 'null'],
    ['a JSON array', 'answer', '[1,2]'],
  ];
  it.each(failures)('%s: alerts the failure text and hides the indicator', async (_name, kind, text) => {
    shell.http.answer = kind === 'answer' ? { status: 200, text: text ?? '' } : new HttpError(kind, 'x', kind === 'status' ? 500 : undefined);
    const result = await call();
    expect(result.ok).toBe(false);
    expect(shell.ui.alerts).toEqual([{ message: 'Something went wrong', title: 'Test App' }]);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('an accept function that throws counts as a missing mark, not a crash', async () => {
    shell.http.answer = { status: 200, text: '{"status":1}' };
    const result = await call({ accept: () => { throw new TypeError('bad shape'); } });
    expect(result).toMatchObject({ ok: false, reason: 'mark' });
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('a second identical request while the first runs is not sent', async () => {
    let release!: () => void;
    shell.http.answer = () => new Promise((r) => (release = () => r({ status: 200, text: '{"status":1}' })));
    const first = call();
    const second = await call();
    expect(second).toMatchObject({ ok: false, reason: 'busy' });
    release();
    expect((await first).ok).toBe(true);
    expect(shell.http.requests).toHaveLength(1);
    // Once settled, the same request may go again.
    shell.http.answer = { status: 200, text: '{"status":1}' };
    expect((await call()).ok).toBe(true);
  });

  it.each([
    ['a failed request', true],
    ['no network', false],
  ])('alertFailure false leaves the message to the caller on %s but still hides the indicator', async (_case, online) => {
    shell.bridge.online = online;
    shell.http.answer = new HttpError('network', 'down');
    shell.ui.showIndicator();
    const result = await call({ alertFailure: false });
    expect(result).toMatchObject({ ok: false, reason: online ? 'network' : 'offline' });
    expect(shell.ui.alerts).toEqual([]);
    expect(shell.ui.indicatorVisible).toBe(false);
  });
});

describe('validateJSONData', () => {
  it('keeps fields and values, and a quotation mark inside a value stays valid JSON', () => {
    const body = JSON.stringify({ method: 'x', text: 'say "hi" \\ ok', n: 1 });
    const sent = validateJSONData(body);
    expect(JSON.parse(sent)).toEqual({ method: 'x', text: 'say "hi" \\ ok', n: 1 });
  });

  it.each(['{"method":"x",', 'not json', ''])('text that is not JSON (%j) goes unchanged instead of throwing', (text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(validateJSONData(text)).toBe(text);
    errors.mockRestore();
  });
});

describe('access-token window', () => {
  it.each([[0], [undefined]])('addHeaderForNextCall(%s) opens a window of 5 ms', (time) => {
    receiveDeviceToken('tok-2');
    addHeaderForNextCall(time as number | undefined);
    expect(defaultHeaders().accessToken).toBe('tok-2');
    shell.clock.advance(4);
    expect(defaultHeaders().accessToken).toBe('tok-2');
    shell.clock.advance(1);
    expect(defaultHeaders().accessToken).toBe('invalid');
  });

  it('its headers reach the next request that sets none; a Service request keeps its own', async () => {
    const http = withDefaultHeaders(shell.http);
    setPorts({ ...shell, http });
    shell.http.answer = { status: 200, text: '{"status":1}' };
    const get = () => http.send({ url: 'manifest.json', method: 'GET' });
    receiveDeviceToken('tok-5');
    addHeaderForNextCall(50);
    await get();
    receiveDeviceToken('tok-6');
    await call();
    shell.clock.advance(50);
    await get();
    await call();
    expect(shell.http.requests.map((r) => r.headers?.accessToken)).toEqual(['tok-5', 'tok-6', 'invalid', 'tok-6']);
  });

  it('a new window restarts the timer', () => {
    receiveDeviceToken('tok-3');
    addHeaderForNextCall(100);
    shell.clock.advance(90);
    addHeaderForNextCall(100);
    shell.clock.advance(90);
    expect(defaultHeaders().accessToken).toBe('tok-3');
    shell.clock.advance(10);
    expect(defaultHeaders().accessToken).toBe('invalid');
  });

  it('ignores a token that is not a non-empty text', () => {
    receiveDeviceToken('tok-4');
    receiveDeviceToken('');
    receiveDeviceToken(undefined);
    expect(window.deviceEncryptedToken).toBe('tok-4');
    expect(window.hasEncryptedDeviceToken).toBe(true);
  });
});
