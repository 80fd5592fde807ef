// The trip sheet's main button: arrival at the pick-up point, the start and the end, or the
// dialog or screen the request asks for before the start or the end.

import { shared } from '../../functions/shared';
import { driverArrived, endTrip, tripStartDispatcher } from '../../functions/tripStages';
import { getUserDetails } from '../../functions/user';
import { homeMap, type MapsState } from './mapsState';
import { dropLoadPhoto } from './tripDialogs';
import { isFalseFlag, isTrueFlag, switchText, tripStep } from './tripFlags';
import { openSignature } from './tripScreens';

/** A stage that cannot be told from the record: ask for the record again rather than guess. */
async function refreshStage(): Promise<unknown> {
  return getUserDetails();
}

/** The busy overlay goes with the next redraw; a failed call brings none of its own, so redraw. */
function finish(state: MapsState, result: unknown): void {
  if (result === 'logout') state.navigateLogout();
  state.setLoading(false);
}

/** The main button of the taxi layout. */
export async function advanceTaxiTrip(state: MapsState): Promise<void> {
  const request = shared.driverReq;
  state.setLoading(true);
  let result: unknown;
  switch (tripStep(request)) {
    case 'arrive':
      result = await driverArrived();
      break;
    case 'start':
      if (isTrueFlag(request.show_otp_feature)) {
        state.redraw(() => {
          homeMap.showTripStartDialog = true;
          state.isLoading = false;
        });
        return;
      }
      result = await tripStartDispatcher();
      break;
    case 'end':
      shared.rideOtp = '';
      result = await endTrip();
      break;
    case 'unknown':
      result = await refreshStage();
      break;
  }
  finish(state, result);
}

/** The main button of the delivery layout. */
export async function advanceDeliveryTrip(state: MapsState): Promise<void> {
  const request = shared.driverReq;
  state.setLoading(true);
  let result: unknown;
  switch (tripStep(request)) {
    case 'arrive':
      result = await driverArrived();
      break;
    case 'start':
      if (isFalseFlag(request.show_otp_feature) && switchText(request.enable_shipment_load_feature) === '0') {
        result = await tripStartDispatcher();
        break;
      }
      state.redraw(() => {
        dropLoadPhoto();
        state.otpError = false;
        homeMap.showTripStartDialog = true;
        state.isLoading = false;
      });
      return;
    case 'end': {
      const unload = switchText(request.enable_shipment_unload_feature);
      if (unload === '1') {
        state.redraw(() => {
          homeMap.showUnloadDialog = true;
          state.isLoading = false;
        });
        return;
      }
      if (unload === '0' && switchText(request.enable_digital_signature) === '1') {
        state.setLoading(false);
        openSignature();
        return;
      }
      result = await endTrip();
      break;
    }
    case 'unknown':
      result = await refreshStage();
      break;
  }
  finish(state, result);
}
