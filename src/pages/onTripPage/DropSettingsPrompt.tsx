// The drop-location picker's prompt that sends the driver to the settings to allow the location.
import { services } from '../../platform';
import { colors, css } from '../../styles/colors';
import { t } from '../../translation';
import type { DropState } from './dropState';

/**
 * Dims the area it covers and shows a card with two actions under a round close button. It holds
 * no state of its own and works through the DropState it is given. Closing just clears
 * showLocationSettings, Done hands over to state.locationSettingsDone, and opening the settings
 * leaves the flag as it is, so the prompt is still there when the driver comes back.
 */
export function DropSettingsPrompt({
  state,
  width: w,
  height: h,
}: {
  /**
   * The close button assigns the flag inside the callback given to redraw; a bare assignment to
   * this object would not tell React to draw again.
   */
  state: DropState;
  /**
   * Base of nearly all sizes: at 400 the card is 360 wide with a padding of 20.
   */
  width: number;
  /**
   * Sizes only the close button. Both its sides use the height, which keeps it round: 800 gives 40
   * by 40.
   */
  height: number;
}) {
  // Shared by both text buttons, so they cannot drift apart in looks.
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
  return (
    <div
      data-testid="dropLocation.locationSettings"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 700,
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
          data-testid="dropLocation.locationSettings.close"
          onClick={() => state.redraw(() => (state.showLocationSettings = false))}
          style={{
            width: h * 0.05,
            height: h * 0.05,
            borderRadius: '50%',
            border: 'none',
            background: css(colors.page),
            color: css(colors.buttonColor),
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
          color: css(colors.textColor),
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        <p style={{ margin: `0 0 ${w * 0.05}px`, fontWeight: 600 }}>{t('text_open_loc_settings')}</p>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <button
            type="button"
            style={link}
            data-testid="dropLocation.locationSettings.open"
            onClick={() => void services.appSettings.open()}
          >
            {t('text_open_settings')}
          </button>
          <button
            type="button"
            style={link}
            data-testid="dropLocation.locationSettings.done"
            onClick={() => state.locationSettingsDone()}
          >
            {t('text_done')}
          </button>
        </div>
      </div>
    </div>
  );
}
