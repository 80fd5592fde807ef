// The trip sheet's main button: arrival at the pick-up point, the start and the end, or the
// dialog or screen the request asks for before the start or the end.

import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { driverArrived, endTrip, tripStartDispatcher } from '../../../functions/tripStages';
import { getUserDetails } from '../../../functions/user';
import { homeMap, type MapsState } from '../homeMap/mapsState';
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

/** A step that opened a dialog or a screen rather than making a call: the button is done. */
const SHOWN = Symbol('shown');
type Step = (request: RequestRecord) => Promise<unknown> | typeof SHOWN;

/** Opens a dialog in place of the busy overlay. */
function showDialog(state: MapsState, open: () => void): typeof SHOWN {
  state.redraw(() => {
    open();
    state.isLoading = false;
  });
  return SHOWN;
}

/** The main button: arrival and an unknown stage are alike for both layouts. */
async function advance(state: MapsState, start: Step, end: Step): Promise<void> {
  const request = shared.driverReq;
  state.setLoading(true);
  let result: unknown;
  switch (tripStep(request)) {
    case 'arrive':
      result = await driverArrived();
      break;
    case 'start':
      result = await start(request);
      break;
    case 'end':
      result = await end(request);
      break;
    case 'unknown':
      result = await refreshStage();
      break;
  }
  if (result !== SHOWN) finish(state, result);
}

/** The main button of the taxi layout. */
export function advanceTaxiTrip(state: MapsState): Promise<void> {
  return advance(
    state,
    (request) => {
      if (isTrueFlag(request.show_otp_feature)) {
        return showDialog(state, () => (homeMap.showTripStartDialog = true));
      }
      return tripStartDispatcher();
    },
    () => {
      shared.rideOtp = '';
      return endTrip();
    },
  );
}

/** The main button of the delivery layout. */
export function advanceDeliveryTrip(state: MapsState): Promise<void> {
  return advance(
    state,
    (request) => {
      if (isFalseFlag(request.show_otp_feature) && switchText(request.enable_shipment_load_feature) === '0') {
        return tripStartDispatcher();
      }
      return showDialog(state, () => {
        dropLoadPhoto();
        state.otpError = false;
        homeMap.showTripStartDialog = true;
      });
    },
    (request) => {
      const unload = switchText(request.enable_shipment_unload_feature);
      if (unload === '1') return showDialog(state, () => (homeMap.showUnloadDialog = true));
      if (unload === '0' && switchText(request.enable_digital_signature) === '1') {
        state.setLoading(false);
        openSignature();
        return SHOWN;
      }
      return endTrip();
    },
  );
}
