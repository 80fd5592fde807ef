/*
 * Checks the car marker's glide at three levels: the bearing and interpolation as pure functions,
 * then CarMover on a manual clock, where time passes only when a test advances it. The moves write
 * to homeMap.myMarkers and read shared.driverReq, both of them module-level, so each CarMover test
 * starts from an emptied marker list and a fresh request. The assertions look the marker up by id,
 * as the code under test does, and the camera's part is read from what the map stub recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shared } from '../../../functions/shared';
import { realClock, setClock } from '../../../platform/clock';
import type { MarkerIcon } from '../../../platform/map';
import { createMapStub } from '../../../platform/map/mapStub';
import { createManualClock, type ManualClock } from '../../../testing/manualClock';
import { findMarker } from '../markers/markerList';
import { CarMover, getBearing, interpolate, MOVE_MS } from './carAnimation';
import { homeMap, MapsState } from './mapsState';

describe('getBearing', () => {
  it.each([
    ['east', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 90],
    ['south', { latitude: 1, longitude: 0 }, { latitude: 0, longitude: 0 }, 180],
    ['west', { latitude: 0, longitude: 1 }, { latitude: 0, longitude: 0 }, 270],
    ['north (360, not 0)', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 360],
    ['north-east', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }, 45],
    ['south-west', { latitude: 1, longitude: 1 }, { latitude: 0, longitude: 0 }, 225],
    ['not a number', { latitude: Number.NaN, longitude: 0 }, { latitude: 1, longitude: 0 }, -1],
  ])('%s', (_name, begin, end, bearing) => {
    // East divides by a zero latitude difference: atan(Infinity) gives 90, then 90 - 90 + 90 = 90.
    // North falls through to the last case, 90 - 0 + 270 = 360.
    expect(getBearing(begin, end)).toBeCloseTo(bearing, 9);
  });
});

describe('interpolate', () => {
  it('halfway stands at the mean of start and end', () => {
    expect(interpolate({ latitude: 10, longitude: 20 }, { latitude: 12, longitude: 24 }, 0.5)).toEqual({
      latitude: 11,
      longitude: 22,
    });
  });

  it('goes the shorter way round across the 180th meridian', () => {
    const begin = { latitude: 0, longitude: 179 };
    const end = { latitude: 0, longitude: -179 };
    // The end is unwrapped from -179 to 181, so the raw longitudes are 179.5, 180 and 180.5; the
    // last two are expected back as -180 and -179.5.
    const path = [0.25, 0.5, 0.75].map((t) => interpolate(begin, end, t).longitude);
    expect(path[0]).toBeCloseTo(179.5);
    expect(path[1]).toBeCloseTo(-180);
    expect(path[2]).toBeCloseTo(-179.5);
    // Without the unwrapping, the halfway point would be longitude 0, on the far side of the
    // globe.
    for (const longitude of path) expect(Math.abs(longitude)).toBeGreaterThan(179);
  });
});

describe('car moves', () => {
  let time: ManualClock;
  let state: MapsState;
  const icon: MarkerIcon = { kind: 'image', name: 'top-taxi', url: '/taxi', width: 40, height: 80 };
  const car = () => findMarker('1');

  beforeEach(() => {
    time = createManualClock();
    // Must come before any move starts, since animateCar takes its start time and its interval
    // from the current clock.
    setClock(time);
    homeMap.myMarkers = [];
    shared.driverReq = { id: 'r1', is_trip_start: 0 };
    state = new MapsState(1, () => {});
    state.mapController = createMapStub().controller;
  });
  afterEach(() => setClock(realClock));

  it('glides in 1500 ms, turned to its bearing, and stops at the end', async () => {
    const mover = new CarMover(state);
    mover.animateCar({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.01 }, '1', icon, '', '');
    await time.advance(MOVE_MS / 2);
    expect(car()?.position.longitude).toBeCloseTo(0.005, 3);
    expect(car()?.rotation).toBe(90);
    expect(car()?.flat).toBe(true);
    // Ticks come every 16 ms, so the first one at or past 1500 ms is at 1504. The fraction is
    // capped at 1 there, which makes the end exact.
    await time.advance(MOVE_MS / 2 + 20);
    expect(car()?.position).toEqual({ latitude: 0, longitude: 0.01 });
    expect(mover.targetOf('1')).toBeUndefined();
    expect(homeMap.myMarkers.filter((m) => m.id === '1')).toHaveLength(1);
  });

  it('a new target stops the running move and starts from where the marker is', async () => {
    const mover = new CarMover(state);
    mover.animateCar({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.01 }, '1', icon, '', '');
    await time.advance(MOVE_MS / 2);
    const reached = car()?.position;
    // Due north of the marker, so latitude alone measures the second move's progress.
    const due = { latitude: 0.01, longitude: reached!.longitude };
    mover.animateCar(car()!.position, due, '1', icon, '', '');
    // The marker does not jump: the second move starts where the first one left it.
    expect(car()?.position).toEqual(reached);
    const seen: number[] = [];
    for (let step = 0; step < 10; step++) {
      await time.advance(MOVE_MS / 10);
      seen.push(car()!.position.latitude);
    }
    // The first move runs along latitude 0, so a tick left over from it would pull the marker back
    // down and break the ascending order.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The last step lands on the end, one frame after the 1500 ms.
    await time.advance(20);
    expect(car()?.position.latitude).toBeCloseTo(0.01, 9);
    expect(car()?.rotation).toBe(360);
  });

  it('follows the car with the camera only while idle or on a started trip', async () => {
    const stub = createMapStub();
    state.mapController = stub.controller;
    stub.state.region = {
      southwest: { latitude: -1, longitude: -1 },
      northeast: { latitude: 1, longitude: 1 },
    };
    // The camera aims at this position, not at the marker, which still stands at 4, 4 when the
    // move begins.
    shared.currentLatLng = { latitude: 5, longitude: 5 };
    const mover = new CarMover(state);
    const move = () =>
      mover.animateCar({ latitude: 4, longitude: 4 }, { latitude: 5, longitude: 5 }, '1', icon, '', '');

    shared.driverReq = { id: 'r1', is_trip_start: 0 };
    move();
    // No time passes, so a camera move seen here comes from animateCar itself and not from a later
    // tick.
    await time.advance(0);
    expect(stub.state.moves).toEqual([]);

    shared.driverReq = { id: 'r1', is_trip_start: 1 };
    move();
    await time.advance(0);
    expect(stub.state.moves).toEqual([
      { update: { kind: 'position', target: { latitude: 5, longitude: 5 } }, animated: true },
    ]);
  });
});
