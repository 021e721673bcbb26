/*
 * Exercises the guard that keeps one pay button from starting two payments at once. Each test
 * registers a page type with a payment step of its own, then presses buttons through
 * `paymentRegistrationInfo`. One step hands back nothing and is held by the busy indicator, the
 * other hands back a promise and is held until it settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { serviceRequest, serviceUrl } from '../core/service-request';
import { paymentRegistrationInfo } from './payment-steps';
import { registerShellPageType } from './opener';

let shell: FakeShell;
beforeEach(() => {
  shell = installFakeShell();
});

describe('a pay button pressed twice', () => {
  it('sends one payment while the step\'s request runs, and a new try once it has ended', async () => {
    // Set when the fake server is asked, so the request stays open until the test calls it.
    let release!: () => void;
    shell.http.answer = () => new Promise((r) => (release = () => r({ status: 200, text: '{"status":1}' })));
    const runs: Array<Promise<unknown>> = [];
    let attempt = 0;
    // Like a real step: a body of its own each time (so no dedupe of identical requests helps).
    registerShellPageType({
      key: 'paystep-request',
      entry: () => undefined,
      // The braces keep the step from returning the request's promise, so only the visible
      // indicator holds the button here.
      paymentStep: () => {
        runs.push(serviceRequest({ url: serviceUrl('Pay.php'), body: { method: 'pay', attempt: ++attempt }, accept: (a) => a }));
      },
    });
    const button = document.createElement('button');
    paymentRegistrationInfo(button, 'paystep-request');
    paymentRegistrationInfo(button, 'paystep-request');
    expect(shell.http.requests).toHaveLength(1);
    release();
    await Promise.all(runs);
    paymentRegistrationInfo(button, 'paystep-request');
    expect(shell.http.requests).toHaveLength(2);
  });

  it('holds the button until a step that hands back a promise settles, also on failure', async () => {
    const pending: Array<{ done: () => void; fail: () => void }> = [];
    registerShellPageType({
      key: 'paystep-async',
      entry: () => undefined,
      paymentStep: (() => new Promise<void>((done, fail) => pending.push({ done, fail: () => fail(new Error('declined')) }))) as () => void,
    });
    const button = document.createElement('button');
    const other = document.createElement('button');
    paymentRegistrationInfo(button, 'paystep-async');
    paymentRegistrationInfo(button, 'paystep-async');
    paymentRegistrationInfo(other, 'paystep-async');
    // Three presses give two runs, because the hold is per button: the repeat on `button` is
    // dropped, while `other` goes through.
    expect(pending).toHaveLength(2);
    pending[0].fail();
    // The hold is lifted in a promise callback, so the test has to yield before it presses again.
    await Promise.resolve();
    await Promise.resolve();
    paymentRegistrationInfo(button, 'paystep-async');
    expect(pending).toHaveLength(3);
  });
});
