// The cancellation dialog: the backend's reasons for the trip's stage, or a reason typed by the
// driver, and the cancellation itself.
import { shared } from '../../../functions/shared';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { CloseIcon } from '../../../widgets/textMarks';
import type { LayerProps } from '../homeMap/layerTypes';
import { DialogVeil, RED } from '../shared/tripParts';
import {
  chooseCancelReason,
  dismissCancelDialog,
  OTHERS,
  sendCancellation,
  typeCancelReason,
} from './cancelTrip';

function ReasonRow(props: { w: number; text: string; marked: boolean; testId: string; onTap: () => void }) {
  const ring = css(colors.buttonColor);
  return (
    <button
      type="button"
      aria-pressed={props.marked}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: props.w * 0.03,
        width: '100%',
        padding: `${props.w * 0.02}px 0`,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'start',
        fontFamily: 'inherit',
        fontSize: props.w * 0.0373,
        color: css(colors.textColor),
      }}
    >
      <span
        style={{
          flexShrink: 0,
          width: props.w * 0.05,
          height: props.w * 0.05,
          borderRadius: '50%',
          border: `1.5px solid ${ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.marked && (
          <span
            style={{ width: props.w * 0.025, height: props.w * 0.025, borderRadius: '50%', background: ring }}
          />
        )}
      </span>
      {props.text}
    </button>
  );
}

export function CancelDialog({ state }: LayerProps) {
  const w = state.screenWidth;
  const chosen = state.selectedCancelReason;
  return (
    <DialogVeil testId="maps.cancelDialog">
      <div
        style={{
          boxSizing: 'border-box',
          width: w * 0.9,
          maxHeight: '90%',
          overflowY: 'auto',
          padding: w * 0.05,
          borderRadius: 12,
          background: css(colors.page),
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: w * 0.12,
            height: w * 0.12,
            margin: '0 auto',
            borderRadius: '50%',
            background: css(RED),
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: w * 0.06,
          }}
        >
          <CloseIcon />
        </div>
        <div style={{ marginTop: w * 0.04 }}>
          {shared.cancelReasonsList.map((item, i) => {
            const reason = String(item.reason ?? '');
            return (
              <ReasonRow
                key={i}
                w={w}
                text={reason}
                marked={reason === chosen}
                testId={`maps.cancelDialog.reason.${i}`}
                onTap={() => chooseCancelReason(state, reason)}
              />
            );
          })}
          <ReasonRow
            w={w}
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
            placeholder={t('text_cancelRideReason')}
            defaultValue=""
            onChange={(e) => typeCancelReason(state, e.target.value)}
            style={{
              boxSizing: 'border-box',
              width: '100%',
              minHeight: '3em',
              maxHeight: '6em',
              marginTop: w * 0.02,
              padding: w * 0.02,
              fontFamily: 'inherit',
              fontSize: w * 0.0373,
              color: css(colors.textColor),
              background: 'transparent',
              border: `1px solid ${css(colors.borderLines)}`,
              borderRadius: 8,
              resize: 'vertical',
            }}
          />
        )}
        {state.cancelError !== '' && (
          <div
            data-testid="maps.cancelDialog.error"
            style={{ marginTop: w * 0.02, color: css(RED), fontSize: w * 0.032 }}
          >
            {state.cancelError}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: w * 0.04, marginTop: w * 0.05 }}>
          <Button
            text={t('text_cancel')}
            width={w * 0.38}
            color={colors.page}
            textcolor={colors.buttonColor}
            testId="maps.cancelDialog.confirm"
            onTap={() => sendCancellation(state)}
          />
          <Button
            text={t('tex_dontcancel')}
            width={w * 0.38}
            testId="maps.cancelDialog.dismiss"
            onTap={() => dismissCancelDialog(state)}
          />
        </div>
      </div>
    </DialogVeil>
  );
}
