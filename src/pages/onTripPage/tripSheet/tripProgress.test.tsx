// @vitest-environment jsdom
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { offerRequest, riderCancels, riderCode } from '../../../../sandbox/backend/trips';
import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { navigation } from '../../../navigation/stack';
import { holdingOnMaps, typeCode } from '../../../testing/heldTrip';
import { rebuild } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { screenSuite } from '../../../testing/screenSuite';
import { settleDb } from '../../../testing/settle';
import type { HeldStage } from '../../../testing/tripAt';
import { t } from '../../../translation';
import { homeMap } from '../homeMap/mapsState';
import { mainButtonLabel } from './TripSheet';
import { stageFlag } from './tripFlags';

/**
 * Plays the trip sheet's main button against a sandbox backend and checks each stage by what is
 * drawn, what was sent and what the trip's database node then holds. A first group feeds bare
 * records to the flag reader and the button's label, with no screen. The others hold a trip at a
 * chosen stage on the home map, tap, and wait for the redraw before they look at the requests. The
 * last test swaps one trip for the next offer, to show that nothing of the old dialog stays
 * behind.
 */
const sandbox = screenSuite({ tripDialogs: true });

/**
 * A JSON body is unwrapped so that tests compare plain objects; a body of another kind comes back
 * with its wrapper. With no request to the path the result is an empty list, which is how a test
 * shows that nothing was sent.
 */
const bodies = (path: string) =>
  requestsTo(sandbox(), `api/v1/${path}`).map((r) => (r.body.kind === 'json' ? r.body.json : r.body));
/**
 * Looked up anew at every call, as the button's text changes with the stage. getByTestId throws
 * while the button is absent, and waitFor takes that as a reason to try again.
 */
const main = () => view.getByTestId('maps.tripSheet.main');
/**
 * Null when the node is absent, so callers read it with "?." and fail on the compared value
 * instead of throwing.
 */
const node = (id: string) => sandbox().state.rtdb.read(`requests/${id}`) as Record<string, unknown> | null;

/** The home map holding a trip of `account` at `stage`. */
const holding = (stage: HeldStage, keys: RequestRecord = {}, account = 'taxi') =>
  holdingOnMaps(sandbox(), stage, keys, account);

describe('stage flags', () => {
  it.each<[unknown, 0 | 1 | null]>([
    [0, 0],
    ['0', 0],
    [false, 0],
    [1, 1],
    ['1', 1],
    [true, 1],
    [undefined, null],
    [null, null],
    ['yes', null],
    [2, null],
  ])('%j reads as %j', (value, flag) => {
    // toBe is strict, so 0, false and null stay apart: 2 and 'yes' must come out as null, not as a
    // stage merely because they are truthy.
    expect(stageFlag(value)).toBe(flag);
  });

  // Each row gives the flags, then the taxi label and the delivery label. In the last row
  // is_trip_start is 0, yet the label is Retry: tripStep reads the arrival first, and a missing
  // arrival is already 'unknown' before the start is looked at.
  it.each<[string, RequestRecord, string, string]>([
    ['not arrived', { is_driver_arrived: 0 }, 'Arrived', 'Arrived'],
    ['not arrived, as text', { is_driver_arrived: '0', is_trip_start: 0 }, 'Arrived', 'Arrived'],
    ['arrived', { is_driver_arrived: 1, is_trip_start: 0 }, 'Start Ride', 'Shipment Load'],
    ['started', { is_driver_arrived: 1, is_trip_start: 1 }, 'End Trip', 'Shipment Unload'],
    ['arrival unknown', { is_trip_start: 0 }, 'Retry', 'Retry'],
  ])('%s: the button reads as its step', (_name, flags, taxi, delivery) => {
    expect(t(mainButtonLabel({ ...flags, transport_type: 'taxi' }))).toBe(taxi);
    expect(t(mainButtonLabel({ ...flags, transport_type: 'delivery' }))).toBe(delivery);
  });
});

describe('a taxi trip carried through', () => {
  it('arrives, refuses a wrong code, starts with the right one and ends into the bill', async () => {
    const { id } = await holding('accepted');
    expect(main().textContent).toBe('Arrived');

    fireEvent.click(main());
    await waitFor(() => expect(main().textContent).toBe('Start Ride'));
    // Comparing the whole list also proves that the tap made a single call.
    expect(bodies('request/arrived')).toEqual([{ request_id: id }]);
    // The button's new text does not show that the database node has been written, so the database
    // is settled before the node is read.
    await settleDb();
    expect(node(id)?.trip_arrived).toBe('1');

    // The code is asked; nothing goes to the backend until Confirm with four digits.
    fireEvent.click(main());
    await waitFor(() => expect(view.getByTestId('maps.tripStartDialog')).toBeTruthy());
    // Three digits are one short, so this Confirm must leave the list of start requests empty.
    typeCode('000');
    fireEvent.click(view.getByTestId('maps.startCode.confirm'));
    expect(bodies('request/started')).toEqual([]);
    // Four digits are enough to be sent, and it is the backend that refuses them. The test counts
    // on the rider's code being something other than 0000.
    typeCode('0000');
    fireEvent.click(view.getByTestId('maps.startCode.confirm'));
    await waitFor(() =>
      expect(view.getByTestId('maps.startCode.error').textContent).toBe('Please enter valid OTP'),
    );

    const code = riderCode(sandbox(), id);
    typeCode(code);
    fireEvent.click(view.getByTestId('maps.startCode.confirm'));
    // The button turns with the refreshed record; the dialog closes in a redraw of its own.
    await waitFor(() => {
      expect(main().textContent).toBe('End Trip');
      expect(view.queryByTestId('maps.tripStartDialog')).toBeNull();
    });
    // The two full codes appear in the order they were tried; the three-digit attempt has left no
    // entry between or before them.
    expect(bodies('request/started')).toEqual([
      { request_id: id, pick_lat: 13.0604, pick_lng: 80.2496, ride_otp: '0000' },
      { request_id: id, pick_lat: 13.0604, pick_lng: 80.2496, ride_otp: code },
    ]);
    await settleDb();
    expect(node(id)?.trip_start).toBe('1');

    // The taxi layout asks nothing before the end: this one tap calls the backend and leads to the
    // bill.
    fireEvent.click(main());
    await waitFor(() => expect(navigation.names()).toEqual(['Invoice']));
    expect(bodies('request/end')).toHaveLength(1);
    // The end step empties the code before it calls endTrip, so the accepted code is not carried
    // into a later trip.
    expect(shared.rideOtp).toBe('');
  });

  it('moves the focus box to box and colours Confirm only with four digits', async () => {
    await holding('arrived');
    fireEvent.click(main());
    await waitFor(() => expect(view.getByTestId('maps.startCode')).toBeTruthy());
    const box = (n: number) => view.getByTestId(`maps.startCode.box${n}`);
    const greyed = () => view.getByTestId('maps.startCode.confirm').classList.contains('button--muted');
    expect(greyed()).toBe(true);
    typeCode('123');
    // After three digits the focus waits in the fourth box, and Confirm is still grey.
    expect(document.activeElement).toBe(box(4));
    expect(greyed()).toBe(true);
    typeCode('1234');
    expect(greyed()).toBe(false);
    // Emptying box 3 of 1234 steps the focus back to box 2. The code is joined without a gap, so
    // it becomes 124, three digits long, and Confirm turns grey again.
    fireEvent.change(box(3), { target: { value: '' } });
    expect(document.activeElement).toBe(box(2));
    expect(greyed()).toBe(true);
    expect(shared.rideOtp).toBe('124');
  });

  // Each row names the stage held, the keys laid over the record and the path the tap must call.
  // The missing arrival flag makes the step 'unknown', so the record is fetched again through
  // 'user' and no stage is called.
  it.each<[string, HeldStage, RequestRecord, string]>([
    ['a start without the code asked', 'arrived', { show_otp_feature: false }, 'request/started'],
    ['an arrival flag sent as the text "0"', 'accepted', { is_driver_arrived: '0' }, 'request/arrived'],
    ['an arrival flag that is missing', 'accepted', { is_driver_arrived: undefined }, 'user'],
  ])('%s: the tap calls %s and never ends the trip', async (_name, stage, keys, path) => {
    await holding(stage, keys);
    fireEvent.click(main());
    await waitFor(() => expect(bodies(path).length).toBeGreaterThan(0));
    // The overlay goes once the step has finished. Checked earlier, the two absences below could
    // hold just because nothing had happened yet.
    await waitFor(() => expect(view.queryByTestId('loading')).toBeNull());
    expect(bodies('request/end')).toEqual([]);
    expect(view.queryByTestId('maps.tripStartDialog')).toBeNull();
  });

  it.each([
    ['"1"', '1'],
    ['1', 1],
  ])('a code flag of %s asks for the code, and the sandbox insists', async (_n, flag) => {
    const { id } = await holding('arrived', { show_otp_feature: flag });
    fireEvent.click(main());
    await waitFor(() => expect(view.getByTestId('maps.tripStartDialog')).toBeTruthy());
    // With the flag on, the tap only opens the dialog; the start request has to wait for Confirm.
    expect(bodies('request/started')).toEqual([]);
    typeCode('0000');
    fireEvent.click(view.getByTestId('maps.startCode.confirm'));
    await waitFor(() => expect(view.getByTestId('maps.startCode.error')).toBeTruthy());
    // The refusal leaves the dialog open, so the right code goes into the same boxes without
    // another tap on the main button.
    typeCode(riderCode(sandbox(), id));
    fireEvent.click(view.getByTestId('maps.startCode.confirm'));
    await waitFor(() => expect(main().textContent).toBe('End Trip'));
  });

  it('a refused token during the arrival leaves the home map for the sign-up screen', async () => {
    await holding('accepted');
    // The scripted 401 answers the arrival call in place of the sandbox's usual reply; the
    // resulting logout has to leave the sign-up screen alone on the stack.
    sandbox().script({ method: 'POST', path: 'api/v1/request/arrived', status: 401, body: {} });
    fireEvent.click(main());
    await waitFor(() => expect(navigation.names()).toEqual(['SignupMethod']));
  });
});

describe('trip dialogs belong to one request', () => {
  it('the code dialog left open over a trip the rider cancels does not come back over the next offer', async () => {
    const { id } = await holding('arrived');
    fireEvent.click(main());
    await waitFor(() => expect(view.getByTestId('maps.tripStartDialog')).toBeTruthy());
    // Half a code is typed on purpose, so that the last check has something that must have been
    // cleared.
    typeCode('12');
    // The cancellation and the new offer both come before the fetch, so the record it brings back
    // is already the next request.
    await act(async () => {
      riderCancels(sandbox(), id);
      offerRequest(sandbox(), 'taxi');
      await getUserDetails();
    });
    await rebuild();
    expect(view.getByTestId('maps.requestPrompt')).toBeTruthy();
    expect(view.queryByTestId('maps.tripStartDialog')).toBeNull();
    // The flag is checked as well as the screen: a dialog merely hidden by the offer would open
    // again at the next trip if its flag were still true.
    expect(homeMap.showTripStartDialog).toBe(false);
    expect(shared.rideOtp).toBe('');
  });
});
