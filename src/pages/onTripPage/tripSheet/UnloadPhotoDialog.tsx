// The unload-photo dialog: the photo of the unloaded goods, uploaded before the end of a delivery.
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap } from '../homeMap/mapsState';
import { CloseRow, DialogPage } from '../shared/tripParts';
import { PhotoBox } from './PhotoBox';
import { confirmUnloadPhoto, takeProofPhoto } from './tripDialogs';

/**
 * The path of the photo and the flag that shows the dialog are kept on homeMap, while the error
 * text is on the state. The upload button appears once there is a path, so confirmUnloadPhoto
 * cannot be reached from here before a photo has been taken.
 */
export function UnloadPhotoDialog({ state }: LayerProps) {
  // Only the flag is cleared. The photo's path and the error text are not touched here, so closing
  // by itself does not discard a photo already taken, and a later opening can still find it.
  const close = () => state.redraw(() => (homeMap.showUnloadDialog = false));
  return (
    <DialogPage testId="maps.unloadDialog">
      <div className="photoPage-edge photoPage-head">
        <div className="photoPage-title photoPage-title--inset">{t('text_unload_title')}</div>
        <div className="photoPage-close">
          <CloseRow testId="maps.unloadDialog.close" onClose={close} />
        </div>
      </div>
      <div className="photoPage-body">
        <PhotoBox
          path={homeMap.unloadImagePath}
          addText={t('text_add_unloadImage')}
          editText={t('text_edit_unloadimage')}
          testId="maps.unloadDialog.photo"
          onTap={() => void takeProofPhoto(state, 2)}
        />
        {state.unloadImageError !== '' && (
          <div data-testid="maps.unloadDialog.error" className="photoPage-error trip-red">
            {state.unloadImageError}
          </div>
        )}
      </div>
      {homeMap.unloadImagePath !== null && (
        <div className="photoPage-edge">
          <Button text="Upload" testId="maps.unloadDialog.upload" onTap={() => confirmUnloadPhoto(state)} />
        </div>
      )}
    </DialogPage>
  );
}
