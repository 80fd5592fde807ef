// The account's name, e-mail address and picture.
import { isRecord } from './records';
import { pictureName } from './registration';
import { messageOr } from './replyText';
import { backendRequest, logFailure, SocketError, type UploadFile, validationMessage } from './request';
import { getUserDetails } from './user';

// The profile takes an address by the same rule as the sign-in and registration forms.
export { EMAIL_PATTERN, isValidEmail } from './signIn';

/** The largest picture sent. */
export const PROFILE_PICTURE_MAX_BYTES = 10 * 1024 * 1024;

const PICTURE_KINDS = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** A picture the profile takes: an image of a known kind, at most 10 MB. */
export function isProfilePicture(blob: Blob): boolean {
  return PICTURE_KINDS.has(blob.type) && blob.size > 0 && blob.size <= PROFILE_PICTURE_MAX_BYTES;
}

export type ProfileResult = 'success' | 'logout' | 'no internet' | string | undefined;

/**
 * The profile update. A 200 counts only when its "success" is true; any other 200 gives its
 * message (or "failed"), so the screen stays with what was typed. A lost connection gives
 * "no internet" and leaves the connectivity flag as it was.
 */
async function sendProfile(name: string, email: string, picture?: Blob): Promise<ProfileResult> {
  const files: UploadFile[] = picture
    ? [{ field: 'profile_picture', blob: picture, fileName: pictureName('profile_picture', picture) }]
    : [];
  try {
    const reply = await backendRequest({
      path: 'user/driver-profile',
      body: { kind: 'multipart', fields: { email, name }, files },
    });
    // The reply is read before its status: one that is not JSON gives no result.
    const body = reply.json();
    if (reply.status === 200 && isRecord(body) && body.success === true) {
      await getUserDetails();
      return 'success';
    }
    if (reply.status === 401) return 'logout';
    if (reply.status === 422) return validationMessage(reply);
    logFailure(reply);
    return messageOr('failed')(reply);
  } catch (error) {
    return error instanceof SocketError ? 'no internet' : undefined;
  }
}

export function updateProfileWithoutImage(name: string, email: string): Promise<ProfileResult> {
  return sendProfile(name, email);
}

/** The same update with a new picture, under a clean name; anything but a picture is refused. */
export async function updateProfile(name: string, email: string, picture: Blob): Promise<ProfileResult> {
  if (!isProfilePicture(picture)) return 'failed';
  return sendProfile(name, email, picture);
}
