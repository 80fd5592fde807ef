// The trip-start dialog of the home map: the load-photo page where the request asks for a photo
// of the load, else the rider's-code card.

import type { LayerProps } from '../homeMap/layerTypes';
import { LoadPhotoPage } from './LoadPhotoPage';
import { StartCodeDialog } from './StartCodeDialog';
import { asksForLoadPhoto } from './tripDialogs';

export function TripStartDialog({ state }: LayerProps) {
  return asksForLoadPhoto() ? <LoadPhotoPage state={state} /> : <StartCodeDialog state={state} />;
}
