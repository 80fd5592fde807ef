// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { addressAt } from '../../../../sandbox/maps/routes';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { navigation } from '../../../navigation/stack';
import { settle } from '../../../testing/homeMap';
import { requestsTo } from '../../../testing/sandboxClient';
import { withinScreen } from '../../../testing/screenScope';
import { screenSuite } from '../../../testing/screenSuite';
import { PICKUP } from '../../../testing/tripFixture';
import { installTripScreens, openScreen, type TripScreensStand, until } from '../../../testing/tripScreens';
import { t } from '../../../translation';
import { DropLocation } from '../dropLocation/DropLocation';
import { Maps } from '../homeMap/Maps';
import { estimateText } from './InstantRideSheet';

/**
 * Plays the instant ride through the drop picker, opened above the home map, against the sandbox
 * backend. A test opens the picker with the pickup already known, drags the map to a drop point,
 * confirms to get the estimate, and then books, cancels or meets a failure. openPicker has to come
 * first, since it sets the stand whose map dropAt drags. Results are read from three places: the
 * drawn picker, the shared state, and the requests the sandbox received.
 */
let stand: TripScreensStand;
const ETA = 'api/v1/request/eta';
const CREATE = 'api/v1/request/create-instant-ride';

const sandbox = screenSuite({ reset: true, signIn: 'taxi' });
beforeEach(async () => {
  await getUserDetails();
});

/**
 * Looked up afresh on each use and limited to the picker's own screen, because the home map lies
 * beneath it in the stack.
 */
const picker = () => withinScreen('dropLocation');
const tap = (id: string) => fireEvent.click(picker().getByTestId(id));
const idle = () => picker().queryByTestId('loading') === null;

async function openPicker() {
  stand = installTripScreens();
  // A copy, so that fields set on shared.userDetails do not reach the sandbox's own account
  // record.
  shared.userDetails = { ...sandbox().state.account('taxi').record } as typeof shared.userDetails;
  // confirmDrop asks for an estimate only when the list holds exactly two entries, so the pickup
  // must be there before the drop is added.
  shared.addressList = [{ ...PICKUP, type: 'pickup' }];
  return openScreen(DropLocation, 'DropLocation', [Maps]);
}

async function dropAt(latitude: number, longitude: number) {
  stand.map.drag({ latitude, longitude });
  // Confirm takes the address held at that moment. Without this wait it would find none and do
  // nothing, or after a second drag send the new point with the old address.
  await until(
    () => picker().getByTestId('dropLocation.address').textContent === addressAt(latitude, longitude),
  );
}

/**
 * Returns once the busy overlay is gone, which happens after a failed estimate as well; the caller
 * has to check which of the two it got.
 */
async function confirm() {
  tap('dropLocation.confirm');
  await settle();
  await until(idle, 'the estimate');
}

describe('the instant ride', () => {
  it('writes the estimate with two decimals', () => {
    expect(estimateText(12.5)).toBe('12.50');
    expect(estimateText(7)).toBe('7.00');
    expect(estimateText('7.5')).toBe('7.50');
  });

  // A plain Number() would turn null, "" and " " into 0 and true into 1, and so show a fare nobody
  // quoted.
  it.each([null, '', ' ', true, 'n/a'])(
    'an estimate of %j is no fare of 0: it shows the placeholder',
    (total) => {
      expect(estimateText(total)).toBe('-');
    },
  );

  it('Confirm while the address box shows its hint asks for nothing', async () => {
    // The service names no address for the opening point.
    sandbox().script({ method: 'GET', path: 'maps/api/geocode/json', status: 500, text: 'down' });
    await openPicker();
    // The hint is also there before any answer has come. Waiting for the request and then settling
    // makes sure it is still shown after the service has failed.
    await until(() => requestsTo(sandbox(), 'maps/api/geocode/json').length > 0, 'the first geocoding');
    await settle();
    expect(picker().getByTestId('dropLocation.address').textContent).toBe('Choose Drop Location');
    tap('dropLocation.confirm');
    await settle();
    expect(requestsTo(sandbox(), ETA)).toHaveLength(0);
    // Confirm stops before it touches the list, so no drop entry without an address is left
    // behind.
    expect(shared.addressList).toHaveLength(1);
  });

  it('shows the fare for the chosen drop; a second Confirm updates the one drop entry and asks again', async () => {
    await openPicker();
    await dropAt(13.07, 80.26);
    await confirm();
    expect(picker().getByTestId('instantRide.fare').textContent).toBe(
      `₹${(shared.etaDetails.total as number).toFixed(2)}`,
    );
    expect(picker().getByTestId('instantRide.pickup').textContent).toBe(PICKUP.address);
    expect(picker().getByTestId('instantRide.drop').textContent).toBe(addressAt(13.07, 80.26));
    // Cancel only hides the sheet. The drop entry stays in the address list, which is why the
    // second Confirm has to update it instead of adding a third.
    tap('instantRide.cancel');
    expect(picker().queryByTestId('instantRide.sheet')).toBeNull();
    await dropAt(13.09, 80.28);
    await confirm();
    expect(shared.addressList.map((e) => e.type)).toEqual(['pickup', 'drop']);
    expect(shared.addressList[1]).toMatchObject({
      address: addressAt(13.09, 80.28),
      latLng: { latitude: 13.09 },
    });
    // A body that is not JSON becomes null and so fails the comparison instead of being passed
    // over.
    const bodies = requestsTo(sandbox(), ETA).map((r) => (r.body.kind === 'json' ? r.body.json : null));
    // Exactly two requests, in order: the pickup stays the same and only the drop moves from
    // 13.07, 80.26 to 13.09, 80.28.
    expect(bodies).toEqual([
      { pick_lat: 13.0604, pick_lng: 80.2496, drop_lat: 13.07, drop_lng: 80.26, ride_type: 1 },
      { pick_lat: 13.0604, pick_lng: 80.2496, drop_lat: 13.09, drop_lng: 80.28, ride_type: 1 },
    ]);
  });

  it('a refused estimate shows its message and no earlier fare', async () => {
    await openPicker();
    await dropAt(13.07, 80.26);
    // A first successful estimate is needed, or there would be no earlier fare that could wrongly
    // reappear.
    await confirm();
    tap('instantRide.cancel');
    // Far outside the operator's area.
    await dropAt(19.07, 72.87);
    await confirm();
    expect(picker().getByTestId('instantRide.errorText').textContent).toBe(
      'service_not_available_in_this_location',
    );
    // confirmDrop raises showConfirmSheet after a refusal too. The sheet stays away because the
    // estimate was emptied before the request and it draws nothing without one.
    expect(picker().queryByTestId('instantRide.sheet')).toBeNull();
    tap('instantRide.errorOk');
    expect(picker().queryByTestId('instantRide.error')).toBeNull();
  });

  it.each([
    ['an error reply that is not JSON', { status: 500, text: '<html>down</html>' }, 'instantRide.error'],
    ['a success without an estimate', { status: 200, body: { success: true } }, 'instantRide.error'],
    ['a dropped connection', { drop: true }, 'noInternet'],
  ])('an estimate failing with %s says so once the busy overlay goes', async (_case, reply, shown) => {
    await openPicker();
    await dropAt(13.07, 80.26);
    // Scripted after the drop address has arrived, so that only the estimate meets the failure.
    sandbox().script({ method: 'POST', path: ETA, ...reply });
    await confirm();
    expect(picker().queryByTestId('instantRide.sheet')).toBeNull();
    expect(picker().queryByTestId(shown)).not.toBeNull();
    // The first two rows end without a result while the connection holds, so the general message
    // appears. After a dropped connection the failure text is empty, and the no-connection overlay
    // speaks alone.
    if (shown === 'instantRide.error') {
      expect(picker().getByTestId('instantRide.errorText').textContent).toBe(t('text_somethingwentwrong'));
      expect(shared.internet).toBe(true);
    } else {
      expect(picker().queryByTestId('instantRide.error')).toBeNull();
    }
  });

  it('Ride now needs a name and a phone number, then books the ride and closes with true', async () => {
    const { answer } = await openPicker();
    await dropAt(13.07, 80.26);
    await confirm();
    fireEvent.change(picker().getByTestId('instantRide.name'), { target: { value: 'Ravi Kumar' } });
    tap('instantRide.rideNow');
    // Gives a booking sent by mistake the time to reach the sandbox before the requests are
    // counted.
    await settle();
    expect(requestsTo(sandbox(), CREATE)).toHaveLength(0);
    fireEvent.change(picker().getByTestId('instantRide.phone'), { target: { value: '9876543210' } });
    tap('instantRide.rideNow');
    // The picker's answer resolves when it closes, and true tells the screen that opened it that a
    // ride was booked.
    expect(await answer).toBe(true);
    expect(navigation.names()).toEqual(['Maps']);
    const [booked] = requestsTo(sandbox(), CREATE);
    expect(booked.body).toMatchObject({
      kind: 'json',
      json: {
        name: 'Ravi Kumar',
        mobile: '9876543210',
        pick_address: PICKUP.address,
        drop_address: addressAt(13.07, 80.26),
      },
    });
    // The booked ride has become the held request, without a separate step by the test.
    expect(shared.driverReq).toMatchObject({ is_instant_trip: 1, drop_address: addressAt(13.07, 80.26) });
  });

  it('a refused booking shows its message over the sheet, which keeps the name and number', async () => {
    await openPicker();
    await dropAt(13.07, 80.26);
    await confirm();
    // Scripted only now, after the estimate, because the sheet must be open for the booking to be
    // refused.
    sandbox().script({
      method: 'POST',
      path: CREATE,
      status: 403,
      body: { message: 'driver_already_has_a_request' },
    });
    fireEvent.change(picker().getByTestId('instantRide.name'), { target: { value: 'Ravi' } });
    fireEvent.change(picker().getByTestId('instantRide.phone'), { target: { value: '98765' } });
    tap('instantRide.rideNow');
    await until(() => picker().queryByTestId('instantRide.error') !== null, 'the error box');
    expect(picker().getByTestId('instantRide.errorText').textContent).toBe('driver_already_has_a_request');
    // Name and phone live in the picker's state, and a failed booking changes only the message and
    // the busy flag there, so the driver can try again without retyping.
    expect((picker().getByTestId('instantRide.name') as HTMLInputElement).value).toBe('Ravi');
    expect((picker().getByTestId('instantRide.phone') as HTMLInputElement).value).toBe('98765');
  });

  it('a booking whose error reply is not JSON says something went wrong over the sheet', async () => {
    await openPicker();
    await dropAt(13.07, 80.26);
    await confirm();
    sandbox().script({ method: 'POST', path: CREATE, status: 500, text: '<html>down</html>' });
    fireEvent.change(picker().getByTestId('instantRide.name'), { target: { value: 'Ravi' } });
    fireEvent.change(picker().getByTestId('instantRide.phone'), { target: { value: '98765' } });
    tap('instantRide.rideNow');
    await until(() => picker().queryByTestId('instantRide.error') !== null, 'the error box');
    // No message can be read from such a reply, so the result is undefined and the general text
    // stands in for it.
    expect(picker().getByTestId('instantRide.errorText').textContent).toBe(t('text_somethingwentwrong'));
    expect(picker().queryByTestId('instantRide.sheet')).not.toBeNull();
    // The busy overlay must go as well, or it would cover the sheet and block another attempt.
    expect(idle()).toBe(true);
  });
});
