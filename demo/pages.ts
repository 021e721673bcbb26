// `Page.php` "getPages": a page type's stub answers its own pages, the sample files in the data
// folder answer the rest.

import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { PAGE_TYPE_STUBS } from './stubs';
import type { DemoHandler } from './types';

/** A Page identifier as the service issues them: type, 13-digit stamp, sequence. */
export const PAGE_IDENTIFIER = /^[A-Za-z0-9]+_[0-9]{13}_[0-9]+$/;

const STUB_PAGES = new Map<string, () => object>();
for (const stub of PAGE_TYPE_STUBS) {
  for (const [id, page] of Object.entries(stub.pages ?? {})) {
    if (STUB_PAGES.has(id)) throw new Error(`demo stubs: page ${id} is answered twice`);
    STUB_PAGES.set(id, page);
  }
}

/** Laid out as the sample files are, so a stub's page reads like the file it comes from. */
function pageText(page: object): string {
  return `${JSON.stringify(page, null, 2)}\n`;
}

export const getPages: DemoHandler = async (req, state) => {
  const id = req.body.pageIdentifire;
  if (typeof id !== 'string' || !PAGE_IDENTIFIER.test(id)) {
    return { status: 400, body: { status: 0, message: 'bad page identifier' } };
  }
  const stubPage = STUB_PAGES.get(id);
  if (stubPage) return { body: pageText(stubPage()) };
  try {
    return { body: await fsp.readFile(path.join(state.dataDir, `${id}.json`), 'utf8') };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { status: 404, body: { status: 0 } };
    throw err;
  }
};
