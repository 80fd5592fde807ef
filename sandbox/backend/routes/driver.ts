// The duty switch.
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
}
