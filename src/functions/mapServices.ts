// The map web services: reverse geocoding, place search and details, driving routes.
// These calls follow their own rule: plain GETs with no headers; a status other than 200
// logs the body; a socket error clears the connectivity flag.
import { config } from '../config';
import { logFailedReply } from './debugLog';
import { valueNotifierHome } from './notifier';
import { decodePolylinePoints } from './polyline';
import { dropOf, latLngOf, pickupOf, stopPositionOf } from './positions';
import { isRecord, isShownText, type Json, recordsOf } from './records';
import { decodeBody, type Fetcher, SocketError } from './request';
import { type LatLng, shared } from './shared';
import type { PlacePrediction } from './sharedTypes';

let transport: Fetcher = (input, init) => globalThis.fetch(input, init);

export function setMapTransport(next: Fetcher): void {
  transport = next;
}

/** How many predictions the cache keeps: the newest ones. */
export const STORED_AUTO_ADDRESS_LIMIT = 100;

/** Where the prediction cache is written: the key-value store under "autoAddress", unless replaced. */
let storeAutoAddress: (json: string) => void = (json) => {
  shared.pref?.set('autoAddress', json).catch(() => undefined);
};

export function setAutoAddressStore(write: (json: string) => void): void {
  storeAutoAddress = write;
}

/** A coordinate as query text: a number keeps its shortest form, a whole number keeps ".0". */
export function coordinateText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
  }
  return String(value);
}

type QueryPart = [key: string, encodedValue: string];

const enc = (value: unknown) => encodeURIComponent(String(value));
/** latitude "%2C" longitude, the encoded comma of "location", "origin" and "destination". */
const pair = (lat: unknown, lng: unknown) => `${enc(coordinateText(lat))}%2C${enc(coordinateText(lng))}`;
const place = (at: LatLng) => pair(at.latitude, at.longitude);

interface MapReply {
  status: number;
  text: string;
  path: string;
}

async function mapGet(path: string, query: QueryPart[]): Promise<MapReply> {
  const url = `${config.mapHost}maps/api/${path}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`;
  let response: Response;
  let bytes: ArrayBuffer;
  try {
    response = await transport(url, { method: 'GET' });
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new SocketError(error);
  }
  const reply = {
    status: response.status,
    text: decodeBody(bytes, response.headers.get('content-type')),
    path,
  };
  // The address holds the key, so only the path reaches the log.
  if (reply.status !== 200) logFailedReply(`maps/api/${path}`, reply.status, reply.text);
  return reply;
}

/** Run a map call: a socket error clears the flag and yields `onSocket`; any other failure nothing. */
async function mapCall<R>(call: () => Promise<R>, onSocket?: R): Promise<R | undefined> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof SocketError) {
      shared.internet = false;
      return onSocket;
    }
    return undefined;
  }
}

const key = (): QueryPart => ['key', enc(shared.mapKey)];

/** The street address at a position: the address, "" on a refused request, "no internet", or nothing. */
export function geoCoding(latitude: number, longitude: number): Promise<Json | undefined> {
  return mapCall<Json>(async () => {
    const reply = await mapGet('geocode/json', [
      ['latlng', `${enc(coordinateText(latitude))},${enc(coordinateText(longitude))}`],
      key(),
    ]);
    if (reply.status !== 200) return '';
    const results = recordsOf((JSON.parse(reply.text) as { results?: unknown }).results, 'geocode results');
    const address = results[0]?.formatted_address;
    if (typeof address !== 'string') throw new Error('no result');
    return address;
  }, 'no internet');
}

/** The position of a chosen prediction, or nothing. */
export function geoCodingForLatLng(placeId: string): Promise<LatLng | undefined> {
  return mapCall(async () => {
    const reply = await mapGet('place/details/json', [['placeid', enc(placeId)], key()]);
    if (reply.status !== 200) return undefined;
    const location = (
      JSON.parse(reply.text) as { result: { geometry: { location: { lat: unknown; lng: unknown } } } }
    ).result.geometry.location;
    if (typeof location.lat !== 'number' || typeof location.lng !== 'number') throw new Error('bad location');
    return latLngOf(location.lat, location.lng);
  });
}

/** A prediction the pickers can list and choose: a description to show and a place to look up. */
export function usablePrediction(prediction: Record<string, unknown>): boolean {
  return isShownText(prediction.description) && isShownText(prediction.place_id);
}

function sameDescription(a: PlacePrediction, b: PlacePrediction): boolean {
  return String(a.description ?? '').toLowerCase() === String(b.description ?? '').toLowerCase();
}

// Each place search takes a ticket; an answer whose ticket is no longer the newest is dropped.
let autoAddressTicket = 0;

/** Answers of the place searches under way will be dropped (the search text was cleared). */
export function dropPendingAutoAddress(): void {
  autoAddressTicket++;
}

/** Place predictions for typed text near a position; fills the suggestions and the cache. */
export async function getAutoAddress(
  input: string,
  sessionToken: string,
  latitude: number,
  longitude: number,
) {
  const ticket = ++autoAddressTicket;
  await mapCall(async () => {
    const countryCode = shared.userDetails.country_code;
    const restricted = shared.userDetails.enable_country_restrict_on_map === '1' && isValue(countryCode);
    const query: QueryPart[] = [
      ['input', enc(input)],
      ['library', 'places'],
    ];
    if (restricted) {
      query.push(
        ['location', pair(latitude, longitude)],
        ['radius', '2000'],
        ['components', enc(`country:${countryCode}`)],
      );
    }
    query.push(key(), ['sessiontoken', enc(sessionToken)]);
    const reply = await mapGet('place/autocomplete/json', query);
    if (ticket !== autoAddressTicket) return;
    if (reply.status === 200) {
      const predictions = (JSON.parse(reply.text) as { predictions: unknown }).predictions;
      if (!Array.isArray(predictions)) throw new Error('no predictions');
      shared.addAutoFill = recordsOf<PlacePrediction>(predictions, 'place predictions', usablePrediction);
      for (const prediction of shared.addAutoFill) {
        if (!shared.storedAutoAddress.some((held) => sameDescription(held, prediction))) {
          shared.storedAutoAddress.push(prediction);
        }
      }
      const excess = shared.storedAutoAddress.length - STORED_AUTO_ADDRESS_LIMIT;
      if (excess > 0) shared.storedAutoAddress.splice(0, excess);
      storeAutoAddress(JSON.stringify(shared.storedAutoAddress));
    }
    valueNotifierHome.incrementNotifier();
  });
}

function isValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The route line on the home map: one line over every decoded point. */
export function decodeEncodedPolyline(encoded: string): void {
  shared.polyline = [];
  // One point at a time: a long route spread into push's arguments overflows the stack.
  for (const point of decodePolylinePoints(encoded)) shared.polyList.push(point);
  shared.polyline.push({ id: '1', points: shared.polyList, color: '#FD9898', width: 4 });
  valueNotifierHome.incrementNotifier();
}

/** The first route of a directions reply: its encoded line and the text of its first leg's distance. */
interface Route {
  points: string;
  distance: string;
}

function firstRoute(reply: unknown): Route | undefined {
  const route = recordsOf(isRecord(reply) ? reply.routes : undefined, 'directions routes')[0];
  const line = route?.overview_polyline;
  if (!isRecord(line) || typeof line.points !== 'string') return undefined;
  const distance = recordsOf(route.legs, 'directions legs')[0]?.distance;
  return {
    points: line.points,
    distance: isRecord(distance) && typeof distance.text === 'string' ? distance.text : '',
  };
}

async function directions(origin: string, destination: string): Promise<Route | undefined> {
  const reply = await mapGet('directions/json', [
    ['origin', origin],
    ['destination', destination],
    ['avoid', enc('ferries|indoor')],
    ['transit_mode', 'bus'],
    ['mode', 'driving'],
    key(),
  ]);
  return reply.status === 200 ? firstRoute(JSON.parse(reply.text)) : undefined;
}

// Each route request takes a ticket: a leg that lands after a newer route was asked for, or
// after its request has gone, belongs to a route no longer shown and is dropped with the rest.
let routeTicket = 0;

/** The driving route of the current request, one leg per stop. */
export async function getPolylines(): Promise<LatLng[]> {
  const ticket = ++routeTicket;
  shared.polyList.length = 0;
  const req = shared.driverReq;
  const current = () => ticket === routeTicket && shared.driverReq.id === req.id;
  const pickupAt = pickupOf(req);
  // A request whose pickup cannot be placed has no route to draw.
  if (!pickupAt) return shared.polyList;
  const pickup = place(pickupAt);
  if (shared.tripStops.length === 0) {
    const drop = dropOf(req);
    if (!drop) return shared.polyList;
    await mapCall(async () => {
      const route = await directions(pickup, place(drop));
      if (!route || !current()) return;
      shared.routeDistanceText = route.distance;
      decodeEncodedPolyline(route.points);
    });
  } else {
    let origin = pickup;
    for (const stop of shared.tripStops) {
      const at = stopPositionOf(stop);
      if (!at) continue;
      const destination = place(at);
      await mapCall(async () => {
        const route = await directions(origin, destination);
        if (!route || !current()) return;
        decodeEncodedPolyline(route.points);
      });
      if (!current()) break;
      origin = destination;
    }
  }
  return shared.polyList;
}
