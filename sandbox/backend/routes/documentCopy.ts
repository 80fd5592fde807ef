// One uploaded copy of a document, as the operator takes it: an image of at most 10 MB, kept
// under a name of the sandbox's own, with the expiry date (a real day, not past) and the number
// its kind asks for. Drivers and fleet owners upload the same way.
import type { ParsedBody } from '../../http/body';
import type { Reply } from '../../http/router';
import type { DocumentCopy, DocumentKind } from '../documents';
import type { BackendState } from '../state';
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

/**
 * One uploaded copy of a document of `kinds`: an image of at most 10 MB, kept under a name of
 * the sandbox's own, with the expiry date and the number its kind asks for; or the refusal.
 */
export function takeCopy(
  state: BackendState,
  kinds: readonly DocumentKind[],
  body: ParsedBody,
): { kind: DocumentKind; copy: DocumentCopy } | Reply {
  if (body.kind !== 'multipart') return invalid('document', 'The document field is required.');
  const kind = kinds.find((k) => String(k.id) === body.fields.document_id);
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
  const copy: DocumentCopy = {
    picture: storePicture(state, file, picture),
    expiryDate,
    identifyNumber,
    verdict: 'waiting',
    comment: null,
  };
  return { kind, copy };
}
