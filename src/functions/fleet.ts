// The fleet owner's calls on the fleet's drivers.
import { dbNode, fireAndForget } from './dbPaths';
import { backendCall } from './request';

export type FleetResult = 'success' | 'failure' | 'logout' | 'no internet' | undefined;

/** Remove a driver from the fleet; the driver's own loop acts on the "is_deleted" flag. */
export async function deletefleetdriver(driverId: string | number): Promise<FleetResult> {
  // A call that does not validate never yields a validation message.
  return (await backendCall({
    request: { path: 'owner/delete-driver', segments: [driverId], jsonHeader: true },
    onSuccess: (_reply, settle) => {
      settle('success');
      fireAndForget(dbNode('drivers', driverId).update({ is_deleted: 1 }));
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  })) as FleetResult;
}
