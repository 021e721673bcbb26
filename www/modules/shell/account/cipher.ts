import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { isObject } from '../core/marks';

/**
 * The account service's cipher: AES-256-GCM, a fresh 12-byte nonce per message, sent as
 * lowercase hex of nonce, ciphertext and tag (docs/cipher.md). Synchronous on purpose:
 * callers use the result at once.
 */

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

export class CipherError extends Error {
  override name = 'CipherError';
}

/** A key setting: 64 hex digits (32 bytes). */
export function parseCipherKey(hex: unknown): Uint8Array {
  const text = typeof hex === 'string' ? hex.trim() : '';
  if (!/^[0-9a-fA-F]{64}$/.test(text)) throw new CipherError('The account cipher key must be 64 hex digits');
  return hexToBytes(text.toLowerCase());
}

/** Enciphers text; `nonce` is for fixed test vectors only, the app always draws a fresh one. */
export function encipher(plain: string, key: Uint8Array, nonce: Uint8Array = randomBytes(NONCE_BYTES)): string {
  if (nonce.length !== NONCE_BYTES) throw new CipherError('The nonce must be 12 bytes');
  const sealed = gcm(key, nonce).encrypt(utf8ToBytes(plain));
  return bytesToHex(nonce) + bytesToHex(sealed);
}

/** Deciphers hex made by `encipher`; throws when it is not hex or fails its tag. */
export function decipher(hex: string, key: Uint8Array): string {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) throw new CipherError('The answer is not hex text');
  const bytes = hexToBytes(hex.toLowerCase());
  if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new CipherError('The answer is too short');
  try {
    return bytesToUtf8(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    // Never say more: which part failed is of use only to someone forging answers.
    throw new CipherError('The answer does not decipher');
  }
}

/** The hex of an answer as the service may send it, folded or spaced: every white space goes. */
export function ReturnHexDataWithSpace(text: unknown): string {
  return String(text ?? '').replace(/\s+/g, '');
}

let configuredKey: Uint8Array | null | undefined;

/** Sets the key from its setting; null forgets it. Start-up and tests call this; the build setting is the default. */
export function setAccountCipherKey(hex: string | null): void {
  configuredKey = hex === null ? null : parseCipherKey(hex);
}

function accountKey(): Uint8Array {
  if (configuredKey === undefined) {
    const fromBuild: unknown = import.meta.env.VITE_ACCOUNT_CIPHER_KEY;
    configuredKey = fromBuild ? parseCipherKey(fromBuild) : null;
  }
  if (!configuredKey) throw new CipherError('The account cipher has no key: set VITE_ACCOUNT_CIPHER_KEY for the build');
  return configuredKey;
}

/** "encrypt" a JSON text, or "decrypt" the output of `ReturnHexDataWithSpace`. */
export function EncryptOrDecrypt(mode: 'encrypt' | 'decrypt', text: string): string {
  if (mode === 'encrypt') return encipher(String(text), accountKey());
  if (mode === 'decrypt') return decipher(String(text), accountKey());
  throw new CipherError(`No cipher mode ${String(mode)}`);
}

/** The text an account request sends: the JSON text enciphered, every white space removed. */
export function encipherBody(body: Record<string, unknown>): string {
  return EncryptOrDecrypt('encrypt', JSON.stringify(body)).replace(/\s+/g, '');
}

/** The answer object of an account request, or undefined when it does not decipher or parse. */
export function decipherAnswer(text: string): Record<string, unknown> | undefined {
  let plain: string;
  try {
    plain = EncryptOrDecrypt('decrypt', ReturnHexDataWithSpace(String(text).trim()));
  } catch (err) {
    console.error('Account answer not usable:', err instanceof CipherError ? err.message : 'cipher failed');
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    // The parser's message quotes the text, which may hold what must not be logged.
    parsed = undefined;
  }
  if (isObject(parsed)) return parsed;
  console.error('Account answer not usable: not a JSON object');
  return undefined;
}
