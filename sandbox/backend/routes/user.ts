/*
 * Answers GET user with the signed-in account's whole record.
 */
import type { ApiRegistrar } from '../api';

export function userRoutes(api: ApiRegistrar): void {
  api.authed('GET', 'user', ({ account }) => ({
    status: 200,
    body: { success: true, data: account.record },
  }));
}
