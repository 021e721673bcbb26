import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { installFakeShell } from '../../../../tests/support/fake-ports';
import type { AppManifest } from './manifest-types';
import { replaceTemplateGlobals, storedFilePath } from './manifest';

describe('stored file path', () => {
  it.each([
    ['file:///data/user/0/app/files/a1', '/data/user/0/app/files/a1'],
    ['file:////var/mobile/Documents/a1', '/var/mobile/Documents/a1'],
    ['cdvfile://localhost/persistent/a1', 'cdvfile://localhost/persistent/a1'],
    ['file:///data/app//files/a1', '/data/app/files/a1'],
    ['indexeddb:/a1', 'indexeddb:/a1'],
  ])('%s is read as %s', (url, path) => {
    expect(storedFilePath(url)).toBe(path);
  });
});

describe('template globals', () => {
  const builtIn = () => JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../manifest.json'), 'utf8')) as AppManifest;

  it('publish the sign-in settings without the social secret and the text-message account', () => {
    const shell = installFakeShell();
    const manifest = builtIn();
    Object.assign(manifest.loginfield.loginSetting, { fbsecret: 'fb-SECRET-1', accountSid: 'AC-SECRET-2', authToken: 'tok-SECRET-3', fbid: 'fb-app-9' });
    Object.assign(manifest.loginfield.signup, { accountSid: 'AC-SECRET-4', authToken: 'tok-SECRET-5', fromNumber: '+15550100' });
    const untouched = structuredClone(manifest);
    replaceTemplateGlobals(manifest);

    const published = shell.templates.global.loginData as unknown as Record<string, Record<string, unknown>>;
    const globals = JSON.stringify(shell.templates.global);
    expect(['fb-SECRET-1', 'AC-SECRET-2', 'tok-SECRET-3', 'AC-SECRET-4', 'tok-SECRET-5'].filter((v) => globals.includes(v))).toEqual([]);
    for (const section of ['loginSetting', 'signup']) {
      expect(Object.keys(published[section]).filter((k) => ['fbsecret', 'accountSid', 'authToken'].includes(k))).toEqual([]);
    }
    // Everything else the login screens read is there as it was.
    const { fbsecret: _f, accountSid: _a, authToken: _t, ...setting } = untouched.loginfield.loginSetting;
    const { accountSid: _sa, authToken: _st, ...signup } = untouched.loginfield.signup;
    expect(published).toEqual({ ...untouched.loginfield, loginSetting: setting, signup });
    // The App manifest itself keeps them.
    expect(manifest).toEqual(untouched);
  });
});
