import type { FakeShell } from './fake-ports';
import type { HttpError, HttpRequest, HttpResponse } from '../../www/modules/platform/http';

/**
 * Every request the app sends, declared once by the module that sends it, so the robustness
 * harness can drive each one through the HTTP port with hostile answers.
 */
export interface RequestType {
  /** "Script method", e.g. "Page.php getPages". */
  name: string;
  script: string;
  method: string;
  /** Body fields in the order they are sent. */
  fields: readonly string[];
  /** How a good answer is recognised, in words, for the report. */
  successMark: string;
  /** A good answer, as the service sends it. */
  fixture: string;
  /** True when the operation should treat this answer text as a success. */
  accepts(text: string): boolean;
  /** Runs the operation that sends the request, once, against installed fake ports. */
  drive(shell: FakeShell): Promise<void>;
  /** Where the operation shows its failure; defaults to the shell's alert. */
  failureShown?(shell: FakeShell): boolean;
  /** What the operation left behind that is wrong (storage, files, globals); `accepted` tells the answer was good. */
  problems?(shell: FakeShell, accepted: boolean): Promise<string[]> | string[];
  /** Answers for the operation's other requests (a start-up's file reads); 404 when absent. */
  background?(req: HttpRequest, shell: FakeShell): HttpResponse | HttpError;
}

const registry = new Map<string, RequestType>();

export function registerRequestType(type: RequestType): void {
  if (registry.has(type.name)) throw new Error(`Request type ${type.name} declared twice`);
  registry.set(type.name, type);
}

export function requestTypes(): RequestType[] {
  return [...registry.values()];
}
