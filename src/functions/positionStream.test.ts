/*
 * Position fixes are pushed through a location stub and read back from `shared`, where
 * `positionStreamData` stores them. A fresh stub and a cleared `shared` before each test let the
 * stream counts start at zero and leave no subscription from an earlier test to cancel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createLocationStub, distanceInMetres, type LocationStub } from '../platform/location';
import { positionStreamData } from './positionStream';
import { shared } from './shared';

let location: LocationStub;

beforeEach(() => {
  location = createLocationStub();
  installPlatform({ location });
  shared.positionStream = null;
  shared.currentLatLng = null;
});

/** A point `metres` north of 13.0827 N, 80.2707 E. */
function north(metres: number) {
  // One degree of latitude is about 111195 m on the sphere, so 55 m adds roughly 0.000495 degrees.
  return { latitude: 13.0827 + metres / 111195, longitude: 80.2707, heading: 90 };
}

describe('position stream', () => {
  // `positionStreamData` filters nothing itself; it passes the 50 m on as a setting, and the
  // location service holds back the nearer fixes.
  it('feeds the shared position, only after a move of 50 metres from the last one', () => {
    positionStreamData();
    expect(location.lastSettings?.distanceFilterMetres).toBe(50);
    expect(location.lastSettings?.foregroundNotice.title).toBe('Location background service running');
    location.pushPosition(north(0));
    expect(shared.currentLatLng).toEqual({ latitude: 13.0827, longitude: 80.2707 });
    location.pushPosition(north(30));
    location.pushPosition(north(49));
    expect(shared.currentLatLng?.latitude).toBe(13.0827);
    location.pushPosition(north(55));
    expect(shared.currentLatLng?.latitude).toBeCloseTo(north(55).latitude, 9);
    // Measured from the last delivered position, not the first.
    location.pushPosition(north(90));
    // 90 m is only 35 m beyond the delivered 55 m, so the fix is withheld.
    expect(shared.currentLatLng?.latitude).toBeCloseTo(north(55).latitude, 9);
  });

  it('keeps the position a map position', () => {
    positionStreamData();
    // Longitude 190 wraps past the antimeridian: 190 - 360 = -170.
    location.pushPosition({ latitude: 10, longitude: 190, heading: 0 });
    expect(shared.currentLatLng).toEqual({ latitude: 10, longitude: -170 });
  });

  it('lets go of a stream that failed, so that a new one can be opened', () => {
    positionStreamData();
    location.failStreams();
    expect(shared.positionStream).toBeNull();
    expect(location.openStreams).toBe(0);
    positionStreamData();
    expect(location.openStreams).toBe(1);
  });

  it('closes the stream it replaces', () => {
    positionStreamData();
    positionStreamData();
    expect(location.streamsOpened).toBe(2);
    expect(location.openStreams).toBe(1);
  });

  it('measures distances on the sphere', () => {
    expect(distanceInMetres(north(0), north(1000))).toBeCloseTo(1000, 0);
    // A precision of -1 allows a difference of up to 5 m.
    expect(
      distanceInMetres({ latitude: 0, longitude: 0, heading: 0 }, { latitude: 0, longitude: 1, heading: 0 }),
    ).toBeCloseTo(111195, -1);
  });
});
