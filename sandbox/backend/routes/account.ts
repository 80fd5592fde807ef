// Signing out and deleting the account.
import type { ApiRegistrar } from '../api';

export function accountRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'logout', () => ({
    status: 200,
    body: { success: true, message: 'user_logged_out_successfully' },
  }));

  // The account goes with its token: every later call with it is refused.
  api.authed('POST', 'user/delete-user-account', ({ account, state }) => {
    state.accounts = state.accounts.filter((a) => a !== account);
    return { status: 200, body: { success: true, message: 'user_deleted_successfully' } };
  });
}
