// The operator's documents of each driver and each fleet owner: the kinds it asks for, the copies
// uploaded with their expiry date and number, and its verdict on each (waiting, approved, or
// declined with a remark). The operator approves an account, declines a document or blocks an
// account here, and says so in the account's database node ("drivers/" or "owners/" and its id)
// as its backend does.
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

/** What the operator asks of a fleet owner itself (its vehicles' documents are apart). */
export const OWNER_DOCUMENT_KINDS: readonly DocumentKind[] = [
  {
    id: 21,
    name: 'Company Registration Certificate',
    has_expiry_date: false,
    has_identify_number: true,
    identify_number_locale_key: 'Registration Number',
  },
  {
    id: 22,
    name: 'Owner Identity Proof',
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

/** Every kind of `kinds` filed for `holder` in `book`, each with the verdict given. */
function seedCopies(
  state: BackendState,
  book: DocumentBook,
  holder: string,
  verdict: Verdict,
  numbered = '0042',
): void {
  const copies = book.of(holder);
  for (const kind of book.kinds) {
    copies.set(kind.id, {
      picture: storePicture(state, { bytes: SEEDED_PICTURE }, 'png'),
      expiryDate: kind.has_expiry_date ? '2031-12-31 00:00:00' : null,
      identifyNumber: kind.has_identify_number ? `TN-${kind.id}-${numbered}` : null,
      verdict,
      comment: null,
    });
  }
}

/**
 * The driver who waits for approval has every document in, each waiting for the operator; every
 * seeded driver the record names approved with its documents in, and the seeded fleet owner,
 * have theirs approved.
 */
export function seedDocuments(state: BackendState): void {
  seedCopies(state, state.documents, 'waiting', 'waiting');
  for (const { key, record } of state.accounts) {
    if (record.role === 'driver' && record.approve === true && record.uploaded_document === true)
      seedCopies(state, state.documents, key, 'approved', String(record.id).padStart(4, '0'));
  }
  seedCopies(state, state.ownerDocuments, 'owner', 'approved');
}

/** The book of an account's own documents: a driver's or a fleet owner's. */
export function documentsOf(state: BackendState, account: Account): DocumentBook {
  return account.record.role === 'owner' ? state.ownerDocuments : state.documents;
}

/** The digits of a phone number, without its "+" and any blanks or dashes. */
const digits = (phone: string): string => phone.replace(/[^0-9]/g, '');

/**
 * The account the operator gives a verdict on: named by its key ("nodocs", "new1001") or by its
 * phone number (full, "+919876543210", or national, "9876543210"), with `role` where a driver
 * and an owner share the number. Only drivers and fleet owners have documents.
 */
export function verdictAccount(
  state: BackendState,
  name: { account?: string; phone?: string; role?: string },
): Account {
  let account: Account;
  if (name.account) {
    account = state.account(name.account);
  } else {
    const wanted = digits(name.phone ?? '');
    if (wanted === '') throw new Error('"account" (an account\'s name) or "phone" expected');
    const found = state.accounts.filter((a) => {
      const held = digits(String(a.record.mobile ?? ''));
      return (
        (held === wanted || (held.endsWith(wanted) && wanted.length >= 6)) &&
        (name.role === undefined || a.record.role === name.role)
      );
    });
    if (found.length === 0) throw new Error(`no account with the number "${name.phone}"`);
    if (found.length > 1) throw new Error(`more than one account has "${name.phone}": name its "role" too`);
    account = found[0];
  }
  if (account.record.role !== 'driver' && account.record.role !== 'owner') {
    throw new Error(`"${account.key}" is no driver nor fleet owner`);
  }
  return account;
}

/** Where the app reads the account's approval: its node under "drivers/" or "owners/". */
function setApproveFlag(state: BackendState, account: Account, approve: 0 | 1): void {
  const node = account.record.role === 'owner' ? 'owners' : 'drivers';
  state.rtdb.update(`${node}/${String(account.record.id)}`, { approve });
}

/** The operator approves the account: every copy, and the account. */
export function approveAccount(state: BackendState, account: Account): void {
  for (const copy of documentsOf(state, account).of(account.key).values()) {
    copy.verdict = 'approved';
    copy.comment = null;
  }
  Object.assign(account.record, { approve: true, declined_reason: null });
  setApproveFlag(state, account, 1);
}

/** The operator approves the driver or fleet owner `accountKey`. */
export function approveDriver(state: BackendState, accountKey: string): void {
  approveAccount(state, verdictAccount(state, { account: accountKey }));
}

/** The operator declines one uploaded document with a remark; the account is not approved. */
export function declineAccountDocument(
  state: BackendState,
  account: Account,
  documentId: number,
  comment: string,
): void {
  const copy = documentsOf(state, account).of(account.key).get(documentId);
  if (!copy) throw new Error(`"${account.key}" has not uploaded document ${documentId}`);
  copy.verdict = 'declined';
  copy.comment = comment;
  account.record.approve = false;
  setApproveFlag(state, account, 0);
}

export function declineDocument(
  state: BackendState,
  accountKey: string,
  documentId: number,
  comment: string,
): void {
  declineAccountDocument(state, verdictAccount(state, { account: accountKey }), documentId, comment);
}

/** The operator blocks the account for a reason. */
export function blockAccount(state: BackendState, account: Account, reason: string): void {
  Object.assign(account.record, { approve: false, declined_reason: reason });
  setApproveFlag(state, account, 0);
}

export function blockDriver(state: BackendState, accountKey: string, reason: string): void {
  blockAccount(state, verdictAccount(state, { account: accountKey }), reason);
}
