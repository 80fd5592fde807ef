// The frame the home map's sheets and confirmations share: a veil over the whole screen that
// keeps every tap from the views beneath, with a close control above a card, centred on it.
import type { CSSProperties, ReactNode } from 'react';
import { shared } from '../../../functions/shared';
import { colors, css, withOpacity } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';

/** In the dark theme the text colour at 20 %, otherwise black at 60 %. */
export function themedVeil(): string {
  return shared.isDarkTheme ? css(withOpacity(colors.textColor, 0.2)) : 'rgba(0, 0, 0, 0.6)';
}

export function DialogVeil({
  testId,
  background = 'rgba(0, 0, 0, 0.6)',
  zIndex = 1000,
  style,
  children,
}: {
  testId: string;
  background?: string;
  zIndex?: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex,
        background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A strip as wide as the card with a round close button at its trailing end. */
export function CloseStrip({
  width,
  onClose,
  testId,
}: {
  width: number;
  onClose: () => void;
  testId: string;
}) {
  const side = Math.max(32, width * 0.12);
  return (
    <div style={{ width, display: 'flex', justifyContent: 'flex-end', marginBottom: 10 }}>
      <button
        type="button"
        aria-label={t('text_close')}
        data-testid={testId}
        onClick={onClose}
        style={{
          width: side,
          height: side,
          borderRadius: '50%',
          border: 'none',
          background: css(colors.page),
          color: css(colors.textColor),
          fontSize: side * 0.5,
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}

export function DialogCard({
  width,
  children,
  style,
}: {
  width: number;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width,
        padding: width * 0.07,
        borderRadius: 12,
        background: css(colors.page),
        color: css(colors.textColor),
        fontFamily: 'Roboto, sans-serif',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A message on a card with an OK button under it, over a veil; `width` is the screen's. */
export function OkNotice({
  testId,
  zIndex,
  width: w,
  text,
  textTestId,
  textStyle,
  okTestId,
  onOk,
}: {
  testId: string;
  zIndex: number;
  width: number;
  text: string;
  textTestId?: string;
  textStyle?: CSSProperties;
  okTestId: string;
  onOk: () => void;
}) {
  return (
    <DialogVeil testId={testId} zIndex={zIndex}>
      <DialogCard width={w * 0.9} style={{ padding: w * 0.05, textAlign: 'center' }}>
        <p data-testid={textTestId} style={{ margin: `0 0 ${w * 0.05}px`, ...textStyle }}>
          {text}
        </p>
        <Button text={t('text_ok')} testId={okTestId} onTap={onOk} />
      </DialogCard>
    </DialogVeil>
  );
}
