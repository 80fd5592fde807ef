/*
 * Checks when the route booking switch and the earnings report send a request and what they send.
 * Before each test the taxi account gets a home at latitude 13, longitude 80 and its details are
 * loaded; a test then places the driver, calls the function and compares its result with the
 * requests the sandbox recorded.
 */
import { beforeEach, expect, it } from 'vitest';
import { requestsTo } from '../testing/sandboxClient';
import { sandboxSuite } from '../testing/sandboxSuite';
import { driverEarningReport } from './earnings';
import { switchRouteBooking } from './routeBooking';
import { shared } from './shared';
import { getUserDetails } from './user';

const sandbox = sandboxSuite({ reset: true, signIn: 'taxi' });

// The metres of one degree of latitude on the app's sphere.
const HOME = { latitude: 13, longitude: 80 };
/**
 * The radius is 6371000 m, so a degree is about 111195 m and 5000 m is roughly 0.045 degrees.
 */
const DEGREE_M = (12742000 / 2) * (Math.PI / 180);

beforeEach(async () => {
  // Changed before getUserDetails runs, so that the details it loads include this home.
  Object.assign(sandbox().state.account('taxi').record, { my_route_lat: '13', my_route_lng: '80' });
  await getUserDetails();
});

function standAt(metresNorth: number) {
  shared.currentLatLng = { latitude: HOME.latitude + metresNorth / DEGREE_M, longitude: HOME.longitude };
}

// Switching on is refused at 4999.999 m and sent at 5000.1 m; switching off is sent at 100 m and
// at 9000 m alike. The last column is the flag sent, the reverse of the state.
it.each([
  ['at 5000 m, off', 4999.999, 0, 'warning', undefined],
  ['at 5000.1 m, off', 5000.1, 0, 'sent', 1],
  ['near home, on', 100, 1, 'sent', 0],
  ['far from home, on', 9000, 1, 'sent', 0],
  ['near home, on as the text "1"', 100, '1', 'sent', 0],
] as const)('%s', async (_case, metres, state, outcome, isEnable) => {
  sandbox().state.account('taxi').record.enable_my_route_booking = state;
  await getUserDetails();
  standAt(metres);
  const result = await switchRouteBooking();
  const sent = requestsTo(sandbox(), 'api/v1/driver/enable-my-route-booking');
  if (outcome === 'warning') {
    expect(result).toEqual({ kind: 'message', key: 'text_myroute_warning' });
    expect(sent).toHaveLength(0);
  } else {
    expect(result).toEqual({ kind: 'success' });
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((r) => (r.body as { json: { is_enable: number } }).json.is_enable)).toEqual([isEnable]);
    expect(shared.userDetails.enable_my_route_booking).toBe(isEnable);
  }
});

it('sends nothing without a known position', async () => {
  shared.currentLatLng = null;
  expect(await switchRouteBooking()).toEqual({ kind: 'message', key: 'text_somethingwentwrong' });
  expect(requestsTo(sandbox(), 'api/v1/driver/enable-my-route-booking')).toHaveLength(0);
});

it('the period report sends only calendar days, and fills the report', async () => {
  expect(await driverEarningReport('null', 'null')).toBeUndefined();
  expect(await driverEarningReport('2024-01-01/../x', '2024-01-02')).toBeUndefined();
  // A function, so that each check reads the requests recorded by then.
  const reports = () =>
    sandbox().state.requests.filter((r) => r.path.startsWith('api/v1/driver/earnings-report'));
  expect(reports()).toHaveLength(0);
  expect(await driverEarningReport('2024-01-01', '2024-01-07')).toBe('success');
  expect(shared.driverReportEarnings).toMatchObject({ from_date: '2024-01-01', to_date: '2024-01-07' });
  expect(reports().map((r) => r.path)).toEqual(['api/v1/driver/earnings-report/2024-01-01/2024-01-07']);
});
