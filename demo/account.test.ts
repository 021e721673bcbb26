// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accountState, decipherText, encipherText, seedAccountUser } from './account';
import { startDemo, type DemoServer } from './server';

const PASSWORD = 'Pw-1 kept secret!';
const MADE_FOR = 'new@example.com';

let webRoot: string;
beforeAll(() => {
  webRoot = mkdtempSync(path.join(os.tmpdir(), 'demo-account-'));
});
afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

/**
 * Lines caught from console.log; emptied after each test because accountRoad appends to it.
 */
let printed: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  printed = [];
});

/**
 * Sends one enciphered request and opens the answer with the same default key. An answer in plain
 * JSON, as the handler gives for a body it can't read, makes decipherText throw, so the test fails
 * there.
 */
async function call(demo: DemoServer, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${demo.url}/service/Appuser.php`, { method: 'POST', body: encipherText(JSON.stringify(body)), headers: { accessToken: 'device-token' } });
  return JSON.parse(decipherText(await res.text())) as Record<string, unknown>;
}

/** The account requests of a password reset, a sign-in and a sign-up whose password the service makes. */
async function accountRoad(quiet: boolean): Promise<DemoServer> {
  // The spy is set before the demo starts, so anything logged during start-up is caught too.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  const demo = await startDemo({ webRoot, quiet });
  await seedAccountUser(demo.state, { email: 'ann@example.com', password: PASSWORD, name: 'Ann' });
  expect(await call(demo, { method: 'forgotPassword', email: 'ann@example.com' })).toEqual({ status: '1' });
  // An address without an account gets the same answer, but no mail is put in the outbox.
  expect(await call(demo, { method: 'forgotPassword', email: 'nobody@example.com' })).toEqual({ status: '1' });
  expect((await call(demo, { method: 'appUserLogin', loginId: 'ann@example.com', password: PASSWORD })).status).toBe('1');
  // The body has no password, which is what makes the service create one and mail it.
  expect(await call(demo, { method: 'appUserSignup', email: MADE_FOR, name: 'New' })).toEqual({ status: '1' });
  // Waits until each logged request has its status, so the assertions look at finished entries.
  await vi.waitFor(() => expect(demo.log.every((e) => e.status !== undefined)).toBe(true));
  await demo.close();
  return demo;
}

describe('the mails of the account service in the demo log', () => {
  it('prints the one-time code under the request that asked for it, and never a password', async () => {
    const demo = await accountRoad(false);
    const mails = accountState(demo.state).outbox;
    const code = mails.find((m) => m.kind === 'code')!.secret;
    const made = mails.find((m) => m.kind === 'password')!.secret;

    const at = printed.findIndex((line) => line.includes(code));
    expect(printed[at]).toMatch(new RegExp(`mail to ann@example\\.com: verification code ${code}\\b`));
    // The line just before the code must be the request's own line, which ties the note to its
    // request.
    expect(printed[at - 1]).toMatch(/ 200 POST \/service\/Appuser\.php /);
    // One code line only: the address without an account gets none, and the made password is not shown.
    expect(printed.filter((line) => /verification code/.test(line))).toHaveLength(1);
    expect(printed.some((line) => line.includes(`mail to ${MADE_FOR}: a password the service made (not printed`))).toBe(true);
    const everything = printed.join('\n');
    // The first secret travelled in the sign-in body, the second exists only in the outbox;
    // neither may show in any line.
    for (const secret of [PASSWORD, made]) expect(everything).not.toContain(secret);
    // The recorded log, which the tests search for secrets, holds no code either.
    expect(JSON.stringify(demo.log)).not.toContain(code);
  });

  it('prints nothing when the demo runs quiet', async () => {
    const demo = await accountRoad(true);
    // The mails are still recorded, so the empty print below comes from the quiet setting and not
    // from missing mails.
    expect(accountState(demo.state).outbox.map((m) => m.kind)).toEqual(['code', 'password']);
    expect(printed).toEqual([]);
  });
});
