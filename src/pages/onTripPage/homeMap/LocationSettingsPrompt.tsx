// The prompt that sends the driver to the settings to allow the location, over the whole screen.
import { LocationPrompt } from '../shared/settingsPrompt';
import { type LayerProps, SOFT_SHADOW } from './layerTypes';
import { locationSettingsDone } from './locationCheck';

export function LocationSettingsPrompt({ state }: LayerProps) {
  const w = state.screenWidth;
  const h = state.screenHeight;
  return (
    <LocationPrompt
      testId="maps.locationSettings"
      zIndex={1000}
      width={w}
      height={h}
      onClose={() => state.redraw(() => (state.showLocationSettings = false))}
      onDone={() => locationSettingsDone(state)}
      closeFontSize={h * 0.025}
      cardStyle={{ boxShadow: SOFT_SHADOW }}
      textStyle={{ fontSize: w * 0.0427 }}
    />
  );
}
