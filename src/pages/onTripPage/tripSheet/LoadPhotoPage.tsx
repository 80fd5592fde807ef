// The load-photo page: the photo of the load (and the rider's code where asked) before the start.
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap } from '../homeMap/mapsState';
import { CloseRow, DialogPage, RED } from '../shared/tripParts';
import { PhotoBox } from './PhotoBox';
import { CodeSection, ConfirmButton, closeTripStartDialog } from './StartCodeDialog';
import { asksForCode, codeComplete, confirmLoadPhoto, takeProofPhoto } from './tripDialogs';

export function LoadPhotoPage({ state }: LayerProps) {
  const w = state.screenWidth;
  const withCode = asksForCode();
  const ready = homeMap.loadImagePath !== null && (!withCode || codeComplete(state));
  return (
    <DialogPage testId="maps.loadPhotoPage">
      <div style={{ padding: w * 0.05 }}>
        <CloseRow
          width="100%"
          testId="maps.loadPhotoPage.close"
          onClose={() => closeTripStartDialog(state)}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w * 0.05}px` }}>
        {withCode && <CodeSection state={state} />}
        <div
          style={{
            margin: `${w * 0.05}px 0`,
            fontWeight: 700,
            fontSize: w * 0.048,
            textAlign: 'center',
            color: css(colors.textColor),
          }}
        >
          {t('text_shipment_title')}
        </div>
        <PhotoBox
          w={w}
          path={homeMap.loadImagePath}
          addText={t('text_add_shipmentimage')}
          editText={t('text_edit_shipmentimage')}
          testId="maps.loadPhotoPage.photo"
          onTap={() => void takeProofPhoto(state, 1)}
        />
        {state.loadImageError !== '' && (
          <div
            data-testid="maps.loadPhotoPage.error"
            style={{ marginTop: w * 0.03, textAlign: 'center', color: css(RED), fontSize: w * 0.032 }}
          >
            {state.loadImageError}
          </div>
        )}
      </div>
      <div style={{ padding: w * 0.05 }}>
        <ConfirmButton
          ready={ready}
          testId="maps.loadPhotoPage.confirm"
          onTap={() => confirmLoadPhoto(state)}
        />
      </div>
    </DialogPage>
  );
}
