// The unload-photo dialog: the photo of the unloaded goods, uploaded before the end of a delivery.
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap } from '../homeMap/mapsState';
import { CloseRow, DialogPage, RED } from '../shared/tripParts';
import { PhotoBox } from './PhotoBox';
import { confirmUnloadPhoto, takeProofPhoto } from './tripDialogs';

export function UnloadPhotoDialog({ state }: LayerProps) {
  const w = state.screenWidth;
  const close = () => state.redraw(() => (homeMap.showUnloadDialog = false));
  return (
    <DialogPage testId="maps.unloadDialog">
      <div style={{ position: 'relative', padding: w * 0.05, textAlign: 'center' }}>
        <div
          style={{ fontSize: w * 0.048, fontWeight: 700, color: css(colors.textColor), padding: '0 48px' }}
        >
          {t('text_unload_title')}
        </div>
        <div style={{ position: 'absolute', top: w * 0.03, insetInlineEnd: w * 0.03 }}>
          <CloseRow width="auto" testId="maps.unloadDialog.close" onClose={close} />
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w * 0.05}px` }}>
        <PhotoBox
          w={w}
          path={homeMap.unloadImagePath}
          addText={t('text_add_unloadImage')}
          editText={t('text_edit_unloadimage')}
          testId="maps.unloadDialog.photo"
          onTap={() => void takeProofPhoto(state, 2)}
        />
        {state.unloadImageError !== '' && (
          <div
            data-testid="maps.unloadDialog.error"
            style={{ marginTop: w * 0.03, textAlign: 'center', color: css(RED), fontSize: w * 0.032 }}
          >
            {state.unloadImageError}
          </div>
        )}
      </div>
      {homeMap.unloadImagePath !== null && (
        <div style={{ padding: w * 0.05 }}>
          <Button text="Upload" testId="maps.unloadDialog.upload" onTap={() => confirmUnloadPhoto(state)} />
        </div>
      )}
    </DialogPage>
  );
}
