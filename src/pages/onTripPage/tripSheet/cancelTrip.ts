// Cancelling the held trip: the reasons for its stage, the choice, and the cancellation.
import { cancelReason, cancelRequestDriver } from '../../../functions/cancellation';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { heldRequestId } from './tripDialogs';
import { stageFlag } from './tripFlags';

/** The choice of the typed reason. */
export const OTHERS = 'others';

/** The trip sheet's Cancel: the reasons for the trip's stage, then the dialog. */
export async function openCancelDialog(state: MapsState): Promise<void> {
  state.setLoading(true);
  const stage = stageFlag(shared.driverReq.is_driver_arrived) === 0 ? 'before' : 'after';
  const askedFor = heldRequestId();
  const result = await cancelReason(stage);
  // Reasons for a trip that has gone meanwhile open nothing over the next one.
  if (result === true && heldRequestId() === askedFor) {
    state.redraw(() => {
      state.showCancelDialog = true;
      state.selectedCancelReason = '';
      state.cancelError = '';
      // The field comes into view empty, so no earlier, unseen text may be sent.
      homeMap.otherCancelReason = '';
    });
  } else if (result === 'logout') {
    state.navigateLogout();
  }
  state.setLoading(false);
}

export function chooseCancelReason(state: MapsState, reason: string): void {
  state.redraw(() => {
    // The typed field comes into view empty, so no text typed before it went may be sent.
    if (reason === OTHERS && state.selectedCancelReason !== OTHERS) homeMap.otherCancelReason = '';
    state.selectedCancelReason = reason;
  });
}

export function typeCancelReason(state: MapsState, text: string): void {
  state.redraw(() => {
    homeMap.otherCancelReason = text;
  });
}

export function dismissCancelDialog(state: MapsState): void {
  state.redraw(() => {
    state.showCancelDialog = false;
  });
}

/** The dialog's confirm: send the chosen or the typed reason. */
export async function sendCancellation(state: MapsState): Promise<void> {
  state.setLoading(true);
  const chosen = state.selectedCancelReason;
  if (chosen === '') {
    state.setLoading(false);
    return;
  }
  let reason = chosen;
  if (chosen === OTHERS) {
    if (homeMap.otherCancelReason === '') {
      state.redraw(() => {
        state.cancelError = t('text_add_cancel_reason');
      });
      state.setLoading(false);
      return;
    }
    state.cancelError = '';
    reason = homeMap.otherCancelReason;
  }
  const result = await cancelRequestDriver(reason);
  if (result === 'logout') state.navigateLogout();
  state.redraw(() => {
    state.showCancelDialog = false;
  });
  state.setLoading(false);
}
