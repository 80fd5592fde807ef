// The instant ride: a fare estimate between two points, and a trip the driver opens for a
// rider met on the street. The trip is the driver's at once, already at the pick-up point and
// without a start code (the rider is beside the driver).
import { metresBetween } from '../../geo';
import type { Reply } from '../../http/router';
import type { ApiRegistrar } from '../api';
import { SANDBOX_RIDER, TARIFF } from '../tripRecords';
import { acceptRequest, markArrived, offerRequest } from '../trips';
import { invalid, jsonOf } from './request';

/** The operator serves the area around Chennai. */
const SERVICE_CENTRE = { latitude: 13.0827, longitude: 80.2707 };
/**
 * Applied to each end of the ride on its own. A point at exactly this distance is still served.
 */
const SERVICE_RADIUS_KM = 60;
/**
 * Turns the distance into the estimated minutes, which are then charged per minute.
 */
const AVERAGE_SPEED_KMH = 25;

interface Route {
  pickLat: number;
  pickLng: number;
  dropLat: number;
  dropLng: number;
}

/**
 * Narrows an unknown body value to a number within ±`max`, the limits included. A numeric string
 * is refused, not converted.
 */
function coordinate(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= max;
}

function kmFromCentre(latitude: number, longitude: number): number {
  return metresBetween(latitude, longitude, SERVICE_CENTRE.latitude, SERVICE_CENTRE.longitude) / 1000;
}

/** The route of a body, or the reply that refuses it. */
function routeOf(json: Record<string, unknown>): Route | Reply {
  // Checked in this order, so the first bad field is the one reported. The casts further down rely
  // on this loop having passed all four.
  for (const [key, max] of [
    ['pick_lat', 90],
    ['pick_lng', 180],
    ['drop_lat', 90],
    ['drop_lng', 180],
  ] as const) {
    if (!coordinate(json[key], max))
      return invalid(key, `The ${key.replace('_', ' ')} field must be a coordinate.`);
  }
  if (json.ride_type !== 1) return invalid('ride_type', 'The selected ride type is invalid.');
  const route = {
    pickLat: json.pick_lat as number,
    pickLng: json.pick_lng as number,
    dropLat: json.drop_lat as number,
    dropLng: json.drop_lng as number,
  };
  // Both ends must lie in the area: a pick-up inside it with a drop outside is refused.
  if (
    kmFromCentre(route.pickLat, route.pickLng) > SERVICE_RADIUS_KM ||
    kmFromCentre(route.dropLat, route.dropLng) > SERVICE_RADIUS_KM
  ) {
    return { status: 422, body: { success: false, message: 'service_not_available_in_this_location' } };
  }
  return route;
}

/**
 * Tells the two apart by the `status` key, which a reply has and a route lacks. Giving `Route` a
 * field of that name would make every route look like a refusal.
 */
function isRoute(value: Route | Reply): value is Route {
  return !('status' in value);
}

const money = (value: number) => Math.round(value * 100) / 100;

/** The estimate as the operator prices it. */
export function fareFor(route: Route, currency: string) {
  // Rounded before it is priced, so the distance charged is the same figure the reply shows.
  const distance = money(metresBetween(route.pickLat, route.pickLng, route.dropLat, route.dropLng) / 1000);
  // 10 km at 25 km/h gives 24 minutes. A hop of 0.1 km would round to 0 and is raised to 1, so at
  // least one minute is charged.
  const time = Math.max(1, Math.round((distance / AVERAGE_SPEED_KMH) * 60));
  const distancePrice = money(distance * TARIFF.pricePerKm);
  const timePrice = money(time * TARIFF.pricePerMinute);
  const subTotal = TARIFF.basePrice + distancePrice + timePrice;
  // The tax is taken on base, distance and time together, then added to that same sum for the
  // total.
  const tax = money(subTotal * TARIFF.serviceTaxRate);
  return {
    distance,
    time,
    unit: 'km',
    base_price: TARIFF.basePrice,
    distance_price: distancePrice,
    time_price: timePrice,
    service_tax: tax,
    total: money(subTotal + tax),
    currency,
  };
}

/**
 * Both calls go through `routeOf` and `fareFor`, so the same points and currency give the same
 * total in the estimate and in the ride opened afterwards.
 */
export function instantRideRoutes(api: ApiRegistrar): void {
  api.authed('POST', 'request/eta', ({ account, body }) => {
    const route = routeOf(jsonOf(body));
    if (!isRoute(route)) return route;
    const currency = String(account.record.currency_symbol ?? '');
    return { status: 200, body: { success: true, message: 'success', data: fareFor(route, currency) } };
  });

  api.authed('POST', 'request/create-instant-ride', ({ account, body, state }) => {
    if (account.record.role !== 'driver') {
      return { status: 403, body: { success: false, message: 'Only drivers open instant rides.' } };
    }
    const json = jsonOf(body);
    const route = routeOf(json);
    if (!isRoute(route)) return route;
    for (const key of ['pick_address', 'drop_address', 'name', 'mobile'] as const) {
      if (typeof json[key] !== 'string' || (json[key] as string).trim() === '') {
        return invalid(key, `The ${key.replace('_', ' ')} field is required.`);
      }
    }
    // A driver holding a trip or a pending request is turned away here, before `offerRequest` is
    // called, so a refusal creates no trip.
    if (account.record.onTripRequest || account.record.metaRequest) {
      return { status: 403, body: { success: false, message: 'driver_already_has_a_request' } };
    }
    const fare = fareFor(route, String(account.record.currency_symbol ?? ''));
    // Of the fare only the total goes into the request. The rider starts as a copy of
    // `SANDBOX_RIDER`; the keys after the spread replace its id, name, mobile and rating, so they
    // must stay behind it.
    const id = offerRequest(state, account.key, {
      pick_lat: route.pickLat,
      pick_lng: route.pickLng,
      drop_lat: route.dropLat,
      drop_lng: route.dropLng,
      pick_address: json.pick_address as string,
      drop_address: json.drop_address as string,
      show_otp_feature: false,
      is_instant_trip: 1,
      request_eta_amount: fare.total,
      userDetail: {
        data: {
          ...SANDBOX_RIDER,
          id: 7000 + state.trips.sequence,
          name: json.name as string,
          mobile: json.mobile as string,
          rating: 0,
        },
      },
    });
    // Nobody else was offered this ride.
    state.rtdb.remove(`request-meta/${id}`);
    // The new trip is taken through the same steps as an offered one, accepted first and then
    // arrived, within this one call. Both steps need the id that `offerRequest` returned.
    acceptRequest(state, id);
    markArrived(state, id);
    return { status: 200, body: { success: true, message: 'instant_ride_created', data: { id } } };
  });
}
