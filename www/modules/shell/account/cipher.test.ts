/*
 * Pins down the hex text exchanged with the account service: a 12-byte nonce, then the ciphertext,
 * then a 16-byte tag. Fixed keys and nonces give exact expected output, and Node's own crypto
 * reads a message back independently. Damaged messages must throw from decipher, while
 * decipherAnswer turns bad answers into undefined. Cases going through EncryptOrDecrypt or
 * decipherAnswer first set the module's shared key, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDecipheriv } from 'node:crypto';
import { CipherError, EncryptOrDecrypt, ReturnHexDataWithSpace, decipher, decipherAnswer, encipher, parseCipherKey, setAccountCipherKey } from './cipher';

const KEY_HEX = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const KEY = parseCipherKey(KEY_HEX);
const NONCE = Uint8Array.from([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);

// The key outlives a test, so without this reset the last test would find one set and not throw.
afterEach(() => setAccountCipherKey(null));

describe('wire form', () => {
  it('matches the published AES-256-GCM vector: zero key, zero nonce, one zero block', () => {
    const wire = encipher('\0'.repeat(16), new Uint8Array(32), new Uint8Array(12));
    expect(wire).toBe(`${'00'.repeat(12)}cea7403d4d606b6e074ec5d3baf39d18d0d1c8a799996bf0265b98b5d48ab919`);
  });

  it('a fixed key and nonce give this hex: nonce, then ciphertext and tag', () => {
    const wire = encipher('{"method":"termsAndconditions"}', KEY, NONCE);
    expect(wire).toBe('0f0e0d0c0b0a090807060504df12dc392fbfc0cac9e5932b5de8e47228087b03a037950d2220c1914128cd472c03f8c3705663451f14efd6c63ed4');
  });

  it('a second implementation reads what the app sends', () => {
    const plain = '{"method":"deleteAppUser","appName":"Café – Ünïcode 😀"}';
    // No nonce is passed, so encipher draws its own; the reader takes it from the first 12 bytes.
    const bytes = Buffer.from(encipher(plain, KEY), 'hex');
    const d = createDecipheriv('aes-256-gcm', Buffer.from(KEY), bytes.subarray(0, 12));
    // The tag must be set before final(), which throws if it does not match.
    d.setAuthTag(bytes.subarray(bytes.length - 16));
    expect(Buffer.concat([d.update(bytes.subarray(12, bytes.length - 16)), d.final()]).toString('utf8')).toBe(plain);
  });

  it('draws a fresh nonce per message, and each deciphers to the text', () => {
    const a = encipher('same text', KEY);
    const b = encipher('same text', KEY);
    expect(a).not.toBe(b);
    // 24 hex digits are the 12 nonce bytes.
    expect(a.slice(0, 24)).not.toBe(b.slice(0, 24));
    expect([decipher(a, KEY), decipher(b, KEY)]).toEqual(['same text', 'same text']);
  });
});

describe('answers that must not decipher', () => {
  const wire = encipher('{"status":"1"}', KEY, NONCE);
  // The digit is certain to change: "0" becomes "1", anything else "0". Digits 0 to 23 are the
  // nonce, so index 3 hits it and index 26 the ciphertext.
  const flip = (hex: string, at: number) => hex.slice(0, at) + (hex[at] === '0' ? '1' : '0') + hex.slice(at + 1);
  it.each([
    ['a changed nonce', flip(wire, 3)],
    ['a changed ciphertext', flip(wire, 26)],
    ['a changed tag', flip(wire, wire.length - 1)],
    ['a cut tag', wire.slice(0, -2)],
    ['too short to hold nonce and tag', wire.slice(0, 40)],
    ['odd hex', `${wire}0`],
    ['not hex', wire.replace(/^../, 'zz')],
    ['empty', ''],
  ])('%s', (_case, hex) => {
    expect(() => decipher(hex, KEY)).toThrow(CipherError);
  });

  it('another key', () => {
    expect(() => decipher(wire, parseCipherKey('ff'.repeat(32)))).toThrow(CipherError);
  });
});

describe('the answer as it arrives', () => {
  it('takes hex broken by spaces, tabs and line breaks', () => {
    setAccountCipherKey(KEY_HEX);
    const wire = EncryptOrDecrypt('encrypt', '{"status":"1","list":{"T_C_LABEL":"Terms of use"}}');
    // The cut at 61 is odd, so whitespace also falls between the two digits of one byte.
    const folded = `  ${wire.slice(0, 30)}\r\n${wire.slice(30, 61)} \t${wire.slice(61)}\n`;
    expect(ReturnHexDataWithSpace(folded)).toBe(wire);
    expect(decipherAnswer(folded)).toEqual({ status: '1', list: { T_C_LABEL: 'Terms of use' } });
  });

  it.each([
    ['a plain JSON answer', '{"status":"1"}'],
    ['an enciphered array', 'ARRAY'],
    ['an enciphered text that is not JSON', 'TEXT'],
  ])('gives nothing for %s, and logs nothing of its content', (_case, kind) => {
    setAccountCipherKey(KEY_HEX);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // For the plain case, kind is itself the answer and goes in unenciphered. The array is valid
    // JSON, yet refused because an answer must be an object.
    const answer = kind === 'ARRAY' ? EncryptOrDecrypt('encrypt', '["pw-SECRET"]') : kind === 'TEXT' ? EncryptOrDecrypt('encrypt', 'password=pw-SECRET') : kind;
    expect(decipherAnswer(answer)).toBeUndefined();
    expect(logged).toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls)).not.toContain('pw-SECRET');
    logged.mockRestore();
  });
});

describe('the key setting', () => {
  it.each([
    ['63 digits', KEY_HEX.slice(1)],
    ['65 digits', `${KEY_HEX}0`],
    ['a letter that is not hex', `g${KEY_HEX.slice(1)}`],
    ['empty', ''],
  ])('refuses %s', (_case, hex) => {
    expect(() => setAccountCipherKey(hex)).toThrow(CipherError);
  });

  it('without a key nothing is enciphered, so nothing goes out in the clear', () => {
    expect(() => EncryptOrDecrypt('encrypt', '{"password":"x"}')).toThrow(/no key/);
  });
});
