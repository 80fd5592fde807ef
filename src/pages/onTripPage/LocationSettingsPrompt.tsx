// The prompt that sends the driver to the settings to allow the location, over the whole screen.
import { services } from '../../platform';
import { colors, css } from '../../styles/colors';
import { t } from '../../translation';
import { type LayerProps, SOFT_SHADOW } from './layerTypes';
import { locationSettingsDone } from './locationCheck';

/**
 * Lays a dark cover over the map screen with a close button and a card asking for the location
 * permission. Everything it needs comes from the state: the screen size, the flag that closing
 * clears, and the object that Done passes to locationSettingsDone. Opening the settings changes
 * nothing in the state, so the prompt stays up until the driver closes it or Done deals with it.
 */
export function LocationSettingsPrompt({ state }: LayerProps) {
  // Widths, paddings and text sizes derive from this: at 400 the card is 360 wide, its inner text
  // 320, with 20 of padding on either side.
  const w = state.screenWidth;
  // Used for the close button alone: at 800 it is a circle of 40 with a mark of size 20.
  const h = state.screenHeight;
  // One style for both actions; "as const" keeps the values as literals instead of widening them
  // to plain strings.
  const link = {
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
    fontFamily: 'Roboto, sans-serif',
    fontWeight: 600,
    fontSize: w * 0.0427,
    color: css(colors.buttonColor),
  } as const;
  // The absolute position with inset 0 fills the nearest positioned ancestor, and the zIndex of
  // 1000 must stay above the layers drawn beside it.
  return (
    <div
      data-testid="maps.locationSettings"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w * 0.025,
      }}
    >
      <div style={{ width: w * 0.9, display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="close"
          data-testid="maps.locationSettings.close"
          onClick={() => state.redraw(() => (state.showLocationSettings = false))}
          style={{
            width: h * 0.05,
            height: h * 0.05,
            borderRadius: '50%',
            border: 'none',
            background: css(colors.page),
            color: css(colors.buttonColor),
            fontSize: h * 0.025,
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.9,
          padding: w * 0.05,
          borderRadius: 12,
          background: css(colors.page),
          boxShadow: SOFT_SHADOW,
        }}
      >
        <p
          style={{
            width: w * 0.8,
            margin: 0,
            fontFamily: 'Roboto, sans-serif',
            fontWeight: 600,
            fontSize: w * 0.0427,
            color: css(colors.textColor),
          }}
        >
          {t('text_open_loc_settings')}
        </p>
        <div style={{ height: w * 0.05 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button type="button" style={link} onClick={() => void services.appSettings.open()}>
            {t('text_open_settings')}
          </button>
          <button type="button" style={link} onClick={() => locationSettingsDone(state)}>
            {t('text_done')}
          </button>
        </div>
      </div>
    </div>
  );
}
