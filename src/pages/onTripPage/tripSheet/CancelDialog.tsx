// The cancellation dialog: the backend's reasons for the trip's stage, or a reason typed by the
// driver, and the cancellation itself.
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { CloseIcon } from '../../../widgets/textMarks';
import type { LayerProps } from '../homeMap/layerTypes';
import { DialogVeil } from '../shared/tripParts';
import {
  chooseCancelReason,
  dismissCancelDialog,
  OTHERS,
  sendCancellation,
  typeCancelReason,
} from './cancelTrip';

/**
 * One row of the list, with no state of its own: the caller decides whether it is marked. The mark
 * inside the ring is only visual, so aria-pressed carries the same fact to assistive technology.
 * The bdi element keeps a reason's writing direction from disturbing the row around it.
 */
function ReasonRow(props: { text: string; marked: boolean; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.marked}
      data-testid={props.testId}
      className="bare-button cancel-reason"
      onClick={props.onTap}
    >
      <span className="cancel-ring">{props.marked && <span className="cancel-mark" />}</span>
      <bdi>{props.text}</bdi>
    </button>
  );
}

/**
 * The choice, the typed reason and the error pass through the maps state and the functions of
 * cancelTrip; nothing is kept here. The text box exists only while "others" is chosen and starts
 * empty each time it appears, since its value is not fed back from the state. Of the two buttons,
 * the outlined one with the "cancel" text sends the cancellation, and the other leaves the dialog.
 */
export function CancelDialog({ state }: LayerProps) {
  // Holds either the text of a listed reason or the OTHERS marker, so at most one kind of row is
  // marked and the text box follows from the same value.
  const chosen = state.selectedCancelReason;
  return (
    <DialogVeil testId="maps.cancelDialog">
      <div className="cancel-card">
        <div aria-hidden="true" className="cancel-badge">
          <CloseIcon />
        </div>
        <div className="cancel-reasons">
          {shared.cancelReasonsList.map((item, i) => {
            // The same string is shown, stored on a tap and compared for the mark, so a chosen row
            // is recognised by its text, not its position. A reason that is null or absent becomes
            // an empty string instead of the word "null" or "undefined".
            const reason = String(item.reason ?? '');
            return (
              <ReasonRow
                key={i}
                text={reason}
                marked={reason === chosen}
                testId={`maps.cancelDialog.reason.${i}`}
                onTap={() => chooseCancelReason(state, reason)}
              />
            );
          })}
          <ReasonRow
            text={t('text_others')}
            marked={chosen === OTHERS}
            testId="maps.cancelDialog.others"
            onTap={() => chooseCancelReason(state, OTHERS)}
          />
        </div>
        {chosen === OTHERS && (
          <textarea
            data-testid="maps.cancelDialog.typed"
            rows={2}
            dir="auto"
            placeholder={t('text_cancelRideReason')}
            defaultValue=""
            onChange={(e) => typeCancelReason(state, e.target.value)}
            className="cancel-typed"
          />
        )}
        {state.cancelError !== '' && (
          <div data-testid="maps.cancelDialog.error" className="cancel-error trip-red">
            {state.cancelError}
          </div>
        )}
        <div className="cancel-answers">
          <div className="cancel-answer">
            <Button
              text={t('text_cancel')}
              variant="outline"
              testId="maps.cancelDialog.confirm"
              onTap={() => sendCancellation(state)}
            />
          </div>
          <div className="cancel-answer">
            <Button
              text={t('tex_dontcancel')}
              testId="maps.cancelDialog.dismiss"
              onTap={() => dismissCancelDialog(state)}
            />
          </div>
        </div>
      </div>
    </DialogVeil>
  );
}
