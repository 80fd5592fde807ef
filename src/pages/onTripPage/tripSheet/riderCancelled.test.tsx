// @vitest-environment jsdom
// The rider cancels the held trip: the trip node's signal, the backend's refreshed record and
// the home map's notice, end to end against the in-process sandbox.
import { act, cleanup, screen as view, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { riderCancels } from '../../../../sandbox/backend/trips';
import { shared } from '../../../functions/shared';
import { streamRide } from '../../../functions/streams';
import { realClock, setClock } from '../../../platform/clock';
import { currentMapSnapshot } from '../../../platform/map';
import { openMaps, rebuild, settle } from '../../../testing/homeMap';
import { screenSuite } from '../../../testing/screenSuite';
import { tripAt } from '../../../testing/tripAt';

/**
 * The test brings a taxi trip to the accepted stage on an open home map, starts the ride streams
 * and lets the rider cancel in the backend. Nothing in the test refreshes the record after that,
 * so the notice, the markers and the emptied record all have to follow from the streams.
 */
const sandbox = screenSuite();
afterEach(() => {
  cleanup();
  // The stream subscriptions sit in shared state that outlives a test, so each is cancelled and
  // its slot emptied.
  for (const slot of ['rideStreamStart', 'rideStreamChanges'] as const) {
    shared[slot]?.cancel();
    shared[slot] = null;
  }
  setClock(realClock);
});

/**
 * Sorted, so the order of drawing does not matter; without a map the list is empty.
 */
const markerIds = () => (currentMapSnapshot()?.markers ?? []).map((m) => m.id).sort();

it("shows the rider's cancellation notice once the backend no longer holds the trip", async () => {
  const stand = await openMaps(sandbox(), { record: { active: true } });
  let id = '';
  await act(async () => {
    id = await tripAt(sandbox(), 'taxi', 'accepted');
  });
  await rebuild();
  await act(() => stand.time.advance(100));
  // Marker '2' must be there first, or its absence after the cancellation would prove nothing.
  await waitFor(() => expect(markerIds()).toContain('2'));
  await act(async () => streamRide());
  await settle();

  await act(async () => riderCancels(sandbox(), id));
  await waitFor(() => expect(view.getByTestId('maps.userCancelledNotice')).toBeTruthy());
  expect(markerIds()).toEqual(['1']);
  expect(shared.driverReq).toEqual({});
});
