// The prompts that send the driver to the app's settings to allow a device service: a line of
// text on a card, with "open settings" and "done" at either end of a row beneath it.
import type { CSSProperties } from 'react';
import { services } from '../../../platform';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { DialogCard, DialogVeil } from './dialogFrame';
import { CloseRow } from './tripParts';

/** The card of a settings prompt; `width` is the screen's. */
export function SettingsCard({
  width: w,
  text,
  onDone,
  openTestId,
  doneTestId,
  style,
  textStyle,
}: {
  width: number;
  text: string;
  onDone: () => void;
  openTestId?: string;
  doneTestId?: string;
  style?: CSSProperties;
  textStyle?: CSSProperties;
}) {
  const link = {
    border: 'none',
    background: 'none',
    padding: 0,
    cursor: 'pointer',
    fontFamily: 'var(--font-text)',
    fontWeight: 600,
    fontSize: w * 0.0427,
    color: css(colors.buttonColor),
  } as const;
  return (
    <DialogCard width={w * 0.9} style={{ padding: w * 0.05, ...style }}>
      <p style={{ margin: `0 0 ${w * 0.05}px`, fontWeight: 600, ...textStyle }}>{text}</p>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button
          type="button"
          style={link}
          data-testid={openTestId}
          onClick={() => void services.appSettings.open()}
        >
          {t('text_open_settings')}
        </button>
        <button type="button" style={link} data-testid={doneTestId} onClick={onDone}>
          {t('text_done')}
        </button>
      </div>
    </DialogCard>
  );
}

/** The prompt to allow the location, over the whole screen, with a close control above the card. */
export function LocationPrompt({
  testId,
  zIndex,
  width: w,
  height: h,
  onClose,
  onDone,
  tagButtons = false,
  closeFontSize,
  cardStyle,
  textStyle,
}: {
  testId: string;
  zIndex: number;
  width: number;
  height: number;
  onClose: () => void;
  onDone: () => void;
  /** Gives the two links the test ids `<testId>.open` and `<testId>.done`. */
  tagButtons?: boolean;
  closeFontSize?: number;
  cardStyle?: CSSProperties;
  textStyle?: CSSProperties;
}) {
  return (
    <DialogVeil testId={testId} zIndex={zIndex} style={{ gap: w * 0.025 }}>
      <CloseRow
        width={w * 0.9}
        testId={`${testId}.close`}
        onClose={onClose}
        buttonStyle={{ width: h * 0.05, height: h * 0.05, fontSize: closeFontSize, boxShadow: undefined }}
      />
      <SettingsCard
        width={w}
        text={t('text_open_loc_settings')}
        onDone={onDone}
        openTestId={tagButtons ? `${testId}.open` : undefined}
        doneTestId={tagButtons ? `${testId}.done` : undefined}
        style={cardStyle}
        textStyle={textStyle}
      />
    </DialogVeil>
  );
}
