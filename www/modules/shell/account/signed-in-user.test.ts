import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { signOut, signedInBar } from './signed-in-user';

describe('the signed-in bar of a page behind the Login gate', () => {
  let shell: FakeShell;
  beforeEach(() => {
    shell = installFakeShell();
    document.body.innerHTML = '';
    window.data = { updateSettings: { logout: 'Log out' }, loginfield: { signin: { loginbtntext: 'Log in' } } } as any;
    window.pageData = { autoLogin: 'YES' };
  });

  const drawn = () => {
    document.body.innerHTML = signedInBar();
    const bar = document.querySelector<HTMLElement>('[data-vumo-signed-in]');
    const button = bar?.querySelector('button');
    return bar && { text: bar.querySelector('p')!.textContent, label: button?.textContent, tap: [button?.getAttribute('data-vumo'), button?.getAttribute('data-vumo-args')] };
  };

  it.each([
    ['a user with a name', { email: 'ann@example.com', username: 'Ann' }, 'Signed in as Ann ann@example.com', 'Log out', '["$el","true"]'],
    ['a user without a name', { email: 'ann@example.com', username: ' ' }, 'Signed in as ann@example.com', 'Log out', '["$el","true"]'],
    ['an empty e-mail', { email: '', username: 'Ann' }, 'Not signed in', 'Log in', '["$el","false"]'],
    ['nobody', {}, 'Not signed in', 'Log in', '["$el","false"]'],
  ])('%s', (_case, stored: Record<string, string>, text, label, args) => {
    for (const [key, value] of Object.entries(stored)) shell.storage.setItem(key, value);
    expect(drawn()).toEqual({ text, label, tap: ['loginLogOut', args] });
  });

  it('shows a name as text, and falls back to readable labels when the manifest has none', () => {
    window.data = {} as any;
    shell.storage.setItem('email', 'ann@example.com');
    shell.storage.setItem('username', '<img src=x onerror="window.__hit=1">');
    const bar = drawn()!;
    expect(document.querySelector('[data-vumo-signed-in] img')).toBeNull();
    expect(bar.text).toBe('Signed in as <img src=x onerror="window.__hit=1"> ann@example.com');
    expect(bar.label).toBe('Sign out');
  });

  it('draws nothing on a page that asks for no sign-in', () => {
    window.pageData = { autoLogin: 'NO' };
    shell.storage.setItem('email', 'ann@example.com');
    expect(signedInBar()).toBe('');
  });

  it('signing out redraws the bar on the screen and forgets the user', () => {
    shell.storage.setItem('email', 'ann@example.com');
    shell.storage.setItem('username', 'Ann');
    document.body.innerHTML = signedInBar();
    signOut();
    expect(document.querySelector('[data-vumo-signed-in] p')!.textContent).toBe('Not signed in');
    expect(shell.storage.getItem('email')).toBeNull();
  });
});
