// Access rules of the sandbox's realtime database, as a real deployment would hold them:
// any signed-in client reads; a driver writes its own "drivers/<id>" node and the nodes of its
// own trip ("requests/<id>", "SOS/<id>"), and may remove the offer made to it once accepted;
// "request-meta" is otherwise the operator's; a fleet owner may mark a driver of its fleet
// removed ("drivers/<id>/is_deleted"). The operator (the sandbox itself) writes everything.
import type { BackendState } from '../backend/state';
import type { RtdbEngine } from './engine';

export type Identity = { role: 'operator' } | { role: 'driver'; id: string } | { role: 'owner'; id: string };

export const OPERATOR: Identity = { role: 'operator' };

/** What the rules need to know of the operator's records. */
export interface AccessDirectory {
  /** The client behind a bearer token of the backend, or undefined for an unknown token. */
  identify(token: string): Identity | undefined;
  /** Whether a request is offered to or accepted by a driver (ids as text). */
  tripBelongsTo(driverId: string, requestId: string): boolean;
  /** The fleet owner's id of a driver, as text, or undefined. */
  ownerOfDriver(driverId: string): string | undefined;
}

export interface AccessOptions {
  /**
   * Root keys a signed-in client writes itself: "driver_" followed by the application
   * identifier (the installed package's name, written at sign-in).
   */
  clientRootKeys?: string[];
}

export class DbAccess {
  readonly clientRootKeys: string[];

  constructor(
    public directory: AccessDirectory,
    options: AccessOptions = {},
  ) {
    this.clientRootKeys = options.clientRootKeys ?? ['driver_sandbox'];
  }

  identify(token: string): Identity | undefined {
    return this.directory.identify(token);
  }

  canRead(identity: Identity | undefined): boolean {
    return identity !== undefined;
  }

  /** May this client write (or, with `removes`, remove) the node at these path segments? */
  canWrite(identity: Identity | undefined, segments: string[], removes: boolean): boolean {
    if (!identity) return false;
    if (identity.role === 'operator') return true;
    if (segments.length === 1 && this.clientRootKeys.includes(segments[0])) return true;
    const [top, id] = segments;
    if (segments.length < 2) return false;
    if (identity.role === 'owner') {
      return (
        top === 'drivers' &&
        segments.length === 3 &&
        segments[2] === 'is_deleted' &&
        this.directory.ownerOfDriver(id) === identity.id
      );
    }
    if (top === 'drivers') return id === identity.id;
    if (top === 'requests' || top === 'SOS') return this.directory.tripBelongsTo(identity.id, id);
    if (top === 'request-meta') return removes && this.directory.tripBelongsTo(identity.id, id);
    return false;
  }
}

function idText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function dataId(record: Record<string, unknown>, key: string): string | undefined {
  const holder = record[key] as { data?: { id?: unknown } } | undefined;
  return idText(holder?.data?.id);
}

/** The directory over the sandbox backend's accounts and the offers in the tree. */
export function backendDirectory(state: BackendState, engine: RtdbEngine): AccessDirectory {
  const accountOf = (role: string, id: string) =>
    state.accounts.find((account) => account.record.role === role && idText(account.record.id) === id);
  return {
    identify(token) {
      const account = state.accountByToken(token);
      const id = idText(account?.record.id);
      if (!account || id === undefined) return undefined;
      return account.record.role === 'owner' ? { role: 'owner', id } : { role: 'driver', id };
    },
    tripBelongsTo(driverId, requestId) {
      const record = accountOf('driver', driverId)?.record;
      if (
        record &&
        (dataId(record, 'metaRequest') === requestId || dataId(record, 'onTripRequest') === requestId)
      ) {
        return true;
      }
      // A trip the operator gave this driver stays the driver's to write after it has left
      // the record (a cancellation flag lands after the backend has cancelled).
      const trip = state.trips.trips.get(requestId);
      const holder = trip && state.accounts.find((account) => account.key === trip.accountKey);
      if (holder && idText(holder.record.id) === driverId) return true;
      return idText(engine.read(`request-meta/${requestId}/driver_id`)) === driverId;
    },
    ownerOfDriver(driverId) {
      return idText(accountOf('driver', driverId)?.record.owner_id);
    },
  };
}
