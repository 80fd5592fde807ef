// The map web services' stand-in: deterministic addresses, predictions, places and routes
// for any coordinates, answered in the services' reply shapes.
import { metresBetween } from '../geo';
import { type Reply, Router } from '../http/router';
import { encodePolyline } from './polylineEncoder';

/**
 * Answers geocoding, place search, place details and directions from the query alone, with no
 * stored state. `mapRoutes` registers four GET handlers, each behind the same key check. Addresses
 * come from a hash of the coordinates, and a place id carries its coordinates, so an id from a
 * search or a geocode can be looked up later without being remembered.
 */
export const SANDBOX_MAP_KEY = 'sandbox-map-key';

const STREETS = [
  'Anna Salai',
  'Mount Road',
  'Gandhi Street',
  'Lake View Road',
  'Temple Street',
  'Market Road',
];
const AREAS = ['T. Nagar', 'Adyar', 'Velachery', 'Mylapore', 'Guindy', 'Nungambakkam'];
/** Where each area of AREAS lies, in its order. */
const AREA_CENTRES: readonly [number, number][] = [
  [13.0418, 80.2341],
  [13.0012, 80.2565],
  [12.9815, 80.218],
  [13.0339, 80.2619],
  [13.0067, 80.2206],
  [13.0569, 80.2425],
];
/** The suggestions a place search answers with. */
const PREDICTIONS = 8;

function hash(text: string): number {
  let h = 2166136261;
  // FNV-1a over the UTF-16 code units. `Math.imul` keeps the multiplication to 32 bits, and `>>>
  // 0` makes the result non-negative, which the remainders used as array indexes in `addressAt`
  // depend on.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

export function addressAt(lat: number, lng: number): string {
  // Four decimals set the grain: positions that round to the same pair share one address. The area
  // is picked from the hash shifted by 8 bits, so that it does not simply follow the street's
  // index.
  const h = hash(`${lat.toFixed(4)},${lng.toFixed(4)}`);
  return `${(h % 200) + 1}, ${STREETS[h % STREETS.length]}, ${AREAS[(h >>> 8) % AREAS.length]}, Chennai, Tamil Nadu, India`;
}

function parsePair(value: string | null): [number, number] | undefined {
  if (!value) return undefined;
  const [lat, lng] = value.split(',').map(Number);
  // A lone number such as "13.04" leaves `lng` undefined, which is not finite, so the pair is
  // refused like any non-numeric text.
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : undefined;
}

const distanceKm = ([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]) =>
  metresBetween(lat1, lng1, lat2, lng2) / 1000;

/** A route that bends once between its ends, so that it is not a straight line. */
export function routePoints(from: [number, number], to: [number, number]): [number, number][] {
  const steps = 8;
  const points: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const f = i / steps;
    // The sine is zero at the start, practically zero at the end and 1 halfway (i = 4), where the
    // point is moved by +0.002 degrees in latitude and -0.002 in longitude. The ends therefore
    // stay where the caller put them.
    const bend = Math.sin(f * Math.PI) * 0.002;
    points.push([from[0] + (to[0] - from[0]) * f + bend, from[1] + (to[1] - from[1]) * f - bend]);
  }
  return points;
}

const denied: Reply = {
  status: 403,
  body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
};

export function mapRoutes(): Router {
  const router = new Router();
  // Wraps a handler so that it runs only when the `key` parameter matches. The wrapped handler
  // sees just the query, not the whole context.
  const withKey = (handler: (q: URLSearchParams) => Reply) => (ctx: { query: URLSearchParams }) =>
    ctx.query.get('key') === SANDBOX_MAP_KEY ? handler(ctx.query) : denied;

  router.add(
    'GET',
    'maps/api/geocode/json',
    withKey((q) => {
      const at = parsePair(q.get('latlng'));
      // Bad input is still answered with HTTP 200; the failure is told by `status` in the body.
      if (!at) return { status: 200, body: { results: [], status: 'INVALID_REQUEST' } };
      return {
        status: 200,
        body: {
          results: [{ formatted_address: addressAt(...at), place_id: `place:${at[0]}:${at[1]}` }],
          status: 'OK',
        },
      };
    }),
  );

  router.add(
    'GET',
    'maps/api/place/autocomplete/json',
    withKey((q) => {
      const input = q.get('input') ?? '';
      // Each suggestion names a street in an area and lies in that area, wherever the search
      // was made from; no two name the same street in the same area.
      const predictions = Array.from({ length: PREDICTIONS }, (_, i) => {
        const street = STREETS[i % STREETS.length];
        // The extra step after each full round of streets prevents repeats. For i = 6 the street
        // is again index 0, but the area is (6 + 1) % 6 = 1, where i = 0 had area 0.
        const area = (i + Math.floor(i / STREETS.length)) % AREAS.length;
        const [centreLat, centreLng] = AREA_CENTRES[area];
        // Spreads the suggestions by up to 0.002 degrees around the centre. For i = 0 the place is
        // 13.0398, 80.2321, and the id built from these numbers gives the same position back in
        // the details handler.
        const plat = Number((centreLat + ((i % 3) - 1) * 0.002).toFixed(6));
        const plng = Number((centreLng + ((i % 2) * 2 - 1) * 0.002).toFixed(6));
        const description = `${input} ${street}, ${AREAS[area]}, Chennai, India`;
        return {
          description,
          place_id: `place:${plat}:${plng}`,
          structured_formatting: {
            main_text: `${input} ${street}`,
            secondary_text: `${AREAS[area]}, Chennai`,
          },
          types: ['geocode'],
        };
      });
      return { status: 200, body: { predictions, status: 'OK' } };
    }),
  );

  router.add(
    'GET',
    'maps/api/place/details/json',
    withKey((q) => {
      const match = /^place:(-?[\d.]+):(-?[\d.]+)$/.exec(q.get('placeid') ?? '');
      if (!match) return { status: 200, body: { status: 'NOT_FOUND' } };
      const [lat, lng] = [Number(match[1]), Number(match[2])];
      return {
        status: 200,
        body: {
          result: { formatted_address: addressAt(lat, lng), geometry: { location: { lat, lng } } },
          status: 'OK',
        },
      };
    }),
  );

  router.add(
    'GET',
    'maps/api/directions/json',
    withKey((q) => {
      const from = parsePair(q.get('origin'));
      const to = parsePair(q.get('destination'));
      if (!from || !to) return { status: 200, body: { routes: [], status: 'INVALID_REQUEST' } };
      // A road is taken to be a quarter longer than the direct distance. Ends 8 km apart give
      // "10.0 km", a value of 10000 metres and "30 mins"; identical ends give 0 metres but still
      // "1 mins".
      const km = distanceKm(from, to) * 1.25;
      return {
        status: 200,
        body: {
          routes: [
            {
              overview_polyline: { points: encodePolyline(routePoints(from, to)) },
              legs: [
                {
                  distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
                  duration: { text: `${Math.max(1, Math.round(km * 3))} mins` },
                },
              ],
            },
          ],
          status: 'OK',
        },
      };
    }),
  );
  return router;
}
