// What the trip screens share: letting go of the trip's pictures once the trip is over.
import { shared } from '../../../functions/shared';
import { homeMap } from '../homeMap/mapsState';
import { forgetStrokes } from '../signature/signatureStrokes';

/** Let a picture's address go (a photo shown from memory). */
export function releasePicture(path: string | null | undefined): void {
  if (path?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
}

/** The trip is over: its photos, its signature picture and its strokes are let go. */
export function releaseTripPictures(): void {
  releasePicture(homeMap.loadImagePath);
  releasePicture(homeMap.unloadImagePath);
  homeMap.loadImagePath = null;
  homeMap.unloadImagePath = null;
  shared.signatureFile = null;
  forgetStrokes();
}
