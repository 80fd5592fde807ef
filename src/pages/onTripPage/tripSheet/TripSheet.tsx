// The accepted trip at the bottom of the map: the rider, the waiting time, the places, the
// contacts and the one button that moves the trip on.
import { type PointerEvent, useRef } from 'react';
import { isPresent, isTrue, type RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { colors, css } from '../../../styles/colors';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { isUnreadRiderMessage } from '../../chatPage/ChatPage';
import type { LayerProps } from '../homeMap/layerTypes';
import type { MapsState } from '../homeMap/mapsState';
import { AssetIcon, call, clamp, FONT, RED, RedPin, RiderPicture } from '../shared/tripParts';
import { openCancelDialog } from './cancelTrip';
import { DeliveryDetails, TaxiDetails } from './TripSheetDetails';
import { stageFlag, type TripStep, tripStep } from './tripFlags';
import { advanceDeliveryTrip, advanceTaxiTrip } from './tripProgress';
import { openChat } from './tripScreens';

export const isTaxiLayout = (request: RequestRecord): boolean => request.transport_type === 'taxi';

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
  if (stageFlag(request.is_driver_arrived) !== 1 || total === null || total / 60 < 1) return null;
  return Math.trunc(total / 60);
}

/** Rider's messages the driver has not seen. */
export function unreadCount(): number {
  return shared.chatList.filter(isUnreadRiderMessage).length;
}

function useDrag(state: MapsState) {
  const last = useRef<number | null>(null);
  const judge = (y: number) => {
    const previous = last.current;
    last.current = y;
    if (previous === null || y === previous) return;
    const expanded = y < previous ? 1 : 0;
    if (state.sheetExpanded !== expanded) state.redraw(() => (state.sheetExpanded = expanded));
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      last.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent) => {
      if (last.current !== null) judge(e.clientY);
    },
    onPointerUp: () => {
      last.current = null;
    },
    onPointerCancel: () => {
      last.current = null;
    },
  };
}

function WaitingBlock({ state }: LayerProps) {
  const w = state.screenWidth;
  const minutes = waitingMinutesShown(shared.driverReq, shared.totalWaitingTime);
  if (minutes === null) return null;
  return (
    <div data-testid="maps.tripSheet.waiting" style={{ fontSize: w * 0.0373, textAlign: 'end' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: css(colors.buttonColor) }}>
        {t('text_waiting_time')}
        <button
          type="button"
          aria-label={t('text_label_waiting_time')}
          data-testid="maps.tripSheet.waitingInfo"
          onClick={() => state.redraw(() => (state.showWaitingInfo = true))}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', color: 'inherit' }}
        >
          ⓘ
        </button>
      </div>
      <div>{`${minutes} ${t('text_mins')}`}</div>
    </div>
  );
}

function Contact(props: { w: number; testId: string; icon: string; caption: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <button
        type="button"
        aria-label={props.caption}
        data-testid={props.testId}
        onClick={props.onTap}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <AssetIcon path={props.icon} size={props.w * 0.06} tint={colors.textColor} />
      </button>
      <span style={{ fontSize: props.w * 0.032 }}>{props.caption}</span>
    </div>
  );
}

function ChatContact({ w }: { w: number }) {
  const unread = unreadCount();
  return (
    <button
      type="button"
      data-testid="maps.tripSheet.chat"
      onClick={openChat}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        color: 'inherit',
        fontFamily: FONT,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <AssetIcon path="assets/images/message-square.png" size={w * 0.06} tint={colors.textColor} />
        {unread > 0 && (
          <span data-testid="maps.tripSheet.unread" style={{ color: css(RED), fontSize: w * 0.032 }}>
            {unread}
          </span>
        )}
      </span>
      <span style={{ fontSize: w * 0.032 }}>{t('text_chat')}</span>
    </button>
  );
}

function CompactPlace({
  w,
  testId,
  label,
  address,
}: {
  w: number;
  testId: string;
  label: string;
  address: unknown;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: w * 0.025, marginTop: w * 0.04 }}
    >
      <RedPin size={w * 0.075} />
      <div style={{ minWidth: 0, width: w * 0.6 }}>
        <div style={{ fontSize: w * 0.032 }}>{label}</div>
        <div style={{ fontSize: w * 0.032, ...clamp(1) }}>{String(address ?? '')}</div>
      </div>
    </div>
  );
}

function CompactBlock({ state }: LayerProps) {
  const w = state.screenWidth;
  const request = shared.driverReq;
  const started = stageFlag(request.is_trip_start);
  const collapsed = state.sheetExpanded !== 1;
  if (started === 0) {
    return (
      <>
        {collapsed && (
          <CompactPlace
            w={w}
            testId="maps.tripSheet.pickup"
            label={t('text_pickpoint')}
            address={request.pick_address}
          />
        )}
        <div
          data-testid="maps.tripSheet.contacts"
          style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: w * 0.05 }}
        >
          <Contact
            w={w}
            testId="maps.tripSheet.call"
            icon="assets/images/Call.png"
            caption={t('text_call')}
            onTap={() => call(shared.driverReq.userDetail?.data?.mobile)}
          />
          {!isTrue(request.if_dispatch) && <ChatContact w={w} />}
          <Contact
            w={w}
            testId="maps.tripSheet.cancel"
            icon="assets/images/cancel.png"
            caption={t('text_cancel')}
            onTap={() => void openCancelDialog(state)}
          />
        </div>
      </>
    );
  }
  if (started === 1 && collapsed && !isTrue(request.is_rental) && isPresent(request.drop_address)) {
    return (
      <CompactPlace
        w={w}
        testId="maps.tripSheet.drop"
        label={t('text_droppoint')}
        address={request.drop_address}
      />
    );
  }
  return null;
}

export function TripSheet({ state }: LayerProps) {
  const w = state.screenWidth;
  const request = shared.driverReq;
  const drag = useDrag(state);
  if (!isPresent(request.accepted_at)) return null;
  const rider = request.userDetail?.data ?? {};
  const taxi = isTaxiLayout(request);
  return (
    <div
      data-testid="maps.tripSheet"
      data-layout={taxi ? 'taxi' : 'delivery'}
      {...drag}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        boxSizing: 'border-box',
        padding: w * 0.05,
        borderRadius: '10px 10px 0 0',
        background: css(colors.page),
        color: css(colors.textColor),
        fontFamily: FONT,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.15)',
        touchAction: 'none',
      }}
    >
      <div
        data-testid="maps.tripSheet.handle"
        style={{ width: w * 0.2, height: w * 0.02, margin: '0 auto', borderRadius: 4, background: '#c4c4c4' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: w * 0.03, marginTop: w * 0.03 }}>
        <RiderPicture url={rider.profile_picture} size={w * 0.25} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="maps.tripSheet.rider" style={{ fontSize: w * 0.048, ...clamp(1) }}>
            {String(rider.name ?? '')}
          </div>
          <div data-testid="maps.tripSheet.rating" style={{ fontSize: w * 0.0427 }}>
            <span style={{ color: '#FFB800' }}>★</span> {String(rider.rating ?? '')}
          </div>
        </div>
        <WaitingBlock state={state} />
      </div>
      {state.sheetExpanded === 1 && (
        <div
          data-testid="maps.tripSheet.details"
          style={{
            maxHeight: state.screenHeight * 0.4,
            overflowY: 'auto',
            overscrollBehavior: taxi ? 'auto' : 'contain',
            touchAction: 'pan-y',
            marginTop: w * 0.03,
          }}
        >
          {taxi ? <TaxiDetails w={w} /> : <DeliveryDetails w={w} />}
        </div>
      )}
      <CompactBlock state={state} />
      <div style={{ marginTop: w * 0.05 }}>
        <Button
          text={t(mainButtonLabel(request))}
          testId="maps.tripSheet.main"
          onTap={() => void (taxi ? advanceTaxiTrip(state) : advanceDeliveryTrip(state))}
        />
      </div>
    </div>
  );
}
