// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { createLeafletMap } from './leafletMap';
import { currentMapSnapshot } from './registry';
import type { MapController, MapMarker, MapOptions, MapPolyline } from './types';

let map: MapController;
let container: HTMLElement;

/**
 * Every car below shares this one object. The map compares icons by reference, so a new but equal
 * icon would count as another look and the marker's element would be replaced instead of moved.
 */
const icon = { kind: 'image', name: 'car', url: 'car.png', width: 20, height: 40 } as const;
const car = (longitude: number, rotation = 0, title = ''): MapMarker => ({
  id: '1',
  position: { latitude: 13.05, longitude },
  icon,
  anchor: [0.5, 0.5],
  rotation,
  flat: true,
  zIndex: 0,
  infoWindow: { title, snippet: '', anchor: [0.5, 0] },
});

/** A map in a box of its own: the given options over a plain view of Chennai. */
function mapInBox(options: Partial<MapOptions>, onCreated: (made: MapController) => void = () => undefined) {
  const box = document.createElement('div');
  document.body.append(box);
  // The camera in these options gives Leaflet a view at once, so onCreated runs before this call
  // returns. The tests can therefore use the controller without waiting.
  createLeafletMap(
    box,
    {
      camera: { target: { latitude: 13.05, longitude: 80.28 }, zoom: 11 },
      minZoom: 2,
      maxZoom: 20,
      tileUrl: '',
      ...options,
    },
    onCreated,
  );
  return box;
}

beforeEach(() => {
  document.body.innerHTML = '';
  container = mapInBox({}, (made) => {
    map = made;
  });
});

const face = () => container.querySelector<HTMLElement>('[data-testid="map.marker.1"]');
const path = () => container.querySelector('path.map-polyline-1');

it('moves and turns a marker in place, as a glide does every frame', () => {
  map.setMarkers([car(80.28)]);
  const first = face();
  map.setMarkers([car(80.29, 90)]);
  // Same icon, anchor and scale, so the marker is updated where it stands: a new position and a
  // new rotation, but the same element.
  expect(face()).toBe(first);
  expect(first?.dataset.rotation).toBe('90');
  // A marker object the caller changes afterwards was drawn as it was given.
  const given = car(80.3, 90, 'Pick up');
  map.setMarkers([given]);
  // Leaflet writes the position into the style of its own outer icon element. The face inside it
  // carries size and rotation, so it would not show a move.
  const pin = () => container.querySelector('.leaflet-marker-icon')?.getAttribute('style');
  const placed = pin();
  // The map compares with its own copy, which still says 80.3. Had it kept the caller's object,
  // both sides would read 80.31 and the marker would stay where it was.
  given.position.longitude = 80.31;
  map.setMarkers([given]);
  expect(face()).toBe(first);
  expect(pin()).not.toBe(placed);
  expect(currentMapSnapshot()?.markers[0]).toMatchObject({ position: { longitude: 80.31 }, rotation: 90 });
});

it('redraws a route line only when it changed, also when its points were changed in place', () => {
  const points = [
    { latitude: 13.05, longitude: 80.28 },
    { latitude: 13.06, longitude: 80.29 },
  ];
  const line: MapPolyline = { id: '1', points, color: '#FD9898', width: 4 };
  map.setPolylines([line]);
  const drawn = path();
  expect(drawn).not.toBeNull();
  // A new array with new but equal points: lines are compared by value, so the drawn path stays.
  map.setPolylines([{ ...line, points: points.map((p) => ({ ...p })) }]);
  expect(path()).toBe(drawn);
  // The line object holds this same array, while the map keeps a copy with two points. Three
  // against two counts as a change, and the path is drawn anew.
  points.push({ latitude: 13.07, longitude: 80.3 });
  map.setPolylines([line]);
  expect(path()).not.toBe(drawn);
  map.setPolylines([]);
  expect(path()).toBeNull();
});

it('reports the camera: one rest on the first view, then each movement with its target and its end', () => {
  const told: string[] = [];
  const where = (p: { latitude: number; longitude: number }) =>
    `${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`;
  let picker: MapController | undefined;
  mapInBox(
    {
      camera: { target: { latitude: 41.42, longitude: -102.08 }, zoom: 14 },
      minZoom: 8,
      onCameraMove: (target) => told.push(`move ${where(target)}`),
      onCameraIdle: () => told.push('idle'),
    },
    (made) => {
      told.push('created');
      picker = made;
    },
  );
  // The map's first view raised its events before the listeners were attached, so no move is told.
  // The controller is handed over first and the rest follows.
  expect(told).toEqual(['created', 'idle']);
  told.length = 0;
  picker?.moveCamera({ kind: 'position', target: { latitude: 13.05, longitude: 80.28 }, zoom: 14 });
  expect(told.at(-1)).toBe('idle');
  // Just the last move is checked, since one jump may report several. Four decimals absorb the
  // rounding of projecting the target to pixels and back.
  expect(told.filter((e) => e.startsWith('move')).at(-1)).toBe('move 13.0500,80.2800');
  expect(told.filter((e) => e === 'idle')).toHaveLength(1);
  // A map given back as soon as it is made reports nothing.
  const gone: string[] = [];
  mapInBox(
    {
      camera: { target: { latitude: 1, longitude: 1 }, zoom: 10 },
      minZoom: 8,
      onCameraIdle: () => gone.push('idle'),
    },
    (made) => made.dispose(),
  );
  expect(gone).toEqual([]);
});

it.each([
  { tileUrl: '', tileAttribution: '© Map makers', tiles: false, credit: '' },
  { tileUrl: 'tiles/{z}/{x}/{y}.png', tileAttribution: '© Map makers', tiles: true, credit: '© Map makers' },
  { tileUrl: 'tiles/{z}/{x}/{y}.png', tileAttribution: '', tiles: true, credit: '' },
])('tiles $tileUrl with the credit "$tileAttribution": the credit shown is "$credit"', (given) => {
  const box = mapInBox({ tileUrl: given.tileUrl, tileAttribution: given.tileAttribution });
  expect(box.querySelector('.leaflet-tile-container, .leaflet-layer') !== null).toBe(given.tiles);
  expect(box.querySelector('.leaflet-control-attribution')?.textContent ?? '').toBe(given.credit);
});

it.each([
  [8, 16],
  [11, 16],
  [14, 30.4],
  [16, 40],
  [18, 40],
])('a picture sized by zoom, drawn 16 px wide at zoom 11, once zoomed to %s is %s px wide', (zoom, width) => {
  // The full width is 40 px, so at zoom 11 it is 40 * 0.4 = 16. At 14 the share is 0.4 + 0.6 * 3 /
  // 5 = 0.76, which gives 30.4. Below 11 it stays 0.4, and from 16 on it is 1.
  const sizing = { smallestAt: 11, smallest: 0.4, fullFrom: 16 };
  map.setMarkers([{ ...car(80.28), icon: { ...icon, width: 40, height: 80, sizing } }]);
  expect(face()?.style.width).toBe('16px');
  map.moveCamera({ kind: 'position', target: { latitude: 13.05, longitude: 80.28 }, zoom });
  // The face is looked up again because a change of scale builds a new element.
  expect(face()?.style.width).toBe(`${width}px`);
  expect(face()?.style.height).toBe(`${width * 2}px`);
});
