// The SOS alert: the operator watches "SOS/<request id>" and acts on each alert.
import { within } from '../platform/clock';
import { serverTimestamp } from '../platform/realtimeDb';
import { DbFailure } from '../platform/realtimeDb/transport';
import { dbNode } from './dbPaths';
import { shared } from './shared';

export type SosResult = true | false | undefined;

/**
 * How long the alert waits for the database to take it. A database that cannot be reached holds
 * the write until it is back; past this wait the alert is answered as a lost connection.
 */
export const SOS_WRITE_WAIT_MS = 4_000;

const NOT_TAKEN = Symbol('not taken in time');

/** Raise the alert for the held trip and wait until the database has it. */
export async function notifyAdmin(): Promise<SosResult> {
  const requestId = shared.driverReq.id;
  try {
    // The write stays queued after the wait runs out and lands when the connection returns.
    const written = dbNode('SOS', requestId).update({
      is_driver: '1',
      is_user: '0',
      req_id: requestId,
      serv_loc_id: shared.driverReq.service_location_id,
      updated_at: serverTimestamp,
    });
    const outcome = await within(written, SOS_WRITE_WAIT_MS, NOT_TAKEN);
    if (outcome === NOT_TAKEN)
      throw new DbFailure('disconnected', 'the database did not take the alert in time');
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
