import { describe, expect, it } from 'vitest';
import { ports } from '../../www/modules/shell/core/ports';
import { serviceRequest, serviceUrl } from '../../www/modules/shell/core/service-request';
import { marks } from '../../www/modules/shell/core/marks';
import type { RequestType } from '../support/request-types';
import { runRequestType, violations } from './harness';

const base = {
  script: 'Demo.php',
  method: 'getList',
  fields: ['method'],
  successMark: '`status` 1',
  fixture: JSON.stringify({ status: 1, list: [{ id: 1, name: 'a' }] }),
  accepts: (text: string) => {
    try {
      return marks.status1(JSON.parse(text));
    } catch {
      return false;
    }
  },
};

/** A request made the way the shell's helper makes it. */
const sound: RequestType = {
  ...base,
  name: 'sound handler',
  async drive() {
    window.webserviceUrl = 'https://service.test/';
    const result = await serviceRequest({ url: serviceUrl('Demo.php'), body: { method: 'getList' }, accept: (a) => (marks.status1(a) ? (a as { list?: unknown }) : undefined) });
    if (result.ok && Array.isArray(result.value.list)) ports().storage.setItem('list', JSON.stringify(result.value.list));
  },
  problems: (shell) => {
    const stored = shell.storage.getItem('list');
    return stored === null || Array.isArray(JSON.parse(stored)) ? [] : ['list is not a list'];
  },
};

/** Hand-written the way that goes wrong: no catch, no indicator on the error path, no alert. */
const broken: RequestType = {
  ...sound,
  name: 'broken handler',
  async drive() {
    const { http, ui, storage } = ports();
    ui.showIndicator();
    const answer = await http.send({ url: 'https://service.test/Demo.php', body: '{"method":"getList"}' });
    const parsed = JSON.parse(answer.text);
    storage.setItem('list', JSON.stringify(parsed.list));
    ui.hideIndicator();
  },
};

describe('the harness', () => {
  it('finds nothing wrong with a sound handler', async () => {
    const report = await runRequestType(sound, { runs: 30, seed: 7 });
    expect(report.examples).toEqual([]);
    expect(report.tried).toBeGreaterThan(30);
  });

  it('catches a broken handler on every count it breaks', async () => {
    const report = await runRequestType(broken, { runs: 30, seed: 7 });
    expect(violations(report)).toBeGreaterThan(0);
    expect(report.uncaught).toBeGreaterThan(0);
    expect(report.stuckIndicators).toBeGreaterThan(0);
    expect(report.unshownFailures).toBeGreaterThan(0);
    expect(report.invalidStored).toBeGreaterThan(0);
  });

  it('catches a handler that shows a good answer as a failure', async () => {
    const gloomy: RequestType = { ...sound, name: 'gloomy', drive: async () => ports().ui.alert('Something went wrong') };
    const report = await runRequestType(gloomy, { runs: 5, seed: 1 });
    expect(report.wrongFailures).toBeGreaterThan(0);
  });
});
