// The bill of a completed trip as the operator sends it: every fare key, with the promo, fee
// and rental cases a scenario asks for, and a card trip that stays unpaid until the rider pays.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../server';
import { estimateFor, type FareCase } from './tripRecords';
import {
  acceptRequest,
  completeTrip,
  markArrived,
  markStarted,
  offerRequest,
  riderPays,
  tripOf,
} from './trips';

let sandbox: Sandbox;
// Each test gets a sandbox of its own, so a trip held by the taxi account in one test can't show
// up in the next one's record.
beforeEach(async () => {
  sandbox = await startSandbox();
});
afterEach(async () => {
  await sandbox.close();
});

/**
 * Reads the trip over HTTP, as the driver's app would, with the taxi account's token. The account
 * must already hold an accepted trip: without "onTripRequest" in the record the last line throws
 * instead of returning undefined.
 */
async function heldTrip(): Promise<Record<string, unknown>> {
  const reply = await fetch(`${sandbox.url}api/v1/user`, {
    headers: { Authorization: `Bearer ${sandbox.state.account('taxi').token}` },
  });
  const data = ((await reply.json()) as { data: { onTripRequest: { data: Record<string, unknown> } } }).data;
  return data.onTripRequest.data;
}

/**
 * Takes a trip through every stage in order, from offer to completion. The distance, minutes and
 * waiting are fixed, so every ordinary fare here starts from the same 50 + 48 + 15 + 4 = 117 and
 * the tests differ only in the overrides and the fare case. The overrides change the request's
 * record; the fare case changes how it is priced.
 */
function completed(overrides: Record<string, unknown> = {}, fare?: FareCase): string {
  const id = offerRequest(sandbox, 'taxi', overrides, { fare });
  acceptRequest(sandbox, id);
  markArrived(sandbox, id);
  markStarted(sandbox, id);
  completeTrip(sandbox, id, { distance: 4, minutes: 10, waitingBeforeStart: 5 });
  return id;
}

/**
 * The bill is read from the held trip, so this is called after completion.
 */
const billOf = async () => (await heldTrip()).requestBill as { data: Record<string, unknown> };

describe('the bill of a trip', () => {
  it('carries every fare key, without a discount key when there is no promo', async () => {
    completed();
    const { data } = await billOf();
    // Both lists are sorted because the order of keys doesn't matter, but the match is exact: a
    // new key in the bill fails here, and so does a "promo_discount" present with an empty value.
    expect(Object.keys(data).sort()).toEqual(
      [
        'admin_commision',
        'airport_surge_fee',
        'base_price',
        'calculated_waiting_time',
        'cancellation_fee',
        'distance_price',
        'requested_currency_symbol',
        'service_tax',
        'time_price',
        'total_amount',
        'waiting_charge',
        'waiting_charge_per_min',
      ].sort(),
    );
    // 50 base + 48 distance + 15 time + 4 waiting (2 of 5 minutes beyond the 3 free), a 10 %
    // convenience fee and a 5 % tax on those.
    expect(data).toMatchObject({
      base_price: 50,
      distance_price: 48,
      time_price: 15,
      waiting_charge: 4,
      admin_commision: 11.7,
      service_tax: 5.85,
    });
    // 117 + 11.7 + 5.85. The comparison is exact, so a total carrying a floating-point remainder
    // would fail.
    expect(data.total_amount).toBe(134.55);
  });

  // The fees join the fare before the percentages are taken, while the promo comes off afterwards.
  // On 142 the convenience fee is 14.2 and the tax 7.1, which makes 163.3, and the promo leaves
  // 153.3. Taking the promo off first would give 151.8.
  it('takes a promo off the total and adds the fees a scenario gives', async () => {
    completed({}, { promoDiscount: 10, cancellationFee: 20, airportSurgeFee: 5 });
    const { data } = await billOf();
    expect(data).toMatchObject({ promo_discount: 10, cancellation_fee: 20, airport_surge_fee: 5 });
    // (117 + 25) × (1 + 0.1 + 0.05) − 10
    expect(data.total_amount).toBe(153.3);
  });

  it.each([
    { case: 'a plain ride', fare: undefined },
    {
      case: 'a ride with a promo and fees',
      fare: { promoDiscount: 10, cancellationFee: 20, airportSurgeFee: 5 },
    },
  ])('$case: the lines the bill lists add up to its total', async ({ fare }) => {
    // The sum is rebuilt from the bill's own lines, so a fee counted in the total but not listed,
    // or listed but not counted, shows up here.
    completed({}, fare);
    const { data } = await billOf();
    const added = ['base_price', 'distance_price', 'time_price', 'waiting_charge', 'cancellation_fee']
      .concat(['airport_surge_fee', 'admin_commision', 'service_tax'])
      .reduce((sum, key) => sum + Number(data[key]), 0);
    // Adding decimals can leave a tiny remainder, hence the tolerance of half a hundredth. The
    // plain ride has no promo key, which counts as 0.
    expect(Number(data.total_amount)).toBeCloseTo(added - Number(data.promo_discount ?? 0), 2);
  });

  it('prices a rental trip from its package and names the package', async () => {
    // The package price takes the place of the usual base price of 50, and the package's name has
    // to survive from the offer to the completed trip.
    completed({ is_rental: true, rental_sandbox: 'Hourly 4 hr / 40 km' }, { rentalPackagePrice: 399 });
    const trip = await heldTrip();
    expect(trip.rental_sandbox).toBe('Hourly 4 hr / 40 km');
    expect((trip.requestBill as { data: Record<string, unknown> }).data.base_price).toBe(399);
  });

  it('a card trip stays unpaid until the rider pays', async () => {
    const id = completed({ payment_opt: '0' });
    expect((await heldTrip()).is_paid).toBe(0);
    riderPays(sandbox, id);
    expect((await heldTrip()).is_paid).toBe(1);
    // The payment has to reach the realtime database as well as the account's record; checking one
    // alone would miss a payment written to only one of them.
    expect(sandbox.state.rtdb.read(`requests/${id}/is_paid`)).toBe(1);
  });

  it('the control surface offers a trip with its fare case', async () => {
    // Only the offer goes through HTTP, since the test is about the fare case surviving the
    // request body. The later stages call the trip functions directly.
    const reply = await fetch(`${sandbox.url}__sandbox/trips/offer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'taxi', fare: { promoDiscount: 7.5 } }),
    });
    const { id } = (await reply.json()) as { id: string };
    acceptRequest(sandbox, id);
    markArrived(sandbox, id);
    markStarted(sandbox, id);
    completeTrip(sandbox, id, { distance: 1, minutes: 1 });
    expect((await billOf()).data.promo_discount).toBe(7.5);
  });

  it.each([
    { case: 'a plain ride', overrides: {}, fare: undefined },
    { case: 'a ride with a promo and fees', overrides: {}, fare: { promoDiscount: 10, airportSurgeFee: 5 } },
    {
      case: 'a ride with two stops',
      overrides: {
        requestStops: {
          data: [
            { address: 'a', latitude: 13.07, longitude: 80.23 },
            { address: 'b', latitude: 13.02, longitude: 80.21 },
          ],
        },
      },
      fare: undefined,
    },
  ])('$case driven as estimated bills what the offer showed', async ({ overrides, fare }) => {
    const id = offerRequest(sandbox, 'taxi', overrides, { fare });
    const offered = tripOf(sandbox, id).record;
    // The estimate is worked out from the offered record and then handed to completeTrip as the
    // distance and time driven. Offer and bill must therefore price the same trip alike, with
    // fees, promo and stops included, or the totals part.
    const estimate = estimateFor(offered);
    // Guards against an empty estimate, with which the two totals could agree without proving
    // anything about distance.
    expect(estimate.distance).toBeGreaterThan(1);
    acceptRequest(sandbox, id);
    markArrived(sandbox, id);
    markStarted(sandbox, id);
    completeTrip(sandbox, id, estimate);
    expect((await billOf()).data.total_amount).toBe(offered.request_eta_amount);
  });

  it('each request has its rider, places and fare, the same for the same request number', async () => {
    const offers = () =>
      [1, 2, 3, 4].map(() => {
        const { record } = tripOf(sandbox, offerRequest(sandbox, 'taxi'));
        const rider = (record.userDetail as { data: { name: string } }).data.name;
        return {
          rider,
          pick: record.pick_address,
          drop: record.drop_address,
          fare: record.request_eta_amount,
        };
      });
    const first = offers();
    for (const key of ['rider', 'pick', 'drop', 'fare'] as const) {
      // Four offers must give four different values for each field, so a set that shrinks below 4
      // means two requests share a rider, a place or a fare.
      expect(new Set(first.map((offer) => offer[key])).size).toBe(4);
    }
    for (const offer of first) expect(offer.pick).not.toBe(offer.drop);
    // The reset starts the requests over, so the second round must repeat the first exactly.
    // Random or clock-based values in an offer would break this.
    sandbox.state.reset();
    expect(offers()).toEqual(first);
  });
});
