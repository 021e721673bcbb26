// The handler table: the shell's service scripts, then those of the page types' stubs.

import { accountHandler } from './account';
import { getApp } from './manifest';
import { getPages } from './pages';
import { PAGE_TYPE_STUBS } from './stubs';
import { realtimeTokenHandler } from './realtime';
import type { DemoHandler, DemoHandlerEntry } from './types';

// The shell's scripts: the App manifest, the Page configurations and the account.
const SHELL_HANDLERS: readonly DemoHandlerEntry[] = [
  ['Manifast.php', 'getApp', getApp],
  ['Page.php', 'getPages', getPages],
  ['Appuser.php', '*', accountHandler],
  ['Realtime.php', 'realtimeToken', realtimeTokenHandler],
];

const BUILT_IN_HANDLERS: readonly DemoHandlerEntry[] = [...SHELL_HANDLERS, ...PAGE_TYPE_STUBS.flatMap((stub) => stub.handlers ?? [])];

function scriptKey(script: string): string {
  return script.endsWith('.php') ? script : `${script}.php`;
}

function handlerKey(script: string, method: string): string {
  return `${scriptKey(script)}\n${method}`;
}

// A page type's stub must not take over another's method without anyone noticing.
for (const [index, [script, method]] of BUILT_IN_HANDLERS.entries()) {
  const key = handlerKey(script, method);
  if (BUILT_IN_HANDLERS.slice(0, index).some(([s, m]) => handlerKey(s, m) === key)) {
    throw new Error(`demo stubs: ${scriptKey(script)} ${method} is handled twice`);
  }
}

export interface HandlerTable {
  set(script: string, method: string, handler: DemoHandler): void;
  /** The handler of the method, else the script's "*" handler. */
  find(script: string, method: unknown): DemoHandler | undefined;
  /** The script's "*" handler, which also takes bodies that are not JSON. */
  wildcard(script: string): DemoHandler | undefined;
  /** Back to the built-in handlers. */
  reset(): void;
}

export function handlerTable(): HandlerTable {
  const handlers = new Map<string, DemoHandler>();
  const table: HandlerTable = {
    set(script, method, handler) {
      handlers.set(handlerKey(script, method), handler);
    },
    find(script, method) {
      return (typeof method === 'string' ? handlers.get(handlerKey(script, method)) : undefined) ?? handlers.get(handlerKey(script, '*'));
    },
    wildcard(script) {
      return handlers.get(handlerKey(script, '*'));
    },
    reset() {
      handlers.clear();
      for (const [script, method, handler] of BUILT_IN_HANDLERS) handlers.set(handlerKey(script, method), handler);
    },
  };
  table.reset();
  return table;
}
