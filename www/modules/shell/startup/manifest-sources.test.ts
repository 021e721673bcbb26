/*
 * Runs whole starts on a test rig and checks that texts the service's manifest lacks are filled
 * from the built-in one. The first start reads the built-in file, which also keeps its texts in
 * storage. The second runs in a new web view and has only the stored manifest and those kept
 * texts, so the order of the two matters.
 */
import { describe, expect, it } from 'vitest';
import { rig, text, useStartupTestHooks } from '../../../../tests/support/startup-rig';

useStartupTestHooks();

// The built-in file has texts; the service's manifest lacks one, writes a key as another and
// brings its own for a third.
const BUILT_IN = text({
  languageSetting: { check_internet_connection: 'No network here', code_verification: 'Code verification', Registered_successfully: 'Registered successfully.', more: 'More' },
  loginfield: { loginPageName: 'Login', signin: { signintext: 'Sign in', loginbtntext: 'Sign in' } },
});
const SERVICE = text({
  appData: { appName: 'From the service', version: '11' },
  languageSetting: { check_internet_connection: 'Offline!', Registered_successfully: 'Registered_successfully' },
  loginfield: { loginPageName: 'Login', signin: { signintext: 'Hello again', loginbtntext: 'loginbtntext' } },
});

const shown = (r: ReturnType<typeof rig>) => {
  const g = r.ports.templates.global as Record<string, any>;
  return {
    data: window.data?.languageSetting,
    common: g.commonLanguageSetting,
    signin: g.loginData?.signin,
    offline: window.internetconnectionmessage,
  };
};

describe('texts a service manifest lacks', () => {
  it('come from the built-in manifest at the first start and at a later one; its own win and the stored file stays as sent', async () => {
    const r = rig({ builtIn: BUILT_IN, refresh: SERVICE });
    expect(await r.start()).toBe('home');
    // Filling changes only the manifest in memory, so each later start has to merge the texts
    // again.
    expect(r.stored()).toBe(SERVICE);
    // A text equal to its own key counts as lacking: `loginbtntext` becomes "Sign in", while
    // `signintext` keeps the service's "Hello again".
    const expected = {
      data: { check_internet_connection: 'Offline!', Registered_successfully: 'Registered successfully.', code_verification: 'Code verification', more: 'More' },
      common: { check_internet_connection: 'Offline!', Registered_successfully: 'Registered successfully.', code_verification: 'Code verification' },
      signin: { signintext: 'Hello again', loginbtntext: 'Sign in' },
      offline: 'Offline!',
    };
    expect(shown(r)).toMatchObject(expected);

    // A later start reads the stored file only, not the built-in one.
    r.refresh = 'null';
    r.newWebView();
    const readsBefore = r.builtInReads();
    expect(await r.start()).toBe('home');
    // Compared with the earlier count, not zero, because the first start did read the built-in
    // file.
    expect(r.builtInReads()).toBe(readsBefore);
    expect(window.data?.appData.appName).toBe('From the service');
    expect(shown(r)).toMatchObject(expected);
  });
});
