// The fleet owner's stream: the drivers whose "ownerid" is the owner's id (as text), followed
// with value events while the home map is open. Nobody else has a fleet, so nobody else listens.
import { useEffect, useState } from 'react';
import { debugLog } from '../../../functions/debugLog';
import type { UserRecord } from '../../../functions/records';
import { type DataSnapshot, realtimeDb } from '../../../platform/realtimeDb';

/** The owner's id as the drivers' nodes hold it, or null for an account without a fleet. */
export function fleetOwnerKey(record: UserRecord): string | null {
  if (record.role !== 'owner') return null;
  const id = record.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** The latest snapshot of the owner's fleet; null before the first event and for everybody else. */
export function useFleetSnapshot(record: UserRecord): DataSnapshot | null {
  const key = fleetOwnerKey(record);
  const [latest, setLatest] = useState<{ key: string; snapshot: DataSnapshot } | null>(null);

  useEffect(() => {
    if (key === null) return;
    let subscription: { cancel(): void };
    try {
      subscription = realtimeDb()
        .ref('drivers')
        .orderByChild('ownerid')
        .equalTo(key)
        .onValue(
          (snapshot) => setLatest({ key, snapshot }),
          (error) => debugLog(`fleet stream: ${error.code}`),
        );
    } catch (error) {
      // No database (its start-up failed): the map shows no fleet rather than failing.
      debugLog(`fleet stream: ${String(error)}`);
      return;
    }
    return () => subscription.cancel();
  }, [key]);

  // A snapshot of an earlier account is never shown for the present one.
  return latest !== null && latest.key === key ? latest.snapshot : null;
}
