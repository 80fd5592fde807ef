// The prompt that sends the driver to the settings to allow the location, over the whole screen.
import { LocationPrompt } from '../shared/settingsPrompt';
import type { LayerProps } from './layerTypes';
import { locationSettingsDone } from './locationCheck';

export function LocationSettingsPrompt({ state }: LayerProps) {
  return (
    <LocationPrompt
      testId="maps.locationSettings"
      zIndex={1000}
      raised
      onClose={() => state.redraw(() => (state.showLocationSettings = false))}
      onDone={() => locationSettingsDone(state)}
    />
  );
}
