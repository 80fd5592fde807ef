// The duty switch and the fleet owner's removal of a driver.
import type { ApiRegistrar } from '../api';

export function driverRoutes(api: ApiRegistrar): void {
  // The switch carries no wish: it flips the state and answers with the new record.
  api.authed('POST', 'driver/online-offline', ({ account, state }) => {
    if (account.record.role !== 'driver') {
      return { status: 403, body: { success: false, message: 'Only drivers go on duty.' } };
    }
    account.record.active = account.record.active !== true;
    if (account.record.active) state.onDutyByApp.add(account.key);
    else state.onDutyByApp.delete(account.key);
    return { status: 200, body: { success: true, message: 'success', data: account.record } };
  });

  api.authed('GET', 'owner/delete-driver/:id', ({ account, params, state }) => {
    if (account.record.role !== 'owner') {
      return { status: 403, body: { success: false, message: 'Only fleet owners remove drivers.' } };
    }
    const driver = state.accounts.find(
      (a) =>
        a.record.role === 'driver' &&
        String(a.record.id) === params.id &&
        String(a.record.owner_id) === String(account.record.id),
    );
    if (!driver) return { status: 404, body: { success: false, message: 'No such driver in the fleet.' } };
    // The record keeps its owner: the owner's app marks the node "is_deleted" next, which the
    // access rules allow only for a driver of its own fleet.
    return { status: 200, body: { success: true, message: 'driver_deleted_successfully' } };
  });
}
