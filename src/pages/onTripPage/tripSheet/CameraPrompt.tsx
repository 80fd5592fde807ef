// The prompt shown when a proof photo was asked for and the camera may not be used: it sends the
// driver to the app's settings. Neither control takes the photo; the driver taps the box again.
import { t } from '../../../translation';
import type { LayerProps } from '../homeMap/layerTypes';
import { SettingsCard } from '../shared/settingsPrompt';
import { CloseRow, DialogVeil } from '../shared/tripParts';

export function CameraPrompt({ state }: LayerProps) {
  const close = () => state.redraw(() => (state.cameraError = ''));
  return (
    <DialogVeil testId="maps.cameraPrompt">
      <CloseRow className="dialog-w90 settings-closeRow" testId="maps.cameraPrompt.close" onClose={close} />
      <SettingsCard
        text={t('text_open_camera_setting')}
        onDone={close}
        doneTestId="maps.cameraPrompt.done"
        raised
      />
    </DialogVeil>
  );
}
