// The load-photo page: the photo of the load (and the rider's code where asked) before the start.
import { t } from '../../../translation';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap } from '../homeMap/mapsState';
import { CloseRow, DialogPage } from '../shared/tripParts';
import { PhotoBox } from './PhotoBox';
import { CodeSection, ConfirmButton, closeTripStartDialog } from './StartCodeDialog';
import { asksForCode, codeComplete, confirmLoadPhoto, takeProofPhoto } from './tripDialogs';

/**
 * The photo path comes from the shared homeMap object, which is not React state: a new photo
 * shows, and the button's readiness changes, only when the page is rendered again.
 */
export function LoadPhotoPage({ state }: LayerProps) {
  // Decides two things at once: whether the code section is shown and whether the code counts
  // towards readiness. Both must follow the same answer, or the driver could be held up by a code
  // there is no field for.
  const withCode = asksForCode();
  // A photo is needed in every case. With a photo and no code asked for this is true; with a photo
  // and an incomplete code it is false.
  const ready = homeMap.loadImagePath !== null && (!withCode || codeComplete(state));
  return (
    <DialogPage testId="maps.loadPhotoPage">
      <div className="photoPage-edge">
        <CloseRow testId="maps.loadPhotoPage.close" onClose={() => closeTripStartDialog(state)} />
      </div>
      <div className="photoPage-body">
        {withCode && <CodeSection state={state} />}
        <div className="photoPage-title photoPage-title--spaced">{t('text_shipment_title')}</div>
        <PhotoBox
          path={homeMap.loadImagePath}
          addText={t('text_add_shipmentimage')}
          editText={t('text_edit_shipmentimage')}
          testId="maps.loadPhotoPage.photo"
          onTap={() => void takeProofPhoto(state, 1)}
        />
        {state.loadImageError !== '' && (
          <div data-testid="maps.loadPhotoPage.error" className="photoPage-error trip-red">
            {state.loadImageError}
          </div>
        )}
      </div>
      <div className="photoPage-edge">
        <ConfirmButton
          ready={ready}
          testId="maps.loadPhotoPage.confirm"
          onTap={() => confirmLoadPhoto(state)}
        />
      </div>
    </DialogPage>
  );
}
