import type { HttpPort } from '../../platform/http';
import type { KeyValueStore } from '../../platform/storage';
import type { FileSystemPort } from '../../platform/filesystem';
import type { NativeBridge } from '../../platform/bridge';
import type { TemplateEngine } from '../../platform/template';

/** What the shell needs of the screen; the screen adapter provides it, tests fake it. */
export interface ShellUi {
  alert(message: unknown, title?: string, onClose?: () => void): void;
  confirm(text: unknown, title: string | undefined, okLabel: string, cancelLabel: string, onOk?: () => void, onCancel?: () => void): void;
  showIndicator(): void;
  hideIndicator(): void;
  readonly indicatorVisible: boolean;
  /** How far a long transfer has got (0 to 1), shown on the busy indicator until it hides. */
  indicatorProgress(fraction: number): void;
  toast(text: unknown): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface ShellPorts {
  ui: ShellUi;
  http: HttpPort;
  storage: KeyValueStore;
  files: FileSystemPort;
  /** The native bridge when the native shell put one into the web view, else the browser stand-in. */
  bridge: NativeBridge;
  /** True when `bridge` is the native one. */
  nativeBridge: boolean;
  templates: TemplateEngine;
  clock: Clock;
}

let current: ShellPorts | null = null;

export function setPorts(ports: ShellPorts): void {
  current = ports;
}

export function ports(): ShellPorts {
  if (!current) throw new Error('The shell has not started');
  return current;
}
