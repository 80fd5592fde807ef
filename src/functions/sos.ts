// The SOS alert: the operator watches "SOS/<request id>" and acts on each alert.
import { serverTimestamp } from '../platform/realtimeDb';
import { DbFailure } from '../platform/realtimeDb/transport';
import { dbNode } from './dbPaths';
import { shared } from './shared';

export type SosResult = true | false | undefined;

/** Raise the alert for the held trip and wait until the database has it. */
export async function notifyAdmin(): Promise<SosResult> {
  const requestId = shared.driverReq.id;
  try {
    await dbNode('SOS', requestId).update({
      is_driver: '1',
      is_user: '0',
      req_id: requestId,
      serv_loc_id: shared.driverReq.service_location_id,
      updated_at: serverTimestamp,
    });
    return true;
  } catch (error) {
    // A lost connection is the connectivity overlay's case; any other refusal shows nothing.
    if (error instanceof DbFailure && error.code === 'disconnected') {
      shared.internet = false;
      return false;
    }
    return undefined;
  }
}
