// The rider's four-digit code before the start: the code section, which the load-photo page
// shares, and the card that holds it alone.
import { useRef } from 'react';
import { shared } from '../../../functions/shared';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { CloseRow, DialogVeil, RED } from '../shared/tripParts';
import { type CodeBox, codeBoxChanged, codeComplete, confirmStartCode } from './tripDialogs';

const GREY = 0xff9e9e9e;
const BOXES: readonly CodeBox[] = [1, 2, 3, 4];

export function closeTripStartDialog(state: MapsState): void {
  state.redraw(() => {
    homeMap.showTripStartDialog = false;
  });
}

/** A Confirm that shows readiness by its colour only. */
export function ConfirmButton({
  ready,
  onTap,
  testId,
}: {
  ready: boolean;
  onTap: () => unknown;
  testId: string;
}) {
  return (
    <Button
      text={t('text_confirm')}
      testId={testId}
      color={ready ? colors.buttonColor : GREY}
      borcolor={ready ? colors.buttonColor : GREY}
      onTap={onTap}
    />
  );
}

/** Title, instruction, the four boxes and the wrong-code line. */
export function CodeSection({ state }: LayerProps) {
  const w = state.screenWidth;
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const underline = shared.isDarkTheme ? '#ffffff' : css(colors.hintColor);
  const changed = (box: CodeBox, value: string) => {
    const focus = codeBoxChanged(state, box, value);
    if (focus === 'next') boxes.current[box]?.focus();
    if (focus === 'previous') boxes.current[box - 2]?.focus();
  };
  return (
    <div data-testid="maps.startCode" style={{ textAlign: 'center', color: css(colors.textColor) }}>
      <div style={{ fontWeight: 700, fontSize: w * 0.048 }}>{t('text_driver_otp')}</div>
      <div style={{ marginTop: w * 0.025, fontSize: w * 0.0373 }}>{t('text_enterdriverotp')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: w * 0.05 }} dir="ltr">
        {BOXES.map((box) => (
          <input
            key={box}
            ref={(element) => {
              boxes.current[box - 1] = element;
            }}
            data-testid={`maps.startCode.box${box}`}
            aria-label={`${t('text_driver_otp')} ${box}`}
            inputMode="numeric"
            maxLength={1}
            value={state[`otpDigit${box}`]}
            onChange={(e) => changed(box, e.target.value)}
            style={{
              width: w * 0.1,
              fontSize: w * 0.048,
              textAlign: 'center',
              border: 'none',
              borderBottom: `1px solid ${underline}`,
              background: 'transparent',
              color: css(colors.textColor),
              outline: 'none',
            }}
          />
        ))}
      </div>
      {state.otpError && (
        <div
          data-testid="maps.startCode.error"
          style={{ marginTop: w * 0.03, color: css(RED), fontSize: w * 0.032 }}
        >
          {t('text_error_trip_otp')}
        </div>
      )}
    </div>
  );
}

/** The code card over a veil. */
export function StartCodeDialog({ state }: LayerProps) {
  const w = state.screenWidth;
  return (
    <DialogVeil testId="maps.tripStartDialog">
      <CloseRow
        width={w * 0.8}
        testId="maps.tripStartDialog.close"
        onClose={() => closeTripStartDialog(state)}
      />
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.8,
          padding: w * 0.05,
          borderRadius: 12,
          background: css(colors.page),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        <CodeSection state={state} />
        <div style={{ marginTop: w * 0.05 }}>
          <ConfirmButton
            ready={codeComplete(state)}
            testId="maps.startCode.confirm"
            onTap={() => confirmStartCode(state)}
          />
        </div>
      </div>
    </DialogVeil>
  );
}
