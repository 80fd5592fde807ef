/*
 * Exercises the instant ride from its address list through the fare estimate to the created trip,
 * with the sandbox answering as the backend. Both calls read the pick-up and drop points from the
 * shared address list, so a test sets a route first. The estimate is kept in shared state, while
 * the new trip is read back through the user refresh. Scripted replies stand in for refusals and
 * lost connections.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fareFor } from '../../sandbox/backend/routes/instantRide';
import { tripOf } from '../../sandbox/backend/trips';
import { requestsTo, signInAs } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { createRequest, etaRequest, setAddress } from './instantRide';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';
import { getUserDetails } from './user';

const ETA = 'api/v1/request/eta';
const CREATE = 'api/v1/request/create-instant-ride';
const pickup = { latitude: 12.97, longitude: 77.59 };
const drop = { latitude: 12.93, longitude: 77.62 };
const chennaiPickup = { latitude: 13.0604, longitude: 80.2496 };
const chennaiDrop = { latitude: 13.0827, longitude: 80.2707 };

const sandbox = sandboxSuite({ reset: true, host: true });
beforeEach(async () => {
  // Shared state outlives a test, so the connection flag, trip, addresses and estimate are all put
  // back here.
  Object.assign(shared, { internet: true, driverReq: {}, addressList: [], etaDetails: {} });
  signInAs(sandbox(), 'taxi');
  // Loads the signed-in driver before the test starts, through the same refresh that createRequest
  // runs after a ride is made.
  await getUserDetails();
});

/**
 * The default points lie where the sandbox offers the service; the Bengaluru points above are
 * refused by it.
 */
function route(from = chennaiPickup, to = chennaiDrop) {
  setAddress('pickup', '12, Anna Salai, T. Nagar, Chennai', from);
  setAddress('drop', 'Central Station, Chennai', to);
}

describe('address list', () => {
  it('holds one entry of each type: setting one again changes it in place', () => {
    setAddress('pickup', 'A', pickup);
    setAddress('drop', 'B', drop);
    setAddress('pickup', 'C', drop);
    // The second pick-up keeps the first position with its new address and point, where an append
    // would have left three entries.
    expect(shared.addressList).toEqual([
      { address: 'C', latLng: drop, type: 'pickup' },
      { address: 'B', latLng: drop, type: 'drop' },
    ]);
  });
});

describe('fare estimate', () => {
  it('posts exactly the five keys as numbers and keeps the estimate', async () => {
    route();
    // The counter carries over from earlier tests, so the difference is compared and not the value
    // itself.
    const before = valueNotifierHome.value;
    expect(await etaRequest()).toBe('success');
    const [sent] = requestsTo(sandbox(), ETA);
    expect(sent.body).toEqual({
      kind: 'json',
      json: { pick_lat: 13.0604, pick_lng: 80.2496, drop_lat: 13.0827, drop_lng: 80.2707, ride_type: 1 },
    });
    expect(sent.headers.authorization).toBe('Bearer sandbox-token-taxi');
    // The expected fare comes from the sandbox's own calculation, so the test holds no copied
    // amounts.
    expect(shared.etaDetails).toEqual(
      fareFor({ pickLat: 13.0604, pickLng: 80.2496, dropLat: 13.0827, dropLng: 80.2707 }, '₹'),
    );
    expect(shared.etaDetails.total).toEqual(expect.any(Number));
    expect(valueNotifierHome.value - before).toBe(1);
  });

  it("a place the service does not reach yields the backend's words and no earlier fare", async () => {
    route();
    // This first estimate succeeds and fills the details, which gives the refused one below
    // something to clear.
    await etaRequest();
    setAddress('pickup', 'MG Road, Bengaluru', pickup);
    setAddress('drop', 'Koramangala, Bengaluru', drop);
    expect(await etaRequest()).toBe('service_not_available_in_this_location');
    // Index 1 is the second request; the first carried the Chennai route.
    expect(requestsTo(sandbox(), ETA)[1].body).toEqual({
      kind: 'json',
      json: { pick_lat: 12.97, pick_lng: 77.59, drop_lat: 12.93, drop_lng: 77.62, ride_type: 1 },
    });
    expect(shared.etaDetails).toEqual({});
  });

  // A lost connection yields undefined here, unlike the ride's "no internet", because the estimate
  // passes no result for a socket error.
  it.each([
    ['401', { status: 401, body: {} }, 'logout', true],
    ['a dropped connection', { drop: true }, undefined, false],
  ])('a reply of %s empties the estimate', async (_case, script, expected, internet) => {
    // An old fare is planted so that the empty result proves it was cleared.
    shared.etaDetails = { total: 120 };
    route();
    sandbox().script({ method: 'POST', path: ETA, ...script });
    expect(await etaRequest()).toBe(expected);
    expect([shared.etaDetails, shared.internet]).toEqual([{}, internet]);
  });
});

describe('creating the ride', () => {
  it('posts the nine keys in order and holds the new trip after the refresh', async () => {
    route();
    expect(await createRequest('Karthik', '+919800007009')).toBe('success');
    const [sent] = requestsTo(sandbox(), CREATE);
    const json = (sent.body as { json: Record<string, unknown> }).json;
    // Key order is compared through the list of keys, since an object comparison would ignore it.
    expect(Object.keys(json)).toEqual([
      'pick_lat',
      'pick_lng',
      'drop_lat',
      'drop_lng',
      'ride_type',
      'pick_address',
      'drop_address',
      'name',
      'mobile',
    ]);
    expect(json).toMatchObject({
      pick_address: '12, Anna Salai, T. Nagar, Chennai',
      drop_address: 'Central Station, Chennai',
      name: 'Karthik',
      mobile: '+919800007009',
    });
    // createRequest stores no trip itself, so an id here shows that the refresh brought it.
    const id = shared.driverReq.id as string;
    expect(tripOf(sandbox(), id).status).toBe('arrived');
    expect(shared.driverReq).toMatchObject({
      accepted_at: expect.any(String),
      pick_lat: 13.0604,
      drop_address: 'Central Station, Chennai',
      userDetail: { data: { name: 'Karthik', mobile: '+919800007009' } },
    });
    expect(sandbox().db.read(`request-meta/${id}`)).toBeNull();
  });

  // Success is settled before the refresh starts, so the ride that was created is still reported
  // as such.
  it('"success" also when the refresh that follows fails', async () => {
    route();
    sandbox().script({ method: 'GET', path: 'api/v1/user', status: 500, text: 'down' });
    expect(await createRequest('Karthik', '+919800007009')).toBe('success');
  });

  it.each([
    [
      'a missing name',
      { status: 422, body: { message: 'The name field is required.' } },
      'The name field is required.',
      true,
    ],
    ['401', { status: 401, body: {} }, 'logout', true],
    ['a dropped connection', { drop: true }, 'no internet', false],
  ])('a reply of %s keeps the list for another try', async (_case, script, expected, internet) => {
    route();
    // A deep copy is needed because setAddress changes entries in place, and a shared reference
    // would always compare equal.
    const list = structuredClone(shared.addressList);
    sandbox().script({ method: 'POST', path: CREATE, ...script });
    expect(await createRequest('', '+919800007009')).toBe(expected);
    expect([shared.addressList, shared.internet]).toEqual([list, internet]);
  });

  // The first ride is still open when the second is asked for, and the backend's own words come
  // back as the result.
  it('the backend refuses a ride while the driver holds another', async () => {
    route();
    await createRequest('Karthik', '+919800007009');
    expect(await createRequest('Divya', '+919800007010')).toBe('driver_already_has_a_request');
  });
});

// The list starts empty and gets no drop point, so collecting the points throws; both calls catch
// that and return before any request is built.
it.each([
  ['estimate', () => etaRequest(), ETA],
  ['ride', () => createRequest('Karthik', '+919800007009'), CREATE],
])('with only a pick-up point the %s sends nothing and yields nothing', async (_case, call, path) => {
  setAddress('pickup', 'A', chennaiPickup);
  expect(await call()).toBeUndefined();
  expect(requestsTo(sandbox(), path)).toEqual([]);
});
