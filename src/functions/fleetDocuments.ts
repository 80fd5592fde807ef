// The documents of one vehicle of the owner's fleet: the list the backend asks for and the upload
// of one of them. The list is held for one vehicle at a time: opening another vehicle's empties
// it first, and an answer for a vehicle other than the one now open is dropped, so a document is
// never filed against the wrong vehicle.
import {
  type DocumentSource,
  type DocumentsResult,
  type UploadResult,
  uploadPicked,
  usableDocuments,
} from './documents';
import { isRecord, readFlag } from './records';
import { ReplyOrder } from './replyOrder';
import { backendCall } from './request';
import { shared } from './shared';

const loads = new ReplyOrder();

/** The list is this vehicle's from now on: another vehicle's rows and submit are gone. */
export function openFleetDocuments(fleetId: string): void {
  const held = shared.fleetdocumentsNeeded;
  if (held.fleetId === fleetId) return;
  shared.fleetdocumentsNeeded = { fleetId, documents: [], submitEnabled: false };
}

/** GET "api/v1/owner/fleet/documents/needed?fleet_id=…" for the vehicle whose list is open. */
export async function getFleetDocumentsNeeded(fleetId: string): Promise<DocumentsResult> {
  openFleetDocuments(fleetId);
  const load = loads.start();
  return (await backendCall({
    request: { path: 'owner/fleet/documents/needed', query: { fleet_id: fleetId }, jsonHeader: true },
    onSuccess: (reply) => {
      const json = reply.json();
      if (!isRecord(json) || !Array.isArray(json.data)) throw new Error('no list');
      if (!loads.take(load) || shared.fleetdocumentsNeeded.fleetId !== fleetId) return 'superseded' as const;
      shared.fleetdocumentsNeeded = {
        fleetId,
        documents: usableDocuments(json.data),
        submitEnabled: readFlag(json.enable_submit_button) ?? false,
      };
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as DocumentsResult;
}

/** The picked document, only while the list held is this vehicle's. */
function pickedFleetDocument(fleetId: string) {
  const held = shared.fleetdocumentsNeeded;
  return held.fleetId === fleetId ? held.documents[shared.pickedDocumentIndex] : undefined;
}

/** Upload the picked document of the vehicle, "fleet_id" naming it. */
export const uploadFleetDocs = (fleetId: string): Promise<UploadResult> =>
  uploadPicked(pickedFleetDocument(fleetId), { fleet_id: fleetId });

/** The documents of one vehicle, for the document list and its upload form. */
export function fleetDocumentSource(fleetId: string): DocumentSource {
  const held = () => shared.fleetdocumentsNeeded;
  return {
    holder: `fleet ${fleetId}`,
    documents: () => (held().fleetId === fleetId ? held().documents : []),
    submitEnabled: () => held().fleetId === fleetId && held().submitEnabled,
    load: () => getFleetDocumentsNeeded(fleetId),
    picked: () => pickedFleetDocument(fleetId),
    upload: () => uploadFleetDocs(fleetId),
  };
}
