// The documents of a driver and of a fleet owner as the operator answers for them: the list it
// asks for, and the upload of one copy. An upload is kept only as an image of at most 10 MB,
// under a name of the sandbox's own, with the expiry date (a real day, not past) and the number
// its kind asks for. A fleet owner files its own documents here, and, naming the vehicle by
// "fleet_id", its vehicles'.
import type { ApiRegistrar } from '../api';
import { documentsOf } from '../documents';
import { takeCopy } from './documentCopy';
import { uploadVehicleDocument } from './owner';
import { isReply } from './registration';

const hasDocuments = (role: unknown) => role === 'driver' || role === 'owner';

const refused = {
  status: 403,
  body: { success: false, message: 'Only drivers and fleet owners upload documents.' },
};

export function documentRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'driver/documents/needed', ({ account, state }) => {
    if (!hasDocuments(account.record.role)) return refused;
    return { status: 200, body: { success: true, ...documentsOf(state, account).neededList(account.key) } };
  });

  api.authed('POST', 'driver/upload/documents', ({ account, body, state }) => {
    if (!hasDocuments(account.record.role)) return refused;
    if (account.record.role === 'owner' && body.kind === 'multipart' && body.fields.fleet_id !== undefined) {
      return uploadVehicleDocument(state, account, body);
    }
    const book = documentsOf(state, account);
    const taken = takeCopy(state, book.kinds, body);
    if (isReply(taken)) return taken;
    book.of(account.key).set(taken.kind.id, taken.copy);
    if (book.kinds.every((k) => book.of(account.key).has(k.id))) account.record.uploaded_document = true;
    return { status: 200, body: { success: true, message: 'success' } };
  });
}
