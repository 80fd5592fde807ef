// The rider's four-digit code before the start: the code section, which the load-photo page
// shares, and the card that holds it alone.
import { useRef } from 'react';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { latinDigits } from '../../../widgets/digits';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { CloseRow, DialogVeil } from '../shared/tripParts';
import { type CodeBox, codeBoxChanged, codeComplete, confirmStartCode } from './tripDialogs';

/**
 * Numbered from 1, because the number is part of the state key (otpDigit1 to otpDigit4), the test
 * id and the spoken label. The array of input elements below counts from 0.
 */
const BOXES: readonly CodeBox[] = [1, 2, 3, 4];

/**
 * Hides the card and nothing more: the typed digits and the error mark are kept on the state and
 * are not touched here.
 */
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
  /**
   * False just switches the button to the muted variant. The tap still runs onTap, so the handler
   * passed in has to deal with an incomplete code itself.
   */
  ready: boolean;
  onTap: () => unknown;
  testId: string;
}) {
  return (
    <Button text={t('text_confirm')} testId={testId} variant={ready ? undefined : 'muted'} onTap={onTap} />
  );
}

/** Title, instruction, the four boxes and the wrong-code line. */
export function CodeSection({ state }: LayerProps) {
  // The input elements by box number minus one. They are needed only to move the focus, so a ref
  // holds them and storing one causes no render.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Hands the new value to codeBoxChanged, which answers where the focus should go. An answer
  // other than 'next' or 'previous' leaves the focus where it is.
  const changed = (box: CodeBox, value: string) => {
    const focus = codeBoxChanged(state, box, value);
    // Box numbers run one ahead of the array, so the box's own number is the index of its
    // successor: from box 2, index 2 is box 3. From box 4 there is no element at index 4 and the
    // optional call does nothing.
    if (focus === 'next') boxes.current[box]?.focus();
    // One step back is two below the box number: from box 3, index 1 is box 2. From box 1 the
    // index is -1, which holds nothing, so the focus stays.
    if (focus === 'previous') boxes.current[box - 2]?.focus();
  };
  return (
    <div data-testid="maps.startCode" className="startCode">
      <div className="startCode-title">{t('text_driver_otp')}</div>
      <div className="startCode-hint">{t('text_enterdriverotp')}</div>
      <div className="startCode-boxes" dir="ltr">
        {BOXES.map((box) => (
          <input
            key={box}
            ref={(element) => {
              // React passes the element when the input mounts and null when it goes, so a slot
              // never keeps an input that has left the page.
              boxes.current[box - 1] = element;
            }}
            data-testid={`maps.startCode.box${box}`}
            aria-label={`${t('text_driver_otp')} ${box}`}
            inputMode="numeric"
            maxLength={1}
            value={state[`otpDigit${box}`]}
            onChange={(e) => changed(box, latinDigits(e.target.value))}
            className="startCode-box"
          />
        ))}
      </div>
      {state.otpError && (
        <div data-testid="maps.startCode.error" className="startCode-error trip-red">
          {t('text_error_trip_otp')}
        </div>
      )}
    </div>
  );
}

/** The code card over a veil. */
export function StartCodeDialog({ state }: LayerProps) {
  return (
    <DialogVeil testId="maps.tripStartDialog">
      <CloseRow
        className="startCode-closeRow"
        testId="maps.tripStartDialog.close"
        onClose={() => closeTripStartDialog(state)}
      />
      <div className="startCode-card">
        <CodeSection state={state} />
        <div className="startCode-foot">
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
