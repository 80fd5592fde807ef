// The drop-location picker's prompt that sends the driver to the settings to allow the location.
import { LocationPrompt } from '../shared/settingsPrompt';
import type { DropState } from './dropState';

export function DropSettingsPrompt({ state }: { state: DropState }) {
  return (
    <LocationPrompt
      testId="dropLocation.locationSettings"
      zIndex={700}
      tagButtons
      onClose={() => state.redraw(() => (state.showLocationSettings = false))}
      onDone={() => state.locationSettingsDone()}
    />
  );
}
