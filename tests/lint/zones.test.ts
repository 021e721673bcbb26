// @vitest-environment node
/**
 * The import zones (build/eslint-zones.js) against a table of cases: one small file per edge in
 * tests/lint/cases/, linted with the ESLint Node API at a virtual path (no real file is needed at
 * the forbidden place). The first line of each case names that path and what must be reported:
 *
 *   // case: www/modules/commerce/payment/index.ts -> zones/layers:pageTypeShell
 *   // case: www/modules/commerce/payment/index.ts -> allowed
 *
 * A forbidden case must report exactly that one zone violation; an allowed case none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const casesDir = path.join(import.meta.dirname, 'cases');
const HEADER = /^\/\/ case: (\S+) -> (allowed|(zones\/[\w-]+):(\w+))\s*$/;

interface Case {
  name: string;
  code: string;
  virtualPath: string;
  expected: { ruleId: string; messageId: string } | null;
}

const cases: Case[] = readdirSync(casesDir)
  .filter((f) => f.endsWith('.case'))
  .sort()
  .map((f) => {
    const code = readFileSync(path.join(casesDir, f), 'utf8');
    const m = HEADER.exec(code.split('\n', 1)[0]);
    if (!m) throw new Error(`${f}: the first line must be "// case: <virtual path> -> allowed|zones/<rule>:<messageId>"`);
    return { name: f.replace(/\.case$/, ''), code, virtualPath: m[1], expected: m[3] ? { ruleId: m[3], messageId: m[4] } : null };
  });

let eslint: ESLint;
let zoneRules: Record<string, { meta: { messages: Record<string, string> } }>;

beforeAll(async () => {
  eslint = new ESLint({ cwd: root });
  const plugin = await import(pathToFileURL(path.join(root, 'build/eslint-zones.js')).href);
  zoneRules = plugin.default.rules;
});

/** The zone messages ESLint reports for a case, as "rule:messageId" plus the text. */
async function zoneMessages(c: Case) {
  const filePath = path.join(root, c.virtualPath);
  expect(await eslint.isPathIgnored(filePath), `${c.virtualPath} must not be ignored`).toBe(false);
  const [result] = await eslint.lintText(c.code, { filePath });
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal, 'the case must parse').toEqual([]);
  return result.messages.filter((m) => m.ruleId?.startsWith('zones/'));
}

describe('import zones', () => {
  it('has forbidden and allowed cases', () => {
    expect(cases.filter((c) => c.expected).length).toBeGreaterThan(20);
    expect(cases.filter((c) => !c.expected).length).toBeGreaterThan(5);
  });

  it('has a forbidden case for every message of every zone rule', () => {
    const covered = new Set(cases.flatMap((c) => (c.expected ? [`${c.expected.ruleId}:${c.expected.messageId}`] : [])));
    const all = Object.entries(zoneRules).flatMap(([rule, r]) => Object.keys(r.meta.messages).map((id) => `zones/${rule}:${id}`));
    expect(all.filter((id) => !covered.has(id))).toEqual([]);
    expect([...covered].filter((id) => !all.includes(id)), 'cases name only existing messages').toEqual([]);
  });

  for (const c of cases) {
    if (c.expected) {
      const { ruleId, messageId } = c.expected;
      it(`forbids ${c.name}: ${c.virtualPath} -> ${ruleId}:${messageId}`, async () => {
        const found = await zoneMessages(c);
        expect(found.map((m) => `${m.ruleId}:${m.messageId}`)).toEqual([`${ruleId}:${messageId}`]);
        const rule = zoneRules[ruleId.replace(/^zones\//, '')];
        const template = rule.meta.messages[messageId];
        // The message says what the zone allows, with the offending specifier filled in.
        expect(found[0].message).toBe(found[0].message.trim());
        expect(found[0].message.length).toBeGreaterThan(40);
        expect(found[0].message.startsWith(template.split('{{')[0])).toBe(true);
        expect(found[0].message).not.toContain('{{');
        expect(found[0].severity).toBe(2);
      });
    } else {
      it(`allows ${c.name}: ${c.virtualPath}`, async () => {
        expect(await zoneMessages(c)).toEqual([]);
      });
    }
  }
});
