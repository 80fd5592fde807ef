import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../../functions/records';
import { getLatLngBounds } from './camera';

describe('getLatLngBounds', () => {
  it.each([
    ['pickup north-east of drop', [11, 20], [10, 19]],
    ['pickup south-east of drop', [10, 20], [11, 19]],
    ['pickup north-west of drop', [11, 19], [10, 20]],
    ['pickup south-west of drop', [10, 19], [11, 20]],
  ])('%s: south-west holds the smaller, north-east the larger values', (_name, pick, drop) => {
    const bounds = getLatLngBounds({
      pick_lat: pick[0],
      pick_lng: pick[1],
      drop_lat: drop[0],
      drop_lng: drop[1],
    });
    expect(bounds).toEqual({
      southwest: { latitude: 10, longitude: 19 },
      northeast: { latitude: 11, longitude: 20 },
    });
  });

  it('compares coordinates sent as text as numbers', () => {
    const sent = { pick_lat: '9.5', pick_lng: '80', drop_lat: '10', drop_lng: '100' };
    const bounds = getLatLngBounds(sent as unknown as RequestRecord);
    expect(bounds).toEqual({
      southwest: { latitude: 9.5, longitude: 80 },
      northeast: { latitude: 10, longitude: 100 },
    });
  });

  it('pickup and drop at one place give a box of no size', () => {
    const bounds = getLatLngBounds({ pick_lat: 13, pick_lng: 80, drop_lat: 13, drop_lng: 80 });
    expect(bounds?.southwest).toEqual(bounds?.northeast);
  });

  it.each([
    ['a pickup of text that is no number', { pick_lat: 'abc', pick_lng: 80, drop_lat: 13, drop_lng: 80 }],
    ['a drop of null', { pick_lat: 13, pick_lng: 80, drop_lat: null, drop_lng: 80 }],
    ['an empty text', { pick_lat: 13, pick_lng: '', drop_lat: 13, drop_lng: 80 }],
    ['NaN', { pick_lat: 13, pick_lng: 80, drop_lat: Number.NaN, drop_lng: 80 }],
    ['no request at all', {}],
  ])('%s: no box, so the camera stays where it is', (_name, request) => {
    expect(getLatLngBounds(request as unknown as RequestRecord)).toBeUndefined();
  });
});
