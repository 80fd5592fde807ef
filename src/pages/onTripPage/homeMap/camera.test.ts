/*
 * Checks the pure geometry behind the home map's camera with literal numbers, so no map view or
 * screen state is needed. The three groups follow the order in which a fit is worked out: the box
 * of pickup and drop, the room left by the controls, then the padding that keeps whole pictures
 * inside that room. Small builders make the boxes and markers, and the cases share no changing
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RequestRecord } from '../../../functions/records';
import type { MapMarker } from '../../../platform/map';
import { fitPadding, getLatLngBounds, uncoveredInsets } from './camera';

describe('getLatLngBounds', () => {
  // One case for each return branch of the function. All four pairs span latitudes 10 to 11 and
  // longitudes 19 to 20, so a single expected box serves them all.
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
    // Chosen so that comparing as text goes wrong: '9.5' sorts after '10' and '80' after '100',
    // which would swap the corners.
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

  // In JavaScript Number('') and Number(null) are both 0, so a bare conversion would place such a
  // point at latitude or longitude 0 and stretch the box there.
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

describe('the part of the map no control covers', () => {
  const W = 390;
  const H = 844;
  const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  // Its middle, 42.5, lies above half the height, 422, so it narrows the map from the top by its
  // lower edge, 60.
  const chip = box(113, 25, 277, 60);
  // Its middle lies in the lower half, so it takes 844 - 576 = 268 from the bottom.
  const sheet = box(0, 576, W, H);
  // SOS, navigate and my location above the sheet, at the end of the line.
  const endColumn = (ltr: boolean) => [
    ltr ? box(332, 297, 371, 336) : box(19, 297, 58, 336),
    ltr ? box(332, 356, 371, 395) : box(19, 356, 58, 395),
    ltr ? box(332, 415, 371, 454) : box(19, 415, 58, 454),
  ];

  // The button column starts at 332, past three quarters of 390 (292.5), so it may count as a
  // side: 390 - 332 = 58 leaves 332 by 516 pixels. Counted from top and bottom instead, it would
  // leave a strip only 20 high. The wide row reaches beyond both side quarters, so it can only
  // narrow the bottom.
  it.each([
    ['nothing over the map', [], { top: 0, bottom: 0, left: 0, right: 0 }],
    [
      'a chip at the top and a sheet at the bottom',
      [chip, sheet],
      { top: 60, bottom: 268, left: 0, right: 0 },
    ],
    [
      'the buttons at the right, left to right: the map beside them down to the sheet',
      [chip, sheet, ...endColumn(true)],
      { top: 60, bottom: 268, left: 0, right: 58 },
    ],
    [
      'the buttons at the left, right to left: the mirror',
      [chip, sheet, ...endColumn(false)],
      { top: 60, bottom: 268, left: 58, right: 0 },
    ],
    [
      'a wide row at the bottom: the map above it, not beside',
      [chip, box(20, 680, 370, 727)],
      { top: 60, bottom: 164, left: 0, right: 0 },
    ],
  ])('%s', (_name, covers, insets) => {
    expect(uncoveredInsets(covers, W, H)).toEqual(insets);
  });
});

describe('the padding of a fit', () => {
  const marker = (width: number, height: number, anchor: [number, number], rotation = 0): MapMarker => ({
    id: '2',
    position: { latitude: 13, longitude: 80 },
    icon: { kind: 'image', name: 'x', url: '', width, height },
    anchor,
    rotation,
    flat: false,
    zIndex: 0,
    infoWindow: { title: '', snippet: '', anchor: [0.5, 0] },
  });
  // Anchored at the middle of its lower edge, it reaches 97.5 to each side, 86 up and nothing
  // down.
  const label = marker(195, 86, [0.5, 1]);

  it('is 50 round small pictures, and reaches past a label on its sides and above it', () => {
    // A reach of 10 plus the gap of 8 stays below 50, so the usual padding holds.
    expect(fitPadding([marker(20, 20, [0.5, 0.5])], { width: 390, height: 500 })).toEqual({
      top: 50,
      bottom: 50,
      left: 50,
      right: 50,
    });
    // Reach plus gap wins on three sides: 86 + 8 = 94 and 97.5 + 8 = 105.5. Below the anchor there
    // is no reach, so 50 remains.
    expect(fitPadding([label], { width: 390, height: 500 })).toEqual({
      top: 94,
      bottom: 50,
      left: 105.5,
      right: 105.5,
    });
  });

  it('a turned car may reach as far as its corner on any side', () => {
    // From the centre of a 40 by 80 picture the farthest corner is 20 across and 40 along, about
    // 44.7 away; with the gap that passes 50.
    const reach = Math.hypot(20, 40);
    expect(fitPadding([marker(40, 80, [0.5, 0.5], 90)], { width: 390, height: 500 }).top).toBeCloseTo(
      Math.max(50, reach + 8),
    );
  });

  it('gives way down to the labels themselves when the room is short', () => {
    // 230 - 195 leaves 35, less than the 40 the box should keep, so the share of extra padding
    // falls to 0. That one share applies to every side, so the top also drops to its bare reach of
    // 86 although the height has room.
    const padding = fitPadding([label], { width: 230, height: 500 });
    expect(padding.left).toBe(97.5);
    expect(padding.right).toBe(97.5);
    expect(padding.top).toBe(86);
  });
});
