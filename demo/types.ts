// The demo service's shared records: the server, its handlers and the page types' stubs all
// take them from here, so no handler needs to import the server.

import type { IncomingHttpHeaders } from 'node:http';
import type { HomeItem } from '../www/modules/shell/startup/manifest-types';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface DemoRequest {
  time: string;
  method: string;
  /** Path and query as received, secret-named query values masked. */
  path: string;
  script?: string;
  /** The parsed body with secrets masked; uploads as fields plus file summaries. */
  body?: unknown;
  headers: { accessToken: 'present' | 'absent' };
  /** Set once the answer has gone out. */
  status?: number;
}

export interface DemoServiceRequest {
  /** The JSON body; the text fields of an upload; {} for a wildcard handler given a non-JSON body. */
  body: JsonObject;
  headers: IncomingHttpHeaders;
  rawBody: string;
}

export interface DemoReply {
  status?: number;
  /** Text is sent as it is; anything else as its JSON text. */
  body: string | object;
  headers?: Record<string, string>;
  delayMs?: number;
}

export type DemoHandler = (req: DemoServiceRequest, state: DemoState) => DemoReply | Promise<DemoReply>;

/** One row of the handler table. Method "*" takes every method of its script, and bodies that are not JSON. */
export type DemoHandlerEntry = readonly [script: string, method: string, handler: DemoHandler];

export interface DemoUploadFile {
  name: string;
  filename: string;
  contentType: string;
  size: number;
  data: Buffer;
}

export interface DemoUpload {
  time: string;
  script: string;
  fields: Record<string, string>;
  files: DemoUploadFile[];
  /** Part names in the order received, fields and files together. */
  order: string[];
  /** The upload's own headers: the token's presence and the "contentType" header as sent. */
  headers: { accessToken: 'present' | 'absent'; contentType?: string };
}

export interface DemoState {
  readonly url: string;
  readonly dataDir: string;
  /** The demo App manifest (service URLs pointing here) before layout and version are applied. */
  manifest: JsonObject;
  /** Home layout picked by `?layout=`; applied to the manifest and to the refresh. */
  layout?: string;
  /** Version the refresh reports; a value other than the app's makes it send the manifest. */
  manifestVersion?: string;
  /** Answer of the refresh as it is: text such as "null", or an object such as {"msg":"Forbidden"}. */
  manifestOverride?: string | object;
  uploads: DemoUpload[];
  /** Free room for the stubs of page types. */
  extra: JsonObject;
}

export interface DemoServer {
  /** `http://127.0.0.1:PORT`, without a final "/". */
  url: string;
  port: number;
  log: DemoRequest[];
  close(): Promise<void>;
  setHandler(script: string, method: string, handler: DemoHandler): void;
  /** Empties the log and the uploads, forgets overrides and handlers set since start. */
  reset(): void;
  state: DemoState;
}

export interface DemoOptions {
  port?: number;
  webRoot?: string;
  dataDir?: string;
  quiet?: boolean;
}

/** One page type's demo answers, listed in demo/stubs/index.ts. */
export interface DemoPageTypeStub {
  /** The page type, as `pageid` names it in the App manifest. */
  pageType: string;
  /** Page configurations "getPages" answers, by Page identifier; the sample files answer the rest. */
  pages?: Readonly<Record<string, () => object>>;
  /** Home items the repo's own build gets, so that `npm start` reaches the pages. */
  homeItems?: readonly HomeItem[];
  /** The page type's own service scripts. */
  handlers?: readonly DemoHandlerEntry[];
}
