/*
 * Exercises the wait for the native shell in its three outcomes: a plain browser, a ready signal
 * in time, and a limit that runs out. Fake timers stand in for the clock, so the ten-second limit
 * takes no real time, and a silent spy on console.error counts the diagnostics. The shell is
 * imitated by globals on window, which the cases share, so they are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NATIVE_READY_LIMIT_MS, insideNativeShell, whenNativeReady } from './native-ready';

describe('waiting for the native shell', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    errors.mockRestore();
    delete (window as any).cordova;
    delete (window as any).VumoboxNative;
  });

  // Reads a promise without blocking on it: advancing by 0 ms lets queued promise callbacks run,
  // and one still open leaves 'pending'.
  const settled = async (p: Promise<unknown>) => {
    let value: unknown = 'pending';
    void p.then((v) => (value = v));
    await vi.advanceTimersByTimeAsync(0);
    return value;
  };

  it('in a plain browser it resolves at once, with no timer and no diagnostic', async () => {
    const p = whenNativeReady();
    expect(vi.getTimerCount()).toBe(0);
    expect(await settled(p)).toBe('browser');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['the shell script', { cordova: {} }],
    ['the bridge object', { VumoboxNative: {} }],
  ])('inside the native shell (%s) it waits for "deviceready"', async (_name, globals) => {
    Object.assign(window, globals);
    expect(insideNativeShell()).toBe(true);
    const p = whenNativeReady();
    // 9999 of 10000 ms, the last moment at which the wait must still be open.
    await vi.advanceTimersByTimeAsync(NATIVE_READY_LIMIT_MS - 1);
    expect(await settled(p)).toBe('pending');
    document.dispatchEvent(new Event('deviceready'));
    expect(await settled(p)).toBe('native');
    // The ready handler must clear the limit timer, or the error would be logged 1 ms later.
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('without the signal it goes on after the time limit and says so', async () => {
    const target = new EventTarget();
    const p = whenNativeReady({ inside: true, target, limitMs: 3000 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(await settled(p)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(p)).toBe('timed-out');
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/native shell did not signal ready.*browser stand-ins are used/);
    // A late signal changes nothing.
    target.dispatchEvent(new Event('deviceready'));
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
