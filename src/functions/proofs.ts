// The proofs of a delivery: the load photographed at the pick-up, the unloaded goods at the
// drop, and the recipient's signature, which ends the trip.
import { config } from '../config';
import { debugLog } from './debugLog';
import { oneAtATime } from './oneAtATime';
import { backendRequest, guarded, logFailure } from './request';
import { shared } from './shared';
import { type EndResult, endTrip } from './tripStages';

export type UploadResult = 'success' | 'logout' | 'failed' | 'no internet' | undefined;

/** The signature's upload and, once it was accepted, the trip's end that followed it. */
export interface SignatureResult {
  upload: UploadResult;
  end?: EndResult;
}

/** A picture to upload: where it came from and its bytes. */
export interface ProofFile {
  path: string;
  blob: Blob;
}

type ProofFlag = 'before_load' | 'after_load' | 'after_unload';

const extensions: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
};

/** The file's own name: the last segment of its path, with an extension from its type when it has none. */
export function fileNameOf(file: ProofFile): string {
  const last = file.path.split(/[/\\]/).pop() || 'proof';
  return last.includes('.') ? last : `${last}${extensions[file.blob.type] ?? ''}`;
}

function upload(file: ProofFile | null, flag: ProofFlag) {
  return guarded<UploadResult>(
    async () => {
      const requestId = shared.driverReq.id;
      if (typeof requestId !== 'string' || !file) return undefined;
      const reply = await backendRequest({
        path: 'request/upload-proof',
        body: {
          kind: 'multipart',
          filesFirst: true,
          files: [{ field: 'proof_image', blob: file.blob, fileName: fileNameOf(file) }],
          fields: { [flag]: '1', request_id: requestId },
        },
      });
      // The status decides; the body is read only for the development log.
      if (reply.status === 200) {
        if (config.dev) debugLog(`testing ${reply.text}`);
        return 'success';
      }
      if (reply.status === 401) return 'logout';
      logFailure(reply);
      return 'failed';
    },
    { onSocketError: 'no internet' },
  );
}

/** The photo of the load, taken at the pick-up before the trip starts. */
export function uploadLoadingImage(photo: ProofFile): Promise<UploadResult> {
  return upload(photo, 'before_load');
}

/** The photo taken after unloading at the drop point. */
export function uploadUnloadingImage(photo: ProofFile): Promise<UploadResult> {
  return upload(photo, 'after_load');
}

/**
 * The recipient's signature (`signatureFile`), then the end of the trip; a second tap joins the
 * first. Both results are given: an accepted upload need not be sent again when the end failed.
 */
export const uploadSignatureImage: () => Promise<SignatureResult> = oneAtATime(async () => {
  const signature = shared.signatureFile;
  const sent = await upload(signature && { path: signature.name, blob: signature.blob }, 'after_unload');
  if (sent !== 'success') return { upload: sent };
  return { upload: sent, end: await endTrip().catch(() => undefined) };
});
