/*
 * Checks where a local setting comes from: the environment first, then .env.local, and otherwise a
 * newly made value that is appended to that file. The tests hand over a temporary folder of their
 * own as root, so the real settings file is not touched. The hooks clear the key's environment
 * variable before and after each test, because a value there would hide the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { accountCipherKeyHex, localSetting } from './local-settings';

let root: string;
const file = () => path.join(root, '.env.local');
const NAME = 'VITE_ACCOUNT_CIPHER_KEY';

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'settings-'));
  delete process.env[NAME];
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  delete process.env[NAME];
});

describe('local settings', () => {
  it('a fresh checkout gets a random key written once, and the same key afterwards', () => {
    const first = accountCipherKeyHex(root);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(accountCipherKeyHex(root)).toBe(first);
    expect(readFileSync(file(), 'utf8')).toBe(`${NAME}=${first}\n`);
  });

  it('keeps the other lines, appends on a line of its own, and the first definition wins', () => {
    // Has no line break at its end, so the append must add one first.
    writeFileSync(file(), 'OTHER=1');
    const made = localSetting('DEMO_ACCOUNT_PASSWORD', () => 'made', root);
    expect(readFileSync(file(), 'utf8')).toBe('OTHER=1\nDEMO_ACCOUNT_PASSWORD=made\n');
    writeFileSync(file(), `${readFileSync(file(), 'utf8')}DEMO_ACCOUNT_PASSWORD=later\n`);
    expect(localSetting('DEMO_ACCOUNT_PASSWORD', () => 'again', root)).toBe(made);
  });

  it('the environment wins and nothing is written', () => {
    process.env[NAME] = 'AB'.repeat(32);
    expect(accountCipherKeyHex(root)).toBe('ab'.repeat(32));
    // The read throws because no file was created.
    expect(() => readFileSync(file())).toThrow();
  });

  // The second value has 2 + 62 = 64 characters between its quotes, so only the "zz" can make it
  // fail.
  it.each([['short', 'abcd'], ['quoted but not hex', '"zz' + '0'.repeat(62) + '"']])('a %s key stops the build', (_case, value) => {
    writeFileSync(file(), `${NAME}=${value}\n`);
    expect(() => accountCipherKeyHex(root)).toThrow(/64 hex digits/);
  });
});
