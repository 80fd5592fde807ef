// The prompt shown when a proof photo was asked for and the camera may not be used: it sends the
// driver to the app's settings. Neither control takes the photo; the driver taps the box again.
import { services } from '../../platform';
import { colors, css } from '../../styles/colors';
import { t } from '../../translation';
import type { LayerProps } from './layerTypes';
import { CloseRow, DialogVeil } from './tripParts';

export function CameraPrompt({ state }: LayerProps) {
  const w = state.screenWidth;
  const close = () => state.redraw(() => (state.cameraError = ''));
  const link = {
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
    fontFamily: 'inherit',
    fontWeight: 600,
    fontSize: w * 0.0427,
    color: css(colors.buttonColor),
  } as const;
  return (
    <DialogVeil testId="maps.cameraPrompt">
      <CloseRow width={w * 0.9} testId="maps.cameraPrompt.close" onClose={close} />
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.9,
          padding: w * 0.05,
          borderRadius: 12,
          background: css(colors.page),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        <p style={{ margin: 0, fontWeight: 600, fontSize: w * 0.0427, color: css(colors.textColor) }}>
          {t('text_open_camera_setting')}
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w * 0.05 }}>
          <button type="button" style={link} onClick={() => void services.appSettings.open()}>
            {t('text_open_settings')}
          </button>
          <button type="button" style={link} data-testid="maps.cameraPrompt.done" onClick={close}>
            {t('text_done')}
          </button>
        </div>
      </div>
    </DialogVeil>
  );
}
