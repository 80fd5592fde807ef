// The sandbox operator's in-memory state: accounts by token, scripted replies, the request log,
// the realtime database's tree.

import { MailCodes } from '../auth/mailCodes';
import type { ParsedBody } from '../http/body';
import { RtdbEngine } from '../rtdb/engine';
import { type Account, seedAccounts } from './accounts';
import { seedPublishedVersion } from './appVersion';
import { DocumentBook, seedDocuments } from './documents';
import { FleetBook, seedOwnerFleets } from './ownerFleet';
import { TripBook } from './trips';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query string exactly as sent, without "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: LoggedBody;
}

export type LoggedBody =
  | { kind: 'none' }
  | { kind: 'json'; json: unknown }
  | { kind: 'form'; fields: Record<string, string> }
  | {
      kind: 'multipart';
      fields: Record<string, string>;
      files: { field: string; fileName: string; contentType: string; size: number }[];
      /** The part names in the order they came. */
      parts: string[];
    }
  | { kind: 'text'; text: string };

export interface ScriptedReply {
  method: string;
  path: string;
  status?: number;
  /** JSON body, sent as text with the content type below. */
  body?: unknown;
  /** Raw text body instead of JSON. */
  text?: string;
  /** Raw bytes, base64, for charset tests. */
  base64?: string;
  contentType?: string;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** How many times the script applies; default once. */
  times?: number;
}

export function toLoggedBody(body: ParsedBody): LoggedBody {
  if (body.kind !== 'multipart') return body;
  return {
    kind: 'multipart',
    fields: body.fields,
    parts: body.parts,
    files: body.files.map(({ field, fileName, contentType, size }) => ({
      field,
      fileName,
      contentType,
      size,
    })),
  };
}

/** Registered accounts are numbered from here, clear of the seeded ones. */
const FIRST_REGISTERED_ID = 1001;

export class BackendState {
  accounts: Account[] = seedAccounts();
  requests: LoggedRequest[] = [];
  scripts: ScriptedReply[] = [];
  /** Ride requests offered to the seeded drivers (trips.ts). */
  trips = new TripBook();
  /** The realtime database the operator, the rider's side and the app write into. */
  readonly rtdb = new RtdbEngine();
  /** The one-time codes the operator mailed (e-mail sign-in). */
  readonly mailCodes = new MailCodes();
  /** Accounts whose app went on duty through the duty switch, and are on duty now. */
  onDutyByApp = new Set<string>();
  /** Pictures uploaded with registrations, under the names the sandbox gave them. */
  uploads = new Map<string, { contentType: string; bytes: Buffer }>();
  /** The id of the next account that registers. */
  nextAccountId = FIRST_REGISTERED_ID;
  /** The drivers' documents and the operator's verdicts (documents.ts). */
  documents = new DocumentBook();
  /** The fleet owners' vehicles, their documents and drivers (ownerFleet.ts). */
  ownerFleets = new FleetBook();

  constructor() {
    seedPublishedVersion(this.rtdb);
    seedDocuments(this);
    seedOwnerFleets(this);
  }

  reset(): void {
    this.accounts = seedAccounts();
    this.requests = [];
    this.scripts = [];
    this.trips = new TripBook();
    this.onDutyByApp = new Set();
    this.uploads = new Map();
    this.nextAccountId = FIRST_REGISTERED_ID;
    this.rtdb.clear();
    seedPublishedVersion(this.rtdb);
    this.mailCodes.reset();
    this.documents = new DocumentBook();
    seedDocuments(this);
    seedOwnerFleets(this);
  }

  accountByToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    return this.accounts.find((a) => a.token === token);
  }

  account(key: string): Account {
    const found = this.accounts.find((a) => a.key === key);
    if (!found) throw new Error(`no seeded account "${key}"`);
    return found;
  }

  /** Take the scripted reply for this request, if any. */
  takeScript(method: string, path: string): ScriptedReply | undefined {
    const index = this.scripts.findIndex((s) => s.method === method && s.path === path);
    if (index === -1) return undefined;
    const script = this.scripts[index];
    const left = (script.times ?? 1) - 1;
    if (left <= 0) this.scripts.splice(index, 1);
    else script.times = left;
    return script;
  }
}
