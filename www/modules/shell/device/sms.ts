import { validatePhone } from '../core/field-checks';
import { openScheme } from './device';

// Apart from the other device services: only page types that offer a text message load it.

/** Opens the messages app for a phone number; nothing for text that is not one. */
export function sendSms(number: unknown): void {
  if (!validatePhone(number)) return;
  openScheme(`sms:${String(number).replace(/[^0-9+]/g, '')}`);
}
