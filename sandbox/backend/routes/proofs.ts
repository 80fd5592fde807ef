// The proofs of a delivery: the load at the pick-up, the unloaded goods and the recipient's
// signature at the drop. Each upload is kept with its parts, in the order they came.
import type { ApiRegistrar } from '../api';
import { type SandboxTrip, type TripHost, type TripStatus, tripOf } from '../trips';
import { driversTrip, invalid, isReply } from './request';

export type ProofStage = 'before_load' | 'after_load' | 'after_unload';

export interface StoredProof {
  stage: ProofStage;
  fileName: string;
  contentType: string;
  size: number;
  /** The part names in the order they came. */
  parts: string[];
}

/** The load is photographed before the start, the drop proofs once the trip is under way. */
const STAGE_NEEDS: Record<ProofStage, TripStatus[]> = {
  before_load: ['accepted', 'arrived'],
  after_load: ['started'],
  after_unload: ['started'],
};

const STAGES = Object.keys(STAGE_NEEDS) as ProofStage[];

const proofs = new WeakMap<SandboxTrip, StoredProof[]>();

/** The proofs uploaded for a trip, in order. */
export function proofsOf(host: TripHost, id: string): StoredProof[] {
  return proofs.get(tripOf(host, id)) ?? [];
}

export function proofRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'request/upload-proof', ({ account, body, state }) => {
    if (body.kind !== 'multipart') return invalid('proof_image', 'The proof image field is required.');
    const trip = driversTrip(state, account, body.fields);
    if (isReply(trip)) return trip;
    const image = body.files.find((f) => f.field === 'proof_image');
    if (!image || image.size === 0) return invalid('proof_image', 'The proof image field is required.');
    if (!image.contentType.startsWith('image/'))
      return invalid('proof_image', 'The proof image must be an image.');
    const flagged = STAGES.filter((stage) => body.fields[stage] === '1');
    if (flagged.length !== 1) return invalid('before_load', 'Exactly one proof stage must be given.');
    const [stage] = flagged;
    if (!STAGE_NEEDS[stage].includes(trip.status)) {
      return { status: 403, body: { success: false, message: `request_is_${trip.status}` } };
    }
    const kept = proofs.get(trip) ?? [];
    kept.push({
      stage,
      fileName: image.fileName,
      contentType: image.contentType,
      size: image.size,
      parts: body.parts,
    });
    proofs.set(trip, kept);
    return { status: 200, body: { success: true, message: 'proof_uploaded_successfully' } };
  });
}
