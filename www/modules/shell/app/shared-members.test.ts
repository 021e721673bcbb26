/*
 * Checks that page types sharing a member name end up behind one dispatching function on the app
 * object, which picks by window.pageId at call time. The registry lives in the module and is not
 * reset between tests, so the two tests use different member names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addSharedMembers, sharedMemberFor } from './shared-members';

describe('members two page types name alike', () => {
  const app: Record<string, unknown> = {};
  afterEach(() => {
    window.pageId = '';
  });

  it('go on the app object once and act for the open page type', () => {
    const calls: string[] = [];
    addSharedMembers(app, 'foodcourt', { payAlike: (b: string) => calls.push(`foodcourt ${b}`) });
    const member = app.payAlike as (b: string) => unknown;
    // One page type holds it: that one acts, whatever is open.
    window.pageId = 'ecommerce';
    member('a');
    addSharedMembers(app, 'dinein', { payAlike: (b: string) => calls.push(`dinein ${b}`) });
    expect(app.payAlike).toBe(member);
    window.pageId = 'dinein';
    member('b');
    window.pageId = 'foodcourt';
    member('c');
    // With two, a page type that holds none gets none.
    window.pageId = 'ecommerce';
    // The call still reaches the dispatcher, which logs an error and returns undefined, so calls
    // gains no entry for 'd'.
    expect(member('d')).toBeUndefined();
    expect(calls).toEqual(['foodcourt a', 'dinein b', 'foodcourt c']);
    expect(sharedMemberFor('payAlike', 'dinein')).toBeTypeOf('function');
  });

  it('never replaces a plain member of that name', () => {
    const own: Record<string, unknown> = { taken: () => 'own' };
    expect(() => addSharedMembers(own, 'dinein', { taken: () => 'shared' })).toThrow(/defined twice/);
  });
});
