// The driver's documents as the operator answers for them: the list it asks for, and the upload
// of one copy. An upload is kept only as an image of at most 10 MB, under a name of the
// sandbox's own, with the expiry date (a real day, not past) and the number its kind asks for.
import type { Reply } from '../../http/router';
import type { ApiRegistrar } from '../api';
import { DOCUMENT_KINDS } from '../documents';
import { MAX_PICTURE_BYTES, pictureKind, storePicture } from './registration';
import { invalid } from './request';

const EXPIRY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The local day of `at` as YYYY-MM-DD. */
function dayOf(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The expiry date as sent, when it is a real moment of a day from today on; else the refusal. */
function expiryOf(value: string | undefined): string | Reply {
  const match = EXPIRY.exec(value ?? '');
  if (!match) return invalid('expiry_date', 'The expiry date does not match the format Y-m-d H:i:s.');
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const at = new Date(year, month - 1, day, hour, minute, second);
  const real =
    at.getFullYear() === year &&
    at.getMonth() === month - 1 &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute &&
    at.getSeconds() === second;
  if (!real) return invalid('expiry_date', 'The expiry date is not a valid date.');
  if (dayOf(at) < dayOf(new Date())) {
    return invalid('expiry_date', 'The expiry date must be a date after or equal to today.');
  }
  return value as string;
}

export function documentRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'driver/documents/needed', ({ account, state }) => {
    if (account.record.role !== 'driver') {
      return { status: 403, body: { success: false, message: 'Only drivers upload documents.' } };
    }
    return { status: 200, body: { success: true, ...state.documents.neededList(account.key) } };
  });

  api.authed('POST', 'driver/upload/documents', ({ account, body, state }) => {
    if (account.record.role !== 'driver') {
      return { status: 403, body: { success: false, message: 'Only drivers upload documents.' } };
    }
    if (body.kind !== 'multipart') return invalid('document', 'The document field is required.');
    const kind = DOCUMENT_KINDS.find((k) => String(k.id) === body.fields.document_id);
    if (!kind) return invalid('document_id', 'The selected document id is invalid.');
    const file = body.files.find((f) => f.field === 'document');
    if (!file) return invalid('document', 'The document field is required.');
    const picture = pictureKind(file.bytes);
    if (!picture) return invalid('document', 'The document must be an image.');
    if (file.size > MAX_PICTURE_BYTES) {
      return invalid('document', 'The document may not be greater than 10240 kilobytes.');
    }
    let expiryDate: string | null = null;
    if (kind.has_expiry_date) {
      const expiry = expiryOf(body.fields.expiry_date);
      if (typeof expiry !== 'string') return expiry;
      expiryDate = expiry;
    }
    let identifyNumber: string | null = null;
    if (kind.has_identify_number) {
      identifyNumber = (body.fields.identify_number ?? '').trim();
      if (identifyNumber === '') return invalid('identify_number', 'The identify number field is required.');
    }
    state.documents.of(account.key).set(kind.id, {
      picture: storePicture(state, file, picture),
      expiryDate,
      identifyNumber,
      verdict: 'waiting',
      comment: null,
    });
    if (DOCUMENT_KINDS.every((k) => state.documents.of(account.key).has(k.id))) {
      account.record.uploaded_document = true;
    }
    return { status: 200, body: { success: true, message: 'success' } };
  });
}
