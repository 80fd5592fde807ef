// Signing out and deleting the account.
import type { ApiRegistrar } from '../api';

function nextToken(token: string): string {
  const [base, count] = token.split('~');
  return `${base}~${Number(count ?? 0) + 1}`;
}

export function accountRoutes(api: ApiRegistrar): void {
  // The session ends with its token: the account's next sign-in is handed a new one.
  api.authed('POST', 'logout', ({ account }) => {
    account.token = nextToken(account.token);
    return { status: 200, body: { success: true, message: 'user_logged_out_successfully' } };
  });

  // The account goes with its token: every later call with it is refused.
  api.authed('POST', 'user/delete-user-account', ({ account, state }) => {
    state.accounts = state.accounts.filter((a) => a !== account);
    return { status: 200, body: { success: true, message: 'user_deleted_successfully' } };
  });
}
