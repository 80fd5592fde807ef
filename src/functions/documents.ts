// The driver's documents: the list the backend asks for, with each document's state, and the
// upload of one document with its picture, expiry date and identification number.
import { internetTrue } from './connectivity';
import { isRecord, type NeededDocument, readFlag } from './records';
import { pictureName } from './registration';
import { ReplyOrder } from './replyOrder';
import { backendCall, type ValidationMessage } from './request';
import { shared } from './shared';
import { messageOf } from './signIn';

/** "superseded": a later load started before this one's answer came, and that one counts. */
export type DocumentsResult = 'success' | 'logout' | 'failure' | 'no internet' | 'superseded' | undefined;

const loads = new ReplyOrder();

/** Entries a row can show: records with an integer id; anything else is dropped. */
export function usableDocuments(items: unknown[]): NeededDocument[] {
  return items.filter((item): item is NeededDocument => isRecord(item) && Number.isInteger(item.id));
}

/** GET "api/v1/driver/documents/needed": the list, then whether the backend takes a submit. */
export async function getDocumentsNeeded(): Promise<DocumentsResult> {
  const load = loads.start();
  return (await backendCall({
    request: { path: 'driver/documents/needed', jsonHeader: true },
    onSuccess: (reply) => {
      const json = reply.json();
      if (!isRecord(json) || !Array.isArray(json.data)) throw new Error('no list');
      // An answer older than one the list already shows would take the newer state back.
      if (!loads.take(load)) return 'superseded' as const;
      shared.documentsNeeded = usableDocuments(json.data);
      // A flag that says neither yes nor no does not open the submit.
      shared.docsSubmitEnabled = readFlag(json.enable_submit_button) ?? false;
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as DocumentsResult;
}

/** The document's name or status word: the text as it came, numbers in their text form. */
export function wordOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export const needsExpiryDate = (doc: NeededDocument | undefined): boolean =>
  readFlag(doc?.has_expiry_date) === true;

export const needsIdentifyNumber = (doc: NeededDocument | undefined): boolean =>
  readFlag(doc?.has_identify_number) === true;

export interface DocumentCopy {
  /** The address of the uploaded picture. */
  picture: string;
  /** The operator's remark, or null when there is none. */
  remark: string | null;
}

/**
 * The uploaded copy a row shows, or null for a document that counts as not uploaded: the flag
 * says no in any of its forms, or the copy it names is not there.
 */
export function uploadedCopy(doc: NeededDocument): DocumentCopy | null {
  if (readFlag(doc.is_uploaded) !== true) return null;
  const holder = doc.driver_document ?? doc.fleet_document;
  const data = isRecord(holder) ? holder.data : undefined;
  if (!isRecord(data) || typeof data.document !== 'string' || data.document === '') return null;
  const remark = wordOf(data.comment);
  return { picture: data.document, remark: remark === '' ? null : remark };
}

/** The document the upload form is for: the one at the position the list picked. */
export function pickedDocument(): NeededDocument | undefined {
  return shared.documentsNeeded[shared.pickedDocumentIndex];
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day's YYYY-MM-DD text in local time. */
export function dayText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * `value` when it is a real day (YYYY-MM-DD) from `first` to `last` (both YYYY-MM-DD), else
 * undefined: the only expiry dates the form keeps.
 */
export function expiryDay(value: unknown, first: string, last: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DAY.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real && value >= first && value <= last ? value : undefined;
}

/** The backend's words, a validation message, "logout", "no internet", or nothing. */
export type UploadResult = 'success' | 'logout' | 'no internet' | ValidationMessage | string | undefined;

/**
 * Upload `doc` with the form's entries, `holder` (the fields that name whose document it is)
 * before its id; the picture goes up under a name of ours.
 */
export async function uploadPicked(
  doc: NeededDocument | undefined,
  holder: Record<string, string> = {},
): Promise<UploadResult> {
  const photo = shared.pickedImage;
  if (!doc || !photo) return undefined;
  const fields: Record<string, string> = {};
  if (needsExpiryDate(doc)) {
    if (shared.expiryDateText === '') return undefined;
    fields.expiry_date = `${shared.expiryDateText} 00:00:00`;
  }
  if (needsIdentifyNumber(doc)) fields.identify_number = shared.enteredIdentifyNumber;
  Object.assign(fields, holder);
  fields.document_id = String(shared.pickedDocumentId);
  const files = [{ field: 'document', blob: photo.blob, fileName: pictureName('document', photo.blob) }];
  return backendCall({
    request: { path: 'driver/upload/documents', body: { kind: 'multipart', fields, files } },
    onSuccess: messageOf,
    failure: messageOf,
    validates: true,
    onSocketError: 'no internet' as const,
  });
}

/** Upload the driver's picked document. */
export const uploadDocs = (): Promise<UploadResult> => uploadPicked(pickedDocument());

/**
 * Whose documents a list and its upload form show: the signed-in driver's, or one vehicle's of
 * a fleet. The screens read and load them only through this.
 */
export interface DocumentSource {
  /** Whose documents: "driver", or the vehicle's own name. */
  holder: string;
  documents(): readonly NeededDocument[];
  submitEnabled(): boolean;
  load(): Promise<DocumentsResult>;
  /** The document the upload form is for: the one at the position the list picked. */
  picked(): NeededDocument | undefined;
  upload(): Promise<UploadResult>;
}

export const driverDocuments: DocumentSource = {
  holder: 'driver',
  documents: () => shared.documentsNeeded,
  submitEnabled: () => shared.docsSubmitEnabled === true,
  load: getDocumentsNeeded,
  picked: pickedDocument,
  upload: uploadDocs,
};

/** What came of a Submit of the upload form. */
export type SendOutcome =
  /** The backend holds the upload, and the list read after it shows what it holds. */
  | { kind: 'stored' }
  | { kind: 'logout' }
  /** Not stored: the backend's refusal, or a lost reply whose upload the backend does not hold. */
  | { kind: 'failed'; result: UploadResult }
  /**
   * The list could not be read, so it is not known (or not shown) whether the upload is stored:
   * the next Submit asks the list before it sends anything.
   */
  | { kind: 'unread'; result: DocumentsResult };

/** The address of the copy the backend holds of the document `id`, as the list last read shows it. */
function heldCopy(source: DocumentSource, id: number): string | null {
  const doc = source.documents().find((d) => Number(d.id) === id);
  return doc ? (uploadedCopy(doc)?.picture ?? null) : null;
}

/**
 * Read the list again after an upload in doubt. The backend holds the upload when it said so
 * or when the document's copy is another than before; a reply also shows the connection is back.
 */
async function settleDoubt(
  source: DocumentSource,
  key: string,
  id: number,
): Promise<SendOutcome | 'notHeld'> {
  const doubt = shared.uploadsInDoubt[key];
  const read = await source.load();
  if (read === 'logout') return { kind: 'logout' };
  if (read !== 'success') return { kind: 'unread', result: read };
  delete shared.uploadsInDoubt[key];
  if (!shared.internet) internetTrue();
  const copy = heldCopy(source, id);
  return doubt && (doubt.taken || (copy !== null && copy !== doubt.before)) ? { kind: 'stored' } : 'notHeld';
}

/**
 * Submit of the upload form: the picked document goes up once. A reply that was lost (no
 * connection, or no reply to read) may come after the backend stored the upload, so the list is
 * read before anything is sent again; the form closes as stored only once the list shows it.
 */
export async function sendUpload(source: DocumentSource): Promise<SendOutcome> {
  const id = shared.pickedDocumentId;
  const key = `${source.holder}/${id}`;
  if (shared.uploadsInDoubt[key]) {
    const settled = await settleDoubt(source, key, id);
    if (settled !== 'notHeld') return settled;
  }
  const before = heldCopy(source, id);
  const result = await source.upload();
  if (result === 'logout') return { kind: 'logout' };
  const taken = result === 'success';
  // The backend's own answer other than "success" stored nothing.
  if (!taken && result !== 'no internet' && result !== undefined) return { kind: 'failed', result };
  shared.uploadsInDoubt[key] = { before, taken };
  const settled = await settleDoubt(source, key, id);
  return settled === 'notHeld' ? { kind: 'failed', result } : settled;
}
