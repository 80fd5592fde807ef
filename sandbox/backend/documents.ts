// The operator's documents of each driver: the kinds it asks for, the copies uploaded with their
// expiry date and number, and its verdict on each (waiting, approved, or declined with a remark).
// The operator approves a driver, declines a document or blocks an account here, and says so in
// the driver's database node as its backend does.
import type { NeededDocument } from '../../src/functions/records';
import type { Account } from './accounts';
import { storePicture } from './routes/registration';
import type { BackendState } from './state';

export interface DocumentKind {
  id: number;
  name: string;
  has_expiry_date: boolean;
  has_identify_number: boolean;
  /** The text key of the number's label; an operator may write a plain word instead. */
  identify_number_locale_key: string;
}

/** What the operator asks of every driver, in its order. */
export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  {
    id: 1,
    name: 'Driving Licence',
    has_expiry_date: true,
    has_identify_number: true,
    identify_number_locale_key: 'Licence Number',
  },
  {
    id: 2,
    name: 'Vehicle Registration',
    has_expiry_date: false,
    has_identify_number: true,
    identify_number_locale_key: 'text_license',
  },
  {
    id: 3,
    name: 'Vehicle Insurance',
    has_expiry_date: true,
    has_identify_number: false,
    identify_number_locale_key: '',
  },
];

export type Verdict = 'waiting' | 'approved' | 'declined';

export interface DocumentCopy {
  /** Where the sandbox serves the picture, under a name of its own. */
  picture: string;
  expiryDate: string | null;
  identifyNumber: string | null;
  verdict: Verdict;
  comment: string | null;
}

/** The status words the operator sends; the first two are keys of the app's text table. */
const STATUS_WORDS: Record<Verdict | 'none', string> = {
  none: 'text_not_uploaded',
  waiting: 'text_waiting_approval',
  approved: 'Approved',
  declined: 'Declined',
};

/**
 * The copies of each holder (a driver's account, or a fleet owner's vehicle), by document kind.
 * A vehicle's copies stand under "fleet_document" in the list, a driver's under "driver_document".
 */
export class DocumentBook {
  private readonly copies = new Map<string, Map<number, DocumentCopy>>();

  constructor(
    readonly kinds: readonly DocumentKind[] = DOCUMENT_KINDS,
    private readonly copyKey: 'driver_document' | 'fleet_document' = 'driver_document',
  ) {}

  of(holder: string): Map<number, DocumentCopy> {
    let copies = this.copies.get(holder);
    if (!copies) {
      copies = new Map();
      this.copies.set(holder, copies);
    }
    return copies;
  }

  /** Every kind is in and none stands declined: the driver may submit. */
  complete(holder: string): boolean {
    const copies = this.of(holder);
    return this.kinds.every((kind) => {
      const copy = copies.get(kind.id);
      return copy !== undefined && copy.verdict !== 'declined';
    });
  }

  /** The reply of "api/v1/driver/documents/needed". */
  neededList(holder: string): { data: NeededDocument[]; enable_submit_button: boolean } {
    const copies = this.of(holder);
    const data = this.kinds.map((kind): NeededDocument => {
      const copy = copies.get(kind.id);
      return {
        ...kind,
        is_uploaded: copy !== undefined,
        document_status_string: STATUS_WORDS[copy?.verdict ?? 'none'],
        ...(copy && {
          [this.copyKey]: {
            data: {
              document_id: kind.id,
              document: copy.picture,
              expiry_date: copy.expiryDate,
              identify_number: copy.identifyNumber,
              comment: copy.comment,
            },
          },
        }),
      };
    });
    return { data, enable_submit_button: this.complete(holder) };
  }
}

// A small square picture (8×8, blue) for the seeded copies.
const SEEDED_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwYP6PFTEMLQkARNlQgYC/SJ8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The seeded drivers' copies: the driver who waits for approval has every document in, each
 * waiting for the operator; the approved taxi driver has every one in and approved.
 */
export function seedDocuments(state: BackendState): void {
  const seeded: [accountKey: string, verdict: Verdict, numbered: string][] = [
    ['waiting', 'waiting', '0042'],
    ['taxi', 'approved', '0101'],
  ];
  for (const [accountKey, verdict, numbered] of seeded) {
    const copies = state.documents.of(accountKey);
    for (const kind of DOCUMENT_KINDS) {
      copies.set(kind.id, {
        picture: storePicture(state, { bytes: SEEDED_PICTURE }, 'png'),
        expiryDate: kind.has_expiry_date ? '2031-12-31 00:00:00' : null,
        identifyNumber: kind.has_identify_number ? `TN-${kind.id}-${numbered}` : null,
        verdict,
        comment: null,
      });
    }
  }
}

function driverAccount(state: BackendState, accountKey: string): Account {
  const account = state.account(accountKey);
  if (account.record.role !== 'driver') throw new Error(`"${accountKey}" is no driver`);
  return account;
}

function setApproveFlag(state: BackendState, account: Account, approve: 0 | 1): void {
  state.rtdb.update(`drivers/${String(account.record.id)}`, { approve });
}

/** The operator approves the driver: every copy, and the account. */
export function approveDriver(state: BackendState, accountKey: string): void {
  const account = driverAccount(state, accountKey);
  for (const copy of state.documents.of(accountKey).values()) {
    copy.verdict = 'approved';
    copy.comment = null;
  }
  Object.assign(account.record, { approve: true, declined_reason: null });
  setApproveFlag(state, account, 1);
}

/** The operator declines one uploaded document with a remark; the account is not approved. */
export function declineDocument(
  state: BackendState,
  accountKey: string,
  documentId: number,
  comment: string,
): void {
  const account = driverAccount(state, accountKey);
  const copy = state.documents.of(accountKey).get(documentId);
  if (!copy) throw new Error(`"${accountKey}" has not uploaded document ${documentId}`);
  copy.verdict = 'declined';
  copy.comment = comment;
  account.record.approve = false;
  setApproveFlag(state, account, 0);
}

/** The operator blocks the account for a reason. */
export function blockDriver(state: BackendState, accountKey: string, reason: string): void {
  const account = driverAccount(state, accountKey);
  Object.assign(account.record, { approve: false, declined_reason: reason });
  setApproveFlag(state, account, 0);
}
