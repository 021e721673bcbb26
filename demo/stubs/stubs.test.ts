// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startManifest } from '../manifest';
import { PAGE_IDENTIFIER, startDemo, type DemoServer } from '../server';
import { PAGE_TYPE_STUBS } from '.';

/**
 * Built from this module's own location, two folders up to the repo root, so the tests find the
 * samples from any working directory.
 */
const sampleDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'www', 'jsonData');

describe('the list of page-type stubs', () => {
  // One case per stub, named by its page type. A stub without pages or home items passes its loops
  // unchecked.
  it.each(PAGE_TYPE_STUBS.map((stub) => [stub.pageType, stub] as const))('%s answers only its own pages, and its home items open them', (type, stub) => {
    const ids = Object.keys(stub.pages ?? {});
    for (const id of ids) {
      expect(id).toMatch(PAGE_IDENTIFIER);
      // The underscore is part of the prefix, so a longer type name that merely begins with this
      // one does not pass.
      expect(id.startsWith(`${type}_`)).toBe(true);
    }
    for (const item of stub.homeItems ?? []) {
      expect(item.pageid).toBe(type);
      expect(ids).toContain(item.pageIdentifierBecon);
    }
  });
});

describe('page configurations from stubs', () => {
  let tmp: string;
  let demo: DemoServer;
  beforeAll(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-stubs-'));
    // The web root is an empty folder, so the configurations cannot come from it.
    demo = await startDemo({ webRoot: tmp, quiet: true });
  });
  afterAll(async () => {
    await demo.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  // A stub that has a sample file answers it byte for byte, as the file itself did.
  const withSample = PAGE_TYPE_STUBS.flatMap((stub) => Object.keys(stub.pages ?? {})).filter((id) => {
    // Reading is used as the test for existence. It runs while the tests are collected, before
    // beforeAll, because it.each needs its list by then.
    try {
      readFileSync(path.join(sampleDir, `${id}.json`));
      return true;
    } catch {
      return false;
    }
  });
  it.each(withSample)('"getPages" for %s answers the sample file', async (id) => {
    const res = await fetch(`${demo.url}/service/Page.php`, { method: 'POST', body: JSON.stringify({ method: 'getPages', pageIdentifire: id }) });
    expect(res.status).toBe(200);
    // Compared as text and not as parsed JSON, so spacing and key order count too.
    expect(await res.text()).toBe(readFileSync(path.join(sampleDir, `${id}.json`), 'utf8'));
  });
});

describe('home items of the stubs', () => {
  // Made during collection and not in a hook; afterAll removes it.
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'demo-home-items-'));
  writeFileSync(path.join(webRoot, 'manifest.json'), JSON.stringify({ appData: { version: '3' }, home: [{ pageid: 'folder' }] }));
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));
  const stubItems = PAGE_TYPE_STUBS.flatMap((stub) => stub.homeItems ?? []);

  it('the repo\'s own build lists them after its home screen', () => {
    const home = startManifest(webRoot, 'http://127.0.0.1:1', true).home as unknown[];
    // This must hold for the next line to mean anything: with no items, slice(-0) would return the
    // whole home list.
    expect(stubItems.length).toBeGreaterThan(0);
    expect(home.slice(-stubItems.length)).toEqual(stubItems);
  });

  it('another web root keeps its own home', () => {
    // The same folder with the last argument false: the home keeps its single item and gains none
    // from the stubs.
    expect(startManifest(webRoot, 'http://127.0.0.1:1', false).home).toEqual([{ pageid: 'folder' }]);
  });
});
