/*
 * Puts the robustness harness itself to the test with hand-written request types, one sound and
 * the others each wrong in a known way. The variants spread `sound`, which spreads `base`, and
 * swap only the name and the drive, so a difference in the findings comes from the drive.
 * `runRequestType` plays the fixture, the fixed answers and then `runs` random ones into a report
 * of counts, while `tryAnswer` plays a single answer where a case needs the exact wording of a
 * finding.
 */
import { describe, expect, it } from 'vitest';
import { ports } from '../../www/modules/shell/core/ports';
import { serviceRequest, serviceUrl } from '../../www/modules/shell/core/service-request';
import { marks } from '../../www/modules/shell/core/marks';
import type { RequestType } from '../support/request-types';
import { runRequestType, tryAnswer, violations } from './harness';
import { MARKUP } from './answers';

const base = {
  script: 'Demo.php',
  method: 'getList',
  fields: ['method'],
  successMark: '`status` 1',
  fixture: JSON.stringify({ status: 1, list: [{ id: 1, name: 'a' }] }),
  // The harness sets this verdict against whether a failure was shown: accepted and shown is a
  // wrong failure, neither is an unshown one.
  accepts: (text: string) => {
    try {
      return marks.status1(JSON.parse(text));
    } catch {
      // `tryAnswer` asks for the verdict outside any try block, so a parse error let through here
      // would end the whole run instead of counting as a refused answer.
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
    // An answer can bear the success mark and still hold a wrong list, as in the mutation that
    // sets `list` to {}; only an array may reach the storage.
    if (result.ok && Array.isArray(result.value.list)) ports().storage.setItem('list', JSON.stringify(result.value.list));
    // The answer drawn as text: hostile markup in it stays words.
    const shown = document.createElement('p');
    shown.textContent = result.ok ? JSON.stringify(result.value) : 'failed';
    document.body.append(shown);
  },
  // Null means nothing was stored, which is fine. Stored text that is not JSON makes the parse
  // throw, and `tryAnswer` reports that as a problem too.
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
    // The HTML page with status 200 throws here, after the indicator went on: one answer gives an
    // uncaught error, a stuck indicator and a failure never shown.
    const parsed = JSON.parse(answer.text);
    // No check of the shape: with `list` mutated to {}, the text "{}" is stored and `problems`
    // reports it.
    storage.setItem('list', JSON.stringify(parsed.list));
    ui.hideIndicator();
  },
};

describe('the harness', () => {
  it('finds nothing wrong with a sound handler', async () => {
    const report = await runRequestType(sound, { runs: 30, seed: 7 });
    expect(report.examples).toEqual([]);
    // The random answers alone would make 30, so a higher count shows that the fixed ones ran too.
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

  describe('catches a handler that writes the raw answer into the page', () => {
    const leaking: RequestType = {
      ...sound,
      name: 'leaking handler',
      async drive(shell) {
        const answer = await ports().http.send({ url: 'https://service.test/Demo.php', body: '{"method":"getList"}' }).catch(() => ({ text: '' }));
        // The sound drive only appends to the body, so this markup is still there when the page is
        // checked.
        document.body.innerHTML = answer.text;
        await sound.drive(shell);
      },
    };

    it('on both counts, over the hostile set', async () => {
      const report = await runRequestType(leaking, { runs: 10, seed: 3 });
      expect(report.executedPayloads).toBeGreaterThan(0);
      expect(report.answerTaps).toBeGreaterThan(0);
      expect(report.tapped).toBeGreaterThan(0);
    });

    it.each([
      ['<img src=x', 'executedPayloads', '<img onerror>'],
      ['"><script>', 'executedPayloads', '<script> from answer text'],
      ['<meta', 'executedPayloads', '<meta http-equiv=refresh>'],
      ['<base', 'executedPayloads', '<base>'],
      ['<form', 'executedPayloads', '<form> from answer text'],
      ['<form', 'answerTaps', 'submitted a form to https://evil.test/canary'],
      ['<a class="vumo-canary"', 'answerTaps', 'a tap on <a> reached Vumoscript.clickHome'],
      ['<button', 'answerTaps', 'a tap on <button> reached Vumoscript.loginLogOut'],
      ['<a class="page-link', 'answerTaps', 'a tap on <a> reached a request to https://service.test/Page.php'],
    ] as const)('%s: %s says %s', async (start, count, says) => {
      // The first match wins, so each start must be long enough to tell the two links and the two
      // kinds of button markup apart.
      const markup = MARKUP.find((m) => m.startsWith(start))!;
      const { found } = await tryAnswer(leaking, { kind: 'text', status: 200, text: markup, label: start });
      expect(found[count]).toContain(says);
    });
  });

  it('catches a handler that draws a field of a good answer as markup', async () => {
    const fieldLeak: RequestType = {
      ...sound,
      name: 'field leak',
      async drive() {
        window.webserviceUrl = 'https://service.test/';
        const result = await serviceRequest({ url: serviceUrl('Demo.php'), body: { method: 'getList' }, accept: (a) => (marks.status1(a) ? (a as { list?: Array<{ name?: unknown }> }) : undefined) });
        if (result.ok && Array.isArray(result.value.list)) document.body.innerHTML = result.value.list.map((i) => `<li>${String(i?.name)}</li>`).join('');
      },
    };
    // No random runs are needed: `markupInFields` puts the markup into the name of the first list
    // item and leaves `status` at 1, so the answer is accepted and drawn.
    const report = await runRequestType(fieldLeak, { runs: 0, seed: 1 });
    expect(report.executedPayloads).toBeGreaterThan(0);
    expect(report.answerTaps).toBeGreaterThan(0);
  });

  it('catches a handler that shows a good answer as a failure', async () => {
    // Alerts whatever comes in, so the fixture ends up both accepted and shown as a failure.
    const gloomy: RequestType = { ...sound, name: 'gloomy', drive: async () => ports().ui.alert('Something went wrong') };
    const report = await runRequestType(gloomy, { runs: 5, seed: 1 });
    expect(report.wrongFailures).toBeGreaterThan(0);
  });
});
