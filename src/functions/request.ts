// The one request function through which every backend call goes, and the guard that turns
// each outcome into the call's result word.

import { logFailedReply } from './debugLog';
import { valueNotifierHome } from './notifier';
import type { Json } from './records';
import { shared } from './shared';

export type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

let transport: Fetcher = (input, init) => globalThis.fetch(input, init);

/** Replace the HTTP transport (tests, alternative hosts). */
export function setTransport(next: Fetcher): void {
  transport = next;
}

/** The network could not be reached: no route, refused connection, dropped socket. */
export class SocketError extends Error {
  constructor(cause: unknown) {
    super('socket error');
    this.name = 'SocketError';
    this.cause = cause;
  }
}

export interface UploadFile {
  field: string;
  blob: Blob;
  fileName: string;
}

export type RequestBody =
  | { kind: 'json'; value: Record<string, Json | undefined> }
  /** A JSON body written by the caller (amounts whose wire form JSON.stringify would change). */
  | { kind: 'jsonText'; text: string }
  | { kind: 'form'; fields: Record<string, string | number> }
  | {
      kind: 'multipart';
      fields: Record<string, string | number>;
      files: UploadFile[];
      /** Send the files before the text fields (some routes read the parts in that order). */
      filesFirst?: boolean;
    };

export interface BackendRequest {
  /** Path under "api/v1/", e.g. "user" or "request/respond". */
  path: string;
  /** Path segments appended after the path; each is encoded as one segment. */
  segments?: (string | number)[];
  /** Query parameters, encoded. */
  query?: Record<string, string | number | undefined>;
  method?: 'GET' | 'POST';
  /** Send the bearer token (every call made for a signed-in user). Default true. */
  auth?: boolean;
  /** Add "Content-Type: application/json" on a request without a JSON body (most reads). */
  jsonHeader?: boolean;
  body?: RequestBody;
}

export interface BackendReply {
  status: number;
  /** The reply text decoded by its charset. */
  text: string;
  /** The reply parsed as JSON; throws when it is not JSON (the guard then takes over). */
  json(): Json;
  /** The path of the call, for the debug log. */
  path: string;
}

/**
 * The full address of a backend path, with every outside value encoded. A segment "." or ".."
 * cannot be encoded away (an address reads "%2E" as a dot too) and would name another route, so
 * it is refused: the call then sends nothing.
 */
export function backendUrl(req: Pick<BackendRequest, 'path' | 'segments' | 'query'>): string {
  let url = `${shared.baseUrl}api/v1/${req.path}`;
  for (const segment of req.segments ?? []) {
    const text = String(segment);
    if (text === '.' || text === '..') throw new Error('a path segment may not be a dot step');
    url += `/${encodeURIComponent(text)}`;
  }
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(req.query ?? {})) {
    if (value !== undefined) params.append(key, String(value));
  }
  const query = params.toString();
  return query ? `${url}?${query}` : url;
}

/** The charset named by a content type, or undefined. */
function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * Decode a reply body. JSON is UTF-8 unless the reply names another charset, so a reply
 * without a charset is read as UTF-8; a named charset is honoured, and one the decoder
 * does not know falls back to Latin-1.
 */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (!charset) return new TextDecoder('utf-8').decode(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}

function authHeader(): string {
  const first = shared.bearerToken[0];
  if (!first) throw new Error('no access token');
  return `Bearer ${first.accessToken}`;
}

function encodeBody(body: RequestBody | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'json':
      headers['Content-Type'] = 'application/json';
      return JSON.stringify(body.value);
    case 'jsonText':
      headers['Content-Type'] = 'application/json';
      return body.text;
    case 'form': {
      const form = new URLSearchParams();
      for (const [key, value] of Object.entries(body.fields)) form.append(key, String(value));
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      return form.toString();
    }
    case 'multipart': {
      const data = new FormData();
      const appendFields = () => {
        for (const [key, value] of Object.entries(body.fields)) data.append(key, String(value));
      };
      if (!body.filesFirst) appendFields();
      for (const file of body.files) data.append(file.field, file.blob, file.fileName);
      if (body.filesFirst) appendFields();
      return data;
    }
  }
}

/** Perform one backend request. Throws SocketError when the network fails. */
export async function backendRequest(req: BackendRequest): Promise<BackendReply> {
  const headers: Record<string, string> = {};
  if (req.auth !== false) headers.Authorization = authHeader();
  if (req.jsonHeader && !req.body) headers['Content-Type'] = 'application/json';
  const body = encodeBody(req.body, headers);
  const method = req.method ?? (req.body ? 'POST' : 'GET');
  const url = backendUrl(req);
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    // Past the browser's cache: a reply is never a stored copy, and two calls of one address
    // in flight at once do not wait for each other behind the cache's lock.
    response = await transport(url, { method, headers, body, cache: 'no-store' });
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new SocketError(error);
  }
  const text = decodeBody(bytes, response.headers.get('content-type'));
  const path = `api/v1/${req.path}`;
  return {
    status: response.status,
    text,
    path,
    json: () => JSON.parse(text) as Json,
  };
}

/** The message of a 422 reply: the first entry of "errors" as text, without "[" and "]". */
export type ValidationMessage = string & { readonly __validationMessage: true };

export function validationMessage(reply: BackendReply): ValidationMessage {
  const errors = (reply.json() as { errors?: Record<string, Json> }).errors;
  if (!errors || typeof errors !== 'object') throw new Error('no errors object');
  const first = Object.values(errors)[0];
  return asText(first).replace(/[[\]]/g, '') as ValidationMessage;
}

/** A JSON value as text, lists written "[a, b]" and records "{k: v}" as the backend's clients expect. */
export function asText(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(asText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${asText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Write a failed reply to the debug log. */
export function logFailure(reply: BackendReply): void {
  logFailedReply(reply.path, reply.status, reply.text);
}

export interface GuardOptions<R> {
  /** The result of a socket error; undefined for the calls that return nothing. */
  onSocketError?: R;
  /** The calls that also increment the change counter on a socket error. */
  incrementOnSocketError?: boolean;
  /** The call that ignores socket errors and leaves the flag alone. */
  ignoreSocketError?: boolean;
}

/**
 * Run a backend call under the guard. `settle` records the result that the call has settled
 * on so far; a later unexpected error (a reply that is not JSON, a missing key) ends the call
 * with that result. A socket error sets `internet` to false and yields the socket result.
 */
export async function guarded<R>(
  call: (settle: (result: R) => void) => Promise<R | undefined>,
  options: GuardOptions<R> = {},
): Promise<R | undefined> {
  let settled: R | undefined;
  const settle = (result: R) => {
    settled = result;
  };
  try {
    const result = await call(settle);
    return result === undefined ? settled : (result as R);
  } catch (error) {
    if (error instanceof SocketError) {
      if (options.ignoreSocketError) return settled;
      shared.internet = false;
      if (options.incrementOnSocketError) valueNotifierHome.incrementNotifier();
      return options.onSocketError;
    }
    return settled;
  }
}

export interface CallSpec<S, F, N> {
  request: BackendRequest;
  /** The success steps on status 200; what they return is the call's result. */
  onSuccess: (reply: BackendReply, settle: (result: S) => void) => S | Promise<S>;
  /** The result of any other status (after the failed reply has been logged). */
  failure: F | ((reply: BackendReply) => F);
  /** Calls that validate input read a 422's first error message. */
  validates?: boolean;
  /** The result of a socket error: "no internet", or undefined for the calls that return nothing. */
  onSocketError?: N;
  incrementOnSocketError?: boolean;
  /** Replies that must never reach a log (bank details, payments): a failure is not logged. */
  unlogged?: boolean;
}

/**
 * One backend call by the convention: 200 runs the success steps, 401 is "logout", 422 (for
 * validating calls) the first error message, anything else the failure result.
 */
export function backendCall<S, F, N = undefined>(
  spec: CallSpec<S, F, N>,
): Promise<S | F | N | 'logout' | ValidationMessage | undefined> {
  return guarded<S | F | N | 'logout' | ValidationMessage>(
    async (settle) => {
      const reply = await backendRequest(spec.request);
      if (reply.status === 200) return spec.onSuccess(reply, settle);
      if (reply.status === 401 && spec.request.auth !== false) return 'logout';
      if (reply.status === 422 && spec.validates) return validationMessage(reply);
      if (!spec.unlogged) logFailure(reply);
      return typeof spec.failure === 'function'
        ? (spec.failure as (r: BackendReply) => F)(reply)
        : spec.failure;
    },
    { onSocketError: spec.onSocketError, incrementOnSocketError: spec.incrementOnSocketError },
  );
}
