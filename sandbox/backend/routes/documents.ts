// The driver's documents as the operator answers for them: the list it asks for, and the upload
// of one copy. An upload is kept only as an image of at most 10 MB, under a name of the
// sandbox's own, with the expiry date (a real day, not past) and the number its kind asks for.
import type { ApiRegistrar } from '../api';
import { DOCUMENT_KINDS } from '../documents';
import { takeCopy } from './documentCopy';
import { uploadVehicleDocument } from './owner';
import { isReply } from './registration';

export function documentRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'driver/documents/needed', ({ account, state }) => {
    if (account.record.role !== 'driver') {
      return { status: 403, body: { success: false, message: 'Only drivers upload documents.' } };
    }
    return { status: 200, body: { success: true, ...state.documents.neededList(account.key) } };
  });

  api.authed('POST', 'driver/upload/documents', ({ account, body, state }) => {
    // A fleet owner files a copy against one of its vehicles, on the same path.
    if (account.record.role === 'owner') return uploadVehicleDocument(state, account, body);
    if (account.record.role !== 'driver') {
      return { status: 403, body: { success: false, message: 'Only drivers upload documents.' } };
    }
    const taken = takeCopy(state, state.documents.kinds, body);
    if (isReply(taken)) return taken;
    state.documents.of(account.key).set(taken.kind.id, taken.copy);
    if (DOCUMENT_KINDS.every((k) => state.documents.of(account.key).has(k.id))) {
      account.record.uploaded_document = true;
    }
    return { status: 200, body: { success: true, message: 'success' } };
  });
}
