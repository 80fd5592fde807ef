// The accepted trip at the bottom of the map: the rider, the waiting time, the places, the
// contacts and the one button that moves the trip on.
import { type PointerEvent, useRef } from 'react';
import { isUnreadRiderMessage } from '../../../functions/chat';
import { isPresent, isTrue, type RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { InfoIcon, StarIcon } from '../../../widgets/textMarks';
import type { LayerProps } from '../homeMap/layerTypes';
import type { MapsState } from '../homeMap/mapsState';
import { AssetIcon, call, OutsideText, RedPin, RiderPicture } from '../shared/tripParts';
import { openCancelDialog } from './cancelTrip';
import { DeliveryDetails, TaxiDetails } from './TripSheetDetails';
import { stageFlag, type TripStep, tripStep } from './tripFlags';
import { advanceDeliveryTrip, advanceTaxiTrip } from './tripProgress';
import './tripSheet.css';
import { openChat } from './tripScreens';

/**
 * Every other value, a missing one included, counts as delivery. The layout, the details, the
 * button's label and the action behind it all follow this one test.
 */
export const isTaxiLayout = (request: RequestRecord): boolean => request.transport_type === 'taxi';

/**
 * The Record type demands an entry for each TripStep, so a new step will not compile until it has
 * a label for both layouts.
 */
const LABELS: Record<TripStep, { taxi: TextKey; delivery: TextKey }> = {
  arrive: { taxi: 'text_arrived', delivery: 'text_arrived' },
  start: { taxi: 'text_startride', delivery: 'text_shipment_load' },
  end: { taxi: 'text_endtrip', delivery: 'text_shipment_unload' },
  // The tap asks for the record again.
  unknown: { taxi: 'text_retry', delivery: 'text_retry' },
};

export function mainButtonLabel(request: RequestRecord): TextKey {
  return LABELS[tripStep(request)][isTaxiLayout(request) ? 'taxi' : 'delivery'];
}

/** Whole waiting minutes to show, or null: only after arrival, from the first full minute. */
export function waitingMinutesShown(request: RequestRecord, total: number | null): number | null {
  // The total is in seconds. 59 / 60 is below 1 and gives null, and 60 gives exactly 1 and passes.
  // The arrival flag must be 1, so a count that is already running before arrival stays hidden.
  if (stageFlag(request.is_driver_arrived) !== 1 || total === null || total / 60 < 1) return null;
  // Cuts the fraction off and never rounds up: 125 / 60 is about 2.08 and shows as 2.
  return Math.trunc(total / 60);
}

/** Rider's messages the driver has not seen. */
export function unreadCount(): number {
  return shared.chatList.filter(isUnreadRiderMessage).length;
}

/**
 * Turns pointer movements on the sheet into open or shut. There is no threshold and no snapping on
 * release: each movement is compared with the one before it, so the last change of direction
 * decides.
 */
function useDrag(state: MapsState) {
  // Height of the previous pointer event, or null while nothing is pressed. Kept in a ref because
  // it changes with every movement and is never drawn.
  const last = useRef<number | null>(null);
  const judge = (y: number) => {
    const previous = last.current;
    last.current = y;
    // A purely sideways movement keeps the same height and decides nothing.
    if (previous === null || y === previous) return;
    // clientY grows downwards, so a smaller value means up: from 500 to 460 gives 1 (open), from
    // 440 to 470 gives 0 (shut).
    const expanded = y < previous ? 1 : 0;
    // Redraws just when the value changes, so a long pull in one direction costs a single redraw.
    if (state.sheetExpanded !== expanded) state.redraw(() => (state.sheetExpanded = expanded));
  };
  return {
    // Records the starting height without judging it, so a tap that does not move leaves the sheet
    // as it was.
    onPointerDown: (e: PointerEvent) => {
      last.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent) => {
      // A mouse sends movements without any button held; null marks that case and they are
      // ignored.
      if (last.current !== null) judge(e.clientY);
    },
    onPointerUp: () => {
      last.current = null;
    },
    // When the browser takes the gesture over it sends a cancel in place of the release. Without
    // this the next stray movement would still count as a drag.
    onPointerCancel: () => {
      last.current = null;
    },
  };
}

function WaitingBlock({ state }: LayerProps) {
  // Worked out anew on each render from the shared request and count; null leaves the block out
  // together with its info button.
  const minutes = waitingMinutesShown(shared.driverReq, shared.totalWaitingTime);
  if (minutes === null) return null;
  return (
    <div data-testid="maps.tripSheet.waiting" className="tripSheet-waiting">
      <div className="tripSheet-waitingTitle">
        {t('text_waiting_time')}
        <button
          type="button"
          aria-label={t('text_waiting_time')}
          data-testid="maps.tripSheet.waitingInfo"
          className="bare-button"
          onClick={() => state.redraw(() => (state.showWaitingInfo = true))}
        >
          <InfoIcon />
        </button>
      </div>
      <bdi>{`${minutes} ${t('text_mins')}`}</bdi>
    </div>
  );
}

/**
 * Just the picture is inside the button and the caption stands below it, so the caption is
 * repeated as the accessible name.
 */
function Contact(props: { testId: string; icon: string; caption: string; onTap: () => void }) {
  return (
    <div className="tripSheet-contact">
      <button
        type="button"
        aria-label={props.caption}
        data-testid={props.testId}
        className="bare-button"
        onClick={props.onTap}
      >
        <AssetIcon path={props.icon} size="medium" tinted />
      </button>
      <span className="tripSheet-small">{props.caption}</span>
    </div>
  );
}

/**
 * Unlike the other contacts, the caption is inside the button here, so the text itself can be
 * tapped. The badge appears from one unread message upwards.
 */
function ChatContact() {
  const unread = unreadCount();
  return (
    <button
      type="button"
      data-testid="maps.tripSheet.chat"
      className="bare-button tripSheet-contact"
      onClick={openChat}
    >
      <span className="tripSheet-chatIcon">
        <AssetIcon path="assets/images/message-square.png" size="medium" tinted />
        {unread > 0 && (
          <span data-testid="maps.tripSheet.unread" className="trip-red tripSheet-small">
            {unread}
          </span>
        )}
      </span>
      <span className="tripSheet-small">{t('text_chat')}</span>
    </button>
  );
}

function CompactPlace({ testId, label, address }: { testId: string; label: string; address: unknown }) {
  return (
    <div data-testid={testId} className="tripSheet-place">
      <RedPin />
      <div className="tripSheet-placeText">
        <div>{label}</div>
        <OutsideText text={address} lines={1} />
      </div>
    </div>
  );
}

function CompactBlock({ state }: LayerProps) {
  const request = shared.driverReq;
  // The flag is compared with 0 and with 1 separately, so a value that is neither shows neither
  // the contacts nor the drop.
  const started = stageFlag(request.is_trip_start);
  const collapsed = state.sheetExpanded !== 1;
  // Before the start the contacts show whether the sheet is open or shut. The pickup row is for
  // the collapsed sheet only, because the details show the pickup themselves.
  if (started === 0) {
    return (
      <>
        {collapsed && (
          <CompactPlace
            testId="maps.tripSheet.pickup"
            label={t('text_pickpoint')}
            address={request.pick_address}
          />
        )}
        <div data-testid="maps.tripSheet.contacts" className="tripSheet-contacts">
          <Contact
            testId="maps.tripSheet.call"
            icon="assets/images/Call.png"
            caption={t('text_call')}
            onTap={() => call(shared.driverReq.userDetail?.data?.mobile)}
          />
          {!isTrue(request.if_dispatch) && <ChatContact />}
          <Contact
            testId="maps.tripSheet.cancel"
            icon="assets/images/cancel.png"
            caption={t('text_cancel')}
            onTap={() => void openCancelDialog(state)}
          />
        </div>
      </>
    );
  }
  // After the start the contacts are gone and one row names the destination, provided the sheet is
  // collapsed, the trip is no rental and the request has a drop address.
  if (started === 1 && collapsed && !isTrue(request.is_rental) && isPresent(request.drop_address)) {
    return (
      <CompactPlace testId="maps.tripSheet.drop" label={t('text_droppoint')} address={request.drop_address} />
    );
  }
  return null;
}

export function TripSheet({ state }: LayerProps) {
  const request = shared.driverReq;
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render, with or without a trip.
  const drag = useDrag(state);
  // An offer that has not been accepted has no accepted_at, so the sheet stays away while the
  // offer is showing.
  if (!isPresent(request.accepted_at)) return null;
  // Without rider data an empty object stands in, so the sheet still draws, with an empty rating
  // in place of an error.
  const rider = request.userDetail?.data ?? {};
  const taxi = isTaxiLayout(request);
  const layout = taxi ? 'taxi' : 'delivery';
  return (
    <div data-testid="maps.tripSheet" data-layout={layout} className="tripSheet homeMap-sheet" {...drag}>
      <div data-testid="maps.tripSheet.handle" className="tripSheet-handle" />
      <div className="tripSheet-head">
        <RiderPicture url={rider.profile_picture} size="large" />
        <div className="tripSheet-who">
          <div className="tripSheet-rider">
            <OutsideText data-testid="maps.tripSheet.rider" text={rider.name} lines={1} />
          </div>
          <div data-testid="maps.tripSheet.rating" className="tripSheet-rating">
            <span className="tripSheet-star">
              <StarIcon />
            </span>{' '}
            <bdi>{String(rider.rating ?? '')}</bdi>
          </div>
        </div>
        <WaitingBlock state={state} />
      </div>
      {state.sheetExpanded === 1 && (
        <div data-testid="maps.tripSheet.details" data-layout={layout} className="tripSheet-details">
          {taxi ? <TaxiDetails /> : <DeliveryDetails />}
        </div>
      )}
      <CompactBlock state={state} />
      <div className="tripSheet-foot">
        <Button
          text={t(mainButtonLabel(request))}
          testId="maps.tripSheet.main"
          onTap={() => (taxi ? advanceTaxiTrip(state) : advanceDeliveryTrip(state))}
        />
      </div>
    </div>
  );
}
