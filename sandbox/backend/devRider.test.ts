/*
 * Drives the dev run's rider by hand, passing times to tick instead of waiting on a clock, and
 * checks when it offers a ride, what the ride holds and whom it skips. An offer takes two ticks:
 * the first that finds a driver free only notes the time, and one at least 5000 ms later makes the
 * offer. Declining frees the driver, and the wait then starts over.
 */
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../src/functions/records';
import { addressAt } from '../maps/routes';
import { startDevRider } from './devRider';
import { BackendState } from './state';
import { estimateFor } from './tripRecords';
import { declineRequest, riderCode } from './trips';

/**
 * With the interval off no timer runs, so nothing has to be stopped after a test and only the
 * test's own ticks count.
 */
function rig() {
  const state = new BackendState();
  const lines: string[] = [];
  const rider = startDevRider(state, { delayMs: 5000, log: (l) => lines.push(l), interval: false });
  const taxi = state.account('taxi');
  return { state, lines, rider, taxi };
}

const offered = (record: Record<string, unknown>) =>
  (record.metaRequest as { data: RequestRecord } | undefined)?.data;

describe('the dev run rider', () => {
  it('offers a ride a few seconds after a driver goes on duty, and only then', () => {
    const { state, lines, rider, taxi } = rig();
    rider.tick(0);
    expect(offered(taxi.record)).toBeUndefined();
    taxi.record.active = true;
    state.onDutyByApp.add('taxi');
    rider.tick(1000);
    // The wait began at 1000, so 5999 is 4999 ms in, one short. At 6000 the full 5000 ms have
    // passed and the offer is made.
    rider.tick(5999);
    expect(offered(taxi.record)).toBeUndefined();
    rider.tick(6000);
    const offer = offered(taxi.record);
    expect(offer?.show_otp_feature).toBe(true);
    expect(state.rtdb.read(`request-meta/${offer?.id}`)).toEqual({ driver_id: taxi.record.id });
    expect(lines).toEqual([
      `[sandbox rider] offered ${offer?.id} to taxi, with the rider's code (the rider's code is ${riderCode(state, String(offer?.id))})`,
    ]);
    // The unanswered offer is still in the record, so the driver doesn't count as free however
    // much time passes.
    rider.tick(20000);
    expect(lines).toHaveLength(1);
  });

  it('offers again after an offer ends, cycling through stops and codes, near the driver', () => {
    const { state, rider, taxi } = rig();
    taxi.record.active = true;
    state.onDutyByApp.add('taxi');
    // Places the driver away from the rider's fallback position of 13.0604, 80.2496. The second
    // pick-up lies 0.002 degrees south of the driver, at 13.098; from the fallback it would be
    // 13.0584, outside the 0.01 allowed below.
    state.rtdb.update('drivers/101', { l: { '0': 13.1, '1': 80.3 } });
    rider.tick(0);
    rider.tick(5000);
    declineRequest(state, String(offered(taxi.record)?.id));
    // This tick only starts the new wait; the one at 11000 makes the second offer, which is the
    // kind with two stops and no code.
    rider.tick(6000);
    rider.tick(11000);
    const second = offered(taxi.record);
    expect(second?.show_otp_feature).toBe(false);
    expect(second?.requestStops?.data).toHaveLength(2);
    expect(Math.abs(Number(second?.pick_lat) - 13.1)).toBeLessThan(0.01);
  });

  it('each offer has its own places, named where they lie, and its own distance and fare', () => {
    const { state, rider, taxi } = rig();
    taxi.record.active = true;
    state.onDutyByApp.add('taxi');
    const offers: RequestRecord[] = [];
    // Five turns use each of the five trip vectors once. The pick-up offsets number four and
    // repeat on the fifth turn, so the differing distances rest on the vectors. Each offer must be
    // declined before the next turn, or no wait would start.
    for (let turn = 0; turn < 5; turn++) {
      rider.tick(turn * 10000);
      rider.tick(turn * 10000 + 5000);
      const offer = offered(taxi.record);
      if (!offer) throw new Error(`no offer ${turn + 1}`);
      offers.push(offer);
      declineRequest(state, String(offer.id));
    }
    for (const offer of offers) {
      expect(offer.pick_address).toBe(addressAt(Number(offer.pick_lat), Number(offer.pick_lng)));
      expect(offer.drop_address).toBe(addressAt(Number(offer.drop_lat), Number(offer.drop_lng)));
    }
    expect(new Set(offers.map((offer) => offer.request_eta_amount)).size).toBe(offers.length);
    expect(new Set(offers.map((offer) => estimateFor(offer).distance)).size).toBe(offers.length);
  });

  it('leaves drivers not on duty through their app, owners and drivers waiting for approval alone', () => {
    const { state, lines, rider } = rig();
    // Each account fails one condition: taxi is active but was not put on duty by its app,
    // "waiting" is not approved, and "owner" is approved but has another role.
    state.account('taxi').record.active = true;
    for (const key of ['waiting', 'owner']) {
      state.account(key).record.active = true;
      state.onDutyByApp.add(key);
    }
    rider.tick(0);
    rider.tick(60000);
    expect(lines).toEqual([]);
  });
});
