import { appendFileSync, readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Settings of this checkout that must not live in the source: the account cipher key and the
 * demo user's password. The environment wins; otherwise `.env.local` at the repository root
 * (kept out of git); otherwise a random value is appended there, so a fresh clone builds,
 * serves and tests with no set-up.
 */

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOCAL_SETTINGS_FILE = '.env.local';
export const CIPHER_KEY_SETTING = 'VITE_ACCOUNT_CIPHER_KEY';

const NAME = /^[A-Z][A-Z0-9_]*$/;

/** The first value given to `name` in dotenv text, quotes removed. */
export function settingIn(text: string, name: string): string | undefined {
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && m[1] === name) return m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/**
 * A setting's value. Parallel builds and demo servers may all find it missing: each appends,
 * and every one of them then takes the first line that landed, so they agree.
 */
export function localSetting(name: string, make: () => string, root = repoRoot): string {
  if (!NAME.test(name)) throw new Error(`Not a setting name: ${name}`);
  const fromEnv = process.env[name];
  if (fromEnv && fromEnv.trim()) return fromEnv.trim();
  const file = path.join(root, LOCAL_SETTINGS_FILE);
  const found = settingIn(readText(file), name);
  if (found) return found;
  const existing = readText(file);
  const lead = existing && !existing.endsWith('\n') ? '\n' : '';
  appendFileSync(file, `${lead}${name}=${make()}\n`, { mode: 0o600 });
  const agreed = settingIn(readText(file), name);
  if (!agreed) throw new Error(`Could not write ${name} to ${file}`);
  return agreed;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** The account cipher key: 64 hex digits. */
export function accountCipherKeyHex(root = repoRoot): string {
  const key = localSetting(CIPHER_KEY_SETTING, () => randomHex(32), root);
  if (!/^[0-9a-fA-F]{64}$/.test(key)) {
    throw new Error(`${CIPHER_KEY_SETTING} must be 64 hex digits (32 bytes); fix it in the environment or in ${LOCAL_SETTINGS_FILE}`);
  }
  return key.toLowerCase();
}

/** Gives the app its account cipher key at build time, as `import.meta.env.VITE_ACCOUNT_CIPHER_KEY`. */
export function accountCipherKey(root = repoRoot): Plugin {
  return {
    name: 'vumo-account-cipher-key',
    config() {
      return { define: { [`import.meta.env.${CIPHER_KEY_SETTING}`]: JSON.stringify(accountCipherKeyHex(root)) } };
    },
  };
}
