// The refresh of the signed-in account's record.

export type RefreshResult = true | false | 'logout' | 'no internet' | undefined;

/** GET "api/v1/user" and make the app agree with the record. */
export async function getUserDetails(): Promise<RefreshResult> {
  return undefined;
}
