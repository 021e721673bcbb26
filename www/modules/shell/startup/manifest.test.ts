/*
 * Checks the pure parts of the App manifest code on small hand-made manifests and on the real
 * `manifest.json`: the stored file's path, the globals that templates can read, and the filling of
 * lacking texts. Only the globals test needs the fake shell, because `replaceTemplateGlobals`
 * writes through the ports; the text functions return new objects and are judged by their results
 * alone. Several tests clone the input first and compare it afterwards, since callers go on using
 * the manifest they passed in.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { installFakeShell } from '../../../../tests/support/fake-ports';
import type { AppManifest, ManifestTexts } from './manifest-types';
import { replaceTemplateGlobals, storedFilePath, textsOf, withBuiltInTexts } from './manifest';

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

/**
 * Parses the file anew at each call, so a test may change its manifest without touching another
 * test's.
 */
const builtIn = () => JSON.parse(readFileSync(path.resolve(import.meta.dirname, '../../../manifest.json'), 'utf8')) as AppManifest;

describe('template globals', () => {

  it('publish the sign-in settings without the social secret and the text-message account', () => {
    const shell = installFakeShell();
    const manifest = builtIn();
    Object.assign(manifest.loginfield.loginSetting, { fbsecret: 'fb-SECRET-1', accountSid: 'AC-SECRET-2', authToken: 'tok-SECRET-3', fbid: 'fb-app-9' });
    Object.assign(manifest.loginfield.signup, { accountSid: 'AC-SECRET-4', authToken: 'tok-SECRET-5', fromNumber: '+15550100' });
    // Taken after the made-up credentials went in, so the last comparison also shows that
    // publishing did not strip them from the manifest.
    const untouched = structuredClone(manifest);
    replaceTemplateGlobals(manifest);

    const published = shell.templates.global.loginData as unknown as Record<string, Record<string, unknown>>;
    const globals = JSON.stringify(shell.templates.global);
    // Searching the whole JSON text finds a credential wherever it sits in the globals, not just
    // in `loginData`.
    expect(['fb-SECRET-1', 'AC-SECRET-2', 'tok-SECRET-3', 'AC-SECRET-4', 'tok-SECRET-5'].filter((v) => globals.includes(v))).toEqual([]);
    // The keys must be gone too, not merely emptied. The two sections are filtered separately by
    // `withoutLoginSecrets`, hence a check of each.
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

describe('built-in texts', () => {
  // `only_a_key` has its own key as text, which counts as never written, and so must not serve as
  // a filler.
  const builtInTexts: ManifestTexts = {
    languageSetting: { common_save: 'Save', code_verification: 'Code verification', more: 'More', only_a_key: 'only_a_key' },
    loginfield: { loginPageName: 'Login', signin: { signintext: 'Sign in', loginbtntext: 'Sign in' }, signup: { signuptext: 'Create an account' } },
  };
  // Holds neither `languageSetting` nor `loginfield` unless `over` brings them, which also
  // exercises the paths for absent sections.
  const service = (over: Record<string, unknown>) => ({ appData: { appId: 'a1', webserviceUrl: 'https://s.test/' }, home: [], ...over }) as unknown as AppManifest;

  it.each([
    ['missing', {}, 'Code verification'],
    ['blank', { code_verification: '  ' }, 'Code verification'],
    ['only its key', { code_verification: 'code_verification' }, 'Code verification'],
    ['its own text', { code_verification: 'Enter your code' }, 'Enter your code'],
  ])('a common text %s reads %s', (_case, own, shown) => {
    // `own_extra` is unknown to the built-in texts and must survive; `common_save` is absent from
    // the manifest in each case and must be filled in.
    const filled = withBuiltInTexts(service({ languageSetting: { ...own, own_extra: 'Kept' } }), builtInTexts);
    expect(filled.languageSetting).toMatchObject({ code_verification: shown, own_extra: 'Kept', common_save: 'Save' });
  });

  it('never copies a built-in key-as-text over the manifest\'s own', () => {
    expect(withBuiltInTexts(service({ languageSetting: {} }), builtInTexts).languageSetting).not.toHaveProperty('only_a_key');
  });

  it('fills the login screens\' texts and leaves their settings and the manifest it was given alone', () => {
    // One field of each kind: "Welcome back" is its own text and wins, `loginbtntext` holds only
    // its key and the empty `signuptext` is blank, so both are replaced. `enableTerms` and
    // `loginSetting` are settings and pass through.
    const own = service({ loginfield: { signin: { signintext: 'Welcome back', loginbtntext: 'loginbtntext' }, signup: { enableTerms: 'YES', signuptext: '' }, loginSetting: { userRegistrationStatus: 1 } } });
    const before = structuredClone(own);
    const filled = withBuiltInTexts(own, builtInTexts);
    expect(filled.loginfield).toEqual({
      loginPageName: 'Login',
      signin: { signintext: 'Welcome back', loginbtntext: 'Sign in' },
      signup: { enableTerms: 'YES', signuptext: 'Create an account' },
      loginSetting: { userRegistrationStatus: 1 },
    });
    expect(own).toEqual(before);
  });

  it('gives a manifest without login settings the login texts', () => {
    expect(withBuiltInTexts(service({}), builtInTexts).loginfield).toMatchObject({ signin: { signintext: 'Sign in' }, signup: { signuptext: 'Create an account' } });
  });

  it('keeps only texts of a manifest, none of its settings', () => {
    const texts = textsOf(builtIn());
    expect(Object.keys(texts.loginfield).sort()).toEqual(['forgetpwdpage', 'loginPageName', 'signin', 'signup']);
    expect(texts.loginfield.signup).not.toHaveProperty('enableTerms');
    expect(texts.loginfield.signup).not.toHaveProperty('loginPageId');
    // Pins the number of string values in the built-in `languageSetting`; adding or removing a
    // common text there means changing this number.
    expect(Object.keys(texts.languageSetting)).toHaveLength(221);
  });
});
