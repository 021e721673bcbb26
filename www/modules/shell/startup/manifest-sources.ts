/**
 * Where an App manifest comes from: the built-in file, the stored file and the service's
 * refresh. Each gives the manifest with its text, or null when it has none usable.
 */
import type { FileSystemPort } from '../../platform/filesystem';
import type { AppManifest, ManifestTexts } from './manifest-types';
import { isUsableManifest } from './manifest-checks';
import { ports } from '../core/ports';
import { serviceRequest, serviceUrl } from '../core/service-request';
import { isObject } from '../core/marks';
import { parseManifest, storedFilePath, textsOf, withBuiltInTexts } from './manifest';

const BUILT_IN_PATH = 'manifest.json';
/** The built-in manifest's texts: later starts read the stored manifest, not the built-in file. */
const BUILT_IN_TEXTS_KEY = 'builtInTexts';
const GET_TIMEOUT_MS = 10000;

export interface ManifestInHand {
  manifest: AppManifest;
  text: string;
}

/** Replaces the whole content of the stored App manifest file. */
export interface ManifestWriter {
  write(text: string): Promise<void>;
}

/** The waits between the tries of a manifest file read. */
export interface ReadRetries {
  delaysMs: readonly number[];
  wait(ms: number): Promise<void>;
}

export async function readBuiltInManifest(retries: ReadRetries): Promise<ManifestInHand | null> {
  const { storage, http } = ports();
  storage.setItem('dummysocial', BUILT_IN_PATH);
  const text = await withRetries('The built-in App manifest', retries, async () => {
    return (await http.send({ url: BUILT_IN_PATH, method: 'GET', timeoutMs: GET_TIMEOUT_MS })).text;
  });
  const got = parsed(text, 'The built-in App manifest');
  if (got) ports().storage.setItem(BUILT_IN_TEXTS_KEY, JSON.stringify(textsOf(got.manifest)));
  return withTexts(got);
}

/** The stored file named by `appId`. */
export async function readStoredManifest(files: FileSystemPort, appId: string, retries: ReadRetries): Promise<ManifestInHand | null> {
  if (!appId) return null;
  const { storage } = ports();
  try {
    storage.setItem('dummysocial', storedFilePath(files.urlOf(appId)));
  } catch (err) {
    console.error('The stored App manifest has no usable file name', err);
    return null;
  }
  const text = await withRetries('The stored App manifest', retries, () => files.readText(appId));
  return withTexts(parsed(text, 'The stored App manifest'));
}

/** The refresh from the service: only a whole App manifest of this app counts, anything else is null. */
export async function requestNewerManifest(appId: string): Promise<ManifestInHand | null> {
  const result = await serviceRequest({
    url: serviceUrl('Manifast.php'),
    body: { method: 'getApp', appId, prevVersion: ports().storage.getItem('prevVersion') ?? '' },
    accept: (answer) => ({ answer }),
    indicator: false,
    alertFailure: false,
    dedupeKey: false,
  });
  if (!result.ok) return null;
  const answer = result.value.answer;
  if (answer === null || (isObject(answer) && answer.msg === 'Forbidden')) return null;
  if (!isUsableManifest(answer) || String(answer.appData.appId) !== appId) {
    console.error('The App manifest refresh answered something that is not an App manifest of this app; kept the stored one');
    return null;
  }
  return withTexts({ manifest: answer, text: result.text });
}

/** The built-in manifest's texts as the last read of it left them; null before any. */
export function builtInTexts(): ManifestTexts | null {
  const kept = ports().storage.getItem(BUILT_IN_TEXTS_KEY);
  if (!kept) return null;
  try {
    const value: unknown = JSON.parse(kept);
    return isObject(value) ? textsOf(value) : null;
  } catch {
    return null;
  }
}

/** Every manifest is used with the built-in texts filling the ones it lacks; its text stays as sent. */
function withTexts(got: ManifestInHand | null): ManifestInHand | null {
  return got && { ...got, manifest: withBuiltInTexts(got.manifest, builtInTexts()) };
}

function parsed(text: string | null, what: string): ManifestInHand | null {
  if (text === null) return null;
  const manifest = parseManifest(text);
  if (!manifest) console.error(`${what} is not a usable App manifest`);
  return manifest ? { manifest, text } : null;
}

/** A read that throws is tried again after each delay; a missing file is not. */
async function withRetries(what: string, retries: ReadRetries, read: () => Promise<string | null>): Promise<string | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (err) {
      if (attempt >= retries.delaysMs.length) {
        console.error(`${what} could not be read`, err);
        return null;
      }
      await retries.wait(retries.delaysMs[attempt]);
    }
  }
}
