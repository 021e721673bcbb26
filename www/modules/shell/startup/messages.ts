/*
 * Copies the app name and three common texts from the App manifest to window globals; a missing or
 * empty value leaves the global as it was, so an earlier text is not blanked.
 */
import type { AppManifest } from './manifest-types';

/** The Global message texts, from the App manifest. */
export function publishGlobalMessages(manifest: AppManifest): void {
  const texts = (manifest.languageSetting ?? {}) as Record<string, string>;
  const name = manifest.appData?.appName;
  if (typeof name === 'string' && name) window.appnameglobal_allpages = name;
  if (texts.check_internet_connection) window.internetconnectionmessage = texts.check_internet_connection;
  if (texts.something_went_wrong_please_try_again) window.something_went_wrong_please_try_again = texts.something_went_wrong_please_try_again;
  if (texts.An_error_has_occurred) window.An_error_has_occurred = texts.An_error_has_occurred;
}
