// The sandbox operator's in-memory state: accounts by token, scripted replies, the request log,
// the realtime database's tree.

import { MailCodes } from '../auth/mailCodes';
import type { ParsedBody } from '../http/body';
import { RtdbEngine } from '../rtdb/engine';
import { type Account, seedAccounts } from './accounts';
import { seedPublishedVersion } from './appVersion';
import { DocumentBook, OWNER_DOCUMENT_KINDS, seedDocuments } from './documents';
import { PastTrips } from './history';
import { FleetBook, seedOwnerFleets } from './ownerFleet';
import { PaymentBook } from './payments';
import { SupportBook } from './support';
import { TripBook } from './trips';
import { seedWallets, WalletBook } from './walletSeed';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query string exactly as sent, without "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: LoggedBody;
  /** When the request came in (ms since the epoch, on the state's clock). */
  at: number;
  /** The reply's status; "cut" when the connection was cut instead; "pending" until then. */
  status: number | 'cut' | 'pending';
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
  /** Cut the connection instead of answering: the backend never sees the call. */
  drop?: boolean;
  /** The backend acts on the call as usual, then the connection is cut before the reply. */
  lostReply?: boolean;
  /** How many matching requests the script applies to; default once. */
  times?: number;
  /** Instead of a count: every matching request for this long from the first one it meets. */
  forMs?: number;
  /**
   * With a cut: an identical request soon after is cut too, should a browser resend the cut
   * request by itself. (A cut sends a few bytes that are no reply before it closes, so Chromium,
   * which resends a request whose reused connection closed before any byte came, does not; off
   * by default: an app that asks again at once sends the same request, and that one must reach
   * the backend.)
   */
  cutResend?: boolean;
}

/** An identical request this soon after a cut made with `cutResend` is a resend of the browser's. */
export const RESEND_WINDOW_MS = 1000;

function requestKey(request: LoggedRequest): string {
  return JSON.stringify([request.method, request.path, request.rawQuery, request.body]);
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
  /** The state's clock: request times, script windows. */
  now: () => number = () => Date.now();
  /** Cut requests whose resend by the browser is cut too, until their time is up. */
  private recentCuts: { key: string; until: number }[] = [];
  /** When each windowed script stops applying (set by the first request it meets). */
  private scriptEnds = new WeakMap<ScriptedReply, number>();
  /** Ride requests offered to the seeded drivers (trips.ts). */
  trips = new TripBook();
  /** Each account's seeded past trips (history.ts). */
  pastTrips = new PastTrips();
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
  /** The fleet owners' own documents and the operator's verdicts (documents.ts). */
  ownerDocuments = new DocumentBook(OWNER_DOCUMENT_KINDS);
  /** Notifications, complaints and the other records of the account pages (support.ts). */
  support = new SupportBook();
  /** The fleet owners' vehicles, their documents and drivers (ownerFleet.ts). */
  ownerFleets = new FleetBook();
  /** The wallets, bank accounts and withdrawal requests (wallet.ts). */
  wallets = new WalletBook();
  /** Changes to the gateway settings of the wallet reply, made by a test or the control surface. */
  gatewayOverrides: Record<string, unknown> = {};
  /** The payments the gateways' stand-ins made (payments.ts). */
  payments = new PaymentBook();

  constructor() {
    seedPublishedVersion(this.rtdb);
    seedDocuments(this);
    seedOwnerFleets(this);
    seedWallets(this);
  }

  reset(): void {
    this.accounts = seedAccounts();
    this.requests = [];
    this.clearScripts();
    this.trips = new TripBook();
    this.pastTrips = new PastTrips();
    this.onDutyByApp = new Set();
    this.uploads = new Map();
    this.nextAccountId = FIRST_REGISTERED_ID;
    this.rtdb.clear();
    seedPublishedVersion(this.rtdb);
    this.mailCodes.reset();
    this.documents = new DocumentBook();
    this.ownerDocuments = new DocumentBook(OWNER_DOCUMENT_KINDS);
    seedDocuments(this);
    this.support = new SupportBook();
    seedOwnerFleets(this);
    this.wallets = new WalletBook();
    this.gatewayOverrides = {};
    this.payments = new PaymentBook();
    seedWallets(this);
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

  /** Scripted replies waiting and cuts still to catch a resend are forgotten. */
  clearScripts(): void {
    this.scripts = [];
    this.recentCuts = [];
  }

  /** Take the scripted reply for this request, if any. */
  takeScript(request: LoggedRequest): ScriptedReply | undefined {
    const now = this.now();
    const key = requestKey(request);
    this.recentCuts = this.recentCuts.filter((cut) => cut.until > now);
    // Chromium may resend more than once (a second time when the resend's connection was one it
    // had opened ahead): every identical request in the window is cut.
    if (this.recentCuts.some((cut) => cut.key === key)) {
      return { method: request.method, path: request.path, drop: true };
    }
    this.scripts = this.scripts.filter((s) => (this.scriptEnds.get(s) ?? Number.POSITIVE_INFINITY) > now);
    const script = this.scripts.find((s) => s.method === request.method && s.path === request.path);
    if (!script) return undefined;
    if (script.forMs !== undefined) {
      if (!this.scriptEnds.has(script)) this.scriptEnds.set(script, now + script.forMs);
    } else {
      const left = (script.times ?? 1) - 1;
      if (left <= 0) this.scripts.splice(this.scripts.indexOf(script), 1);
      else script.times = left;
    }
    if (script.cutResend && (script.drop || script.lostReply))
      this.recentCuts.push({ key, until: now + RESEND_WINDOW_MS });
    return script;
  }
}
