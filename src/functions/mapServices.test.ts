/*
 * Runs the map calls against one sandbox server and checks both the queries it received and what
 * the calls left in `shared`. Replies come from the sandbox's normal answers unless a test scripts
 * the next ones. Because the calls write their results into `shared`, its fields are set back
 * before every test, along with the sandbox and the transport. The route tests also hold a reply
 * back to make an older route land after its request has changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { requestsTo, useSandbox } from '../testing/sandboxClient';
import {
  coordinateText,
  decodeEncodedPolyline,
  geoCoding,
  geoCodingForLatLng,
  getAutoAddress,
  getPolylines,
  setAutoAddressStore,
  setMapTransport,
} from './mapServices';
import { decodePolylinePoints } from './polyline';
import type { RequestRecord, TripStop, UserRecord } from './records';
import { shared } from './shared';

let sandbox: Sandbox;
let stored: string[] = [];

beforeAll(async () => {
  sandbox = await useSandbox();
  // The callback looks up `stored` when it runs, so it can be set once here although `beforeEach`
  // puts a new array in the variable.
  setAutoAddressStore((json) => stored.push(json));
});
afterAll(() => sandbox.close());
beforeEach(() => {
  // Tests take the first received request by index or compare the whole list, so none may remain
  // from the test before.
  sandbox.state.reset();
  // The dropped-connection case leaves this flag false.
  shared.internet = true;
  shared.mapKey = 'sandbox-map-key';
  shared.userDetails = {} as UserRecord;
  shared.addAutoFill = [];
  shared.storedAutoAddress = [];
  shared.polyList = [];
  shared.polyline = [];
  shared.tripStops = [];
  // A marker text: a test that still finds it knows that no route wrote its distance.
  shared.routeDistanceText = 'unchanged';
  stored = [];
  // Undoes the transport that `holdNextMapReply` installs, which would otherwise stay for the
  // following tests.
  setMapTransport((input, init) => globalThis.fetch(input, init));
});

/** Hold the reply to the next map request until released, as over a slow network. */
function holdNextMapReply(): { sent: Promise<void>; release: () => void } {
  // A promise runs its executor at once, so both placeholders have been replaced by the real
  // resolvers before the function returns `release`.
  let release = () => {};
  let onSent = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const sent = new Promise<void>((resolve) => {
    onSent = resolve;
  });
  let claimed = false;
  setMapTransport(async (input, init) => {
    // The fetch comes before the check, so the request has reached the sandbox and been answered
    // when `sent` resolves. Only the first reply to arrive is held; later ones pass straight
    // through, which lets a newer route overtake it.
    const reply = await globalThis.fetch(input, init);
    if (claimed) return reply;
    claimed = true;
    onSent();
    await gate;
    return reply;
  });
  return { sent, release };
}

const maps = (path: string) => requestsTo(sandbox, `maps/api/${path}`);

describe('polyline decoding', () => {
  // The text "??" is one point at 0, 0. The route tests use it as a leg that is easy to tell from
  // the others.
  it.each([
    {
      encoded: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      points: [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    },
    { encoded: '??', points: [[0, 0]] },
    { encoded: '', points: [] },
  ])('decodes "$encoded"', ({ encoded, points }) => {
    expect(decodePolylinePoints(encoded).map((p) => [p.latitude, p.longitude])).toEqual(points);
  });

  it('refuses a truncated text', () => {
    // This is the first row's text cut off inside its second point. It has to throw, not return
    // the one whole point before the cut.
    expect(() => decodePolylinePoints('_p~iF~ps|U_')).toThrow();
  });

  it('draws a route of half a million points as one line', () => {
    shared.polyList = [];
    // Two characters a point, so a million characters give the 500,000 points expected below.
    decodeEncodedPolyline('??'.repeat(500_000));
    expect(shared.polyList).toHaveLength(500_000);
    expect(shared.polyline[0].points).toHaveLength(500_000);
  });
});

describe('reverse geocoding', () => {
  it('answers the address and sends the position with a plain comma and whole numbers as ".0"', async () => {
    const address = await geoCoding(13, 80.2707);
    expect(address).toMatch(/Chennai/);
    // The raw query is compared because a parsed one would hide the difference between a plain and
    // an encoded comma. 13 becomes "13.0", while 80.2707 keeps its shortest form.
    expect(maps('geocode/json')[0].rawQuery).toBe('latlng=13.0,80.2707&key=sandbox-map-key');
  });

  // Three failures with three results: a status other than 200 returns "" directly, an empty
  // result list throws inside `mapCall` and becomes `undefined`, and a socket error gives "no
  // internet". Only the last clears the connectivity flag.
  it.each([
    {
      name: 'a refused request gives an empty text',
      script: { status: 403, body: { error_message: 'denied' } },
      result: '',
      internet: true,
    },
    {
      name: 'no results gives nothing',
      script: { status: 200, body: { results: [] } },
      result: undefined,
      internet: true,
    },
    { name: 'a dropped connection', script: { drop: true }, result: 'no internet', internet: false },
  ])('$name', async ({ script, result, internet }) => {
    sandbox.script({ method: 'GET', path: 'maps/api/geocode/json', ...script });
    expect(await geoCoding(13.1, 80.2)).toBe(result);
    expect(shared.internet).toBe(internet);
  });
});

describe('place details', () => {
  it('gives the position of a prediction, and nothing for a reply without numbers', async () => {
    expect(await geoCodingForLatLng('place:13.05:80.25')).toEqual({ latitude: 13.05, longitude: 80.25 });
    // A latitude sent as the text "13" is not converted: the reply counts as bad and the call
    // yields nothing.
    sandbox.script({
      method: 'GET',
      path: 'maps/api/place/details/json',
      body: { result: { geometry: { location: { lat: '13', lng: 80 } } } },
    });
    expect(await geoCodingForLatLng('place:1:2')).toBeUndefined();
  });
});

describe('place search', () => {
  // The setting is compared strictly with the text "1", so the number 1 does not restrict.
  it.each([
    { restrict: '1', country: 'IN', restricted: true },
    { restrict: 1, country: 'IN', restricted: false },
    { restrict: '1', country: undefined, restricted: false },
    { restrict: '0', country: 'IN', restricted: false },
  ])(
    'restricts to the country only for the text "1" with a country code ($restrict, $country)',
    async ({ restrict, country, restricted }) => {
      shared.userDetails = {
        enable_country_restrict_on_map: restrict,
        country_code: country,
      } as unknown as UserRecord;
      await getAutoAddress('Anna', 'tok-1', 13, 80.5);
      const query = maps('place/autocomplete/json')[0].rawQuery;
      // Without the restriction the position and radius are left out as well as the country, so
      // the search is not tied to the place passed in.
      expect(query).toBe(
        restricted
          ? 'input=Anna&library=places&location=13.0%2C80.5&radius=2000&components=country%3AIN&key=sandbox-map-key&sessiontoken=tok-1'
          : 'input=Anna&library=places&key=sandbox-map-key&sessiontoken=tok-1',
      );
    },
  );

  // Unencoded, "&key=evil" would arrive as a second key and "#" would cut off the rest of the
  // query.
  it('encodes typed text so it cannot add or override a parameter', async () => {
    await getAutoAddress('x&key=evil#y?z', 'a&b', 13, 80);
    const [request] = maps('place/autocomplete/json');
    expect(request.query.key).toBe('sandbox-map-key');
    expect(request.query.input).toBe('x&key=evil#y?z');
    expect(request.query.sessiontoken).toBe('a&b');
  });

  it('keeps every suggestion but caches a description once, letter case ignored', async () => {
    sandbox.script({
      method: 'GET',
      path: 'maps/api/place/autocomplete/json',
      body: {
        predictions: [
          { description: 'Anna Nagar', place_id: 'a' },
          { description: 'ANNA NAGAR', place_id: 'b' },
        ],
      },
    });
    // The held entry shows that new predictions are added behind older ones. "ANNA NAGAR" is
    // listed as a suggestion but not cached, since "Anna Nagar" went in just before it.
    shared.storedAutoAddress = [{ description: 'Guindy', place_id: 'g' }];
    await getAutoAddress('Anna', 't', 13, 80);
    expect(shared.addAutoFill.map((p) => p.place_id)).toEqual(['a', 'b']);
    expect(shared.storedAutoAddress.map((p) => p.place_id)).toEqual(['g', 'a']);
    expect(JSON.parse(stored[0])).toEqual(shared.storedAutoAddress);
  });

  // The cache is written only after a 200 reply, so `stored` stays empty here.
  it('leaves the suggestions and the cache alone on a failed reply', async () => {
    shared.addAutoFill = [{ description: 'old' }];
    sandbox.script({ method: 'GET', path: 'maps/api/place/autocomplete/json', status: 500, body: {} });
    await getAutoAddress('Anna', 't', 13, 80);
    expect(shared.addAutoFill).toEqual([{ description: 'old' }]);
    expect(stored).toEqual([]);
  });
});

describe('route', () => {
  // The trip has no id. A route counts as current while the request's id is unchanged, and two
  // undefined ids are equal, so it is still drawn.
  const trip = { pick_lat: 13.0, pick_lng: 80.2, drop_lat: 13.1, drop_lng: 80.3 } as RequestRecord;
  const stops: TripStop[] = [
    { latitude: 13.02, longitude: 80.22 },
    { latitude: 13.04, longitude: 80.24 },
    { latitude: 13.06, longitude: 80.26 },
  ];

  it('draws one line from pick-up to drop and takes its distance text', async () => {
    shared.driverReq = trip;
    const points = await getPolylines();
    const [request] = maps('directions/json');
    expect(request.rawQuery).toBe(
      'origin=13.0%2C80.2&destination=13.1%2C80.3&avoid=ferries%7Cindoor&transit_mode=bus&mode=driving&key=sandbox-map-key',
    );
    expect(shared.routeDistanceText).toMatch(/ km$/);
    expect(shared.polyline).toHaveLength(1);
    // `toBe`, because the line holds the very array that `getPolylines` empties and refills, not a
    // copy.
    expect(shared.polyline[0].points).toBe(shared.polyList);
    expect(points[0]).toEqual({ latitude: 13, longitude: 80.2 });
    expect(points.at(-1)).toEqual({ latitude: 13.1, longitude: 80.3 });
  });

  it('requests one leg per stop, none to the drop point, and keeps the distance text', async () => {
    shared.driverReq = trip;
    shared.tripStops = stops;
    await getPolylines();
    const legs = maps('directions/json').map((r) => [r.query.origin, r.query.destination]);
    // Each leg starts where the one before ended, so three stops make three requests, and the drop
    // at 13.1, 80.3 is in none of them.
    expect(legs).toEqual([
      ['13.0,80.2', '13.02,80.22'],
      ['13.02,80.22', '13.04,80.24'],
      ['13.04,80.24', '13.06,80.26'],
    ]);
    expect(shared.routeDistanceText).toBe('unchanged');
    // Every leg rebuilds the line over all points so far, so there is one line and not three.
    expect(shared.polyline).toHaveLength(1);
  });

  it('skips a failed leg and joins the others in order', async () => {
    shared.driverReq = trip;
    shared.tripStops = stops;
    sandbox.script({
      method: 'GET',
      path: 'maps/api/directions/json',
      status: 200,
      body: { routes: [{ overview_polyline: { points: '??' }, legs: [] }] },
    });
    sandbox.script({ method: 'GET', path: 'maps/api/directions/json', status: 500, body: {} });
    // scripts apply to the first two legs in order; the third is answered normally
    const points = await getPolylines();
    expect(points[0]).toEqual({ latitude: 0, longitude: 0 });
    // The start of the third leg comes right after the first leg's only point. The origin moves on
    // to the second stop even though the leg to it failed.
    expect(points.slice(1)[0]).toEqual({ latitude: 13.04, longitude: 80.24 });
    expect(points.at(-1)).toEqual({ latitude: 13.06, longitude: 80.26 });
  });

  it("an earlier offer's route landing late is not joined to the next offer's", async () => {
    shared.driverReq = { ...trip, id: 'offer-1' };
    shared.tripStops = stops;
    const held = holdNextMapReply();
    const late = getPolylines();
    // Wait until the first leg's reply is being held; the second route then takes the newer ticket
    // while the first is still under way.
    await held.sent;
    // That offer went; the next one's route is asked for and answered first.
    shared.driverReq = { id: 'offer-2', pick_lat: 12.0, pick_lng: 79.2, drop_lat: 12.1, drop_lng: 79.3 };
    shared.tripStops = [];
    await getPolylines();
    // A copy, because `polyList` is changed in place: compared with itself it would match even if
    // the late leg had added points.
    const route = [...shared.polyList];
    const distance = shared.routeDistanceText;
    held.release();
    await late;
    expect(shared.polyList).toEqual(route);
    expect(route[0]).toEqual({ latitude: 12, longitude: 79.2 });
    expect(route.at(-1)).toEqual({ latitude: 12.1, longitude: 79.3 });
    expect(shared.routeDistanceText).toBe(distance);
    expect(shared.polyline).toHaveLength(1);
    expect(shared.polyline[0].points).toBe(shared.polyList);
    // The earlier route's other legs are not asked for.
    expect(maps('directions/json').map((r) => r.query.origin)).toEqual(['13.0,80.2', '12.0,79.2']);
  });

  it('a route whose request has gone by the time it lands is not drawn', async () => {
    shared.driverReq = { ...trip, id: 'offer-1' };
    const held = holdNextMapReply();
    const late = getPolylines();
    await held.sent;
    // No newer route is asked for, so the ticket still matches. It is the missing id, no longer
    // "offer-1", that gets the late reply dropped.
    shared.driverReq = {};
    held.release();
    await late;
    expect(shared.polyList).toEqual([]);
    expect(shared.polyline).toEqual([]);
    expect(shared.routeDistanceText).toBe('unchanged');
  });

  // Text is passed on as it stands, so "13.0000" keeps its zeros; only whole numbers gain ".0".
  it('writes coordinates from the record as the text of what it holds', () => {
    expect(coordinateText('13.0000')).toBe('13.0000');
    expect(coordinateText(80)).toBe('80.0');
    expect(coordinateText(-0.5)).toBe('-0.5');
  });
});
