// The request records the operator sends for an offer and a trip, and the bill of a completed
// trip. Realistic values around Chennai; every key the driver app reads is there.
import type { RequestRecord } from '../../src/functions/records';

export interface Rider {
  id: number;
  name: string;
  mobile: string;
  profile_picture: string;
  rating: number;
}

/** The riders who book through the sandbox, in turn by request number. */
export const RIDERS: readonly Rider[] = [
  { id: 7001, name: 'Asha Menon', mobile: '+919800007001', profile_picture: '', rating: 4.8 },
  { id: 7002, name: 'Karthik Raman', mobile: '+919800007002', profile_picture: '', rating: 4.5 },
  { id: 7003, name: 'Priya Sundaram', mobile: '+919800007003', profile_picture: '', rating: 4.9 },
  { id: 7004, name: 'Imran Sheikh', mobile: '+919800007004', profile_picture: '', rating: 4.2 },
  { id: 7005, name: 'Lakshmi Narayanan', mobile: '+919800007005', profile_picture: '', rating: 4.7 },
];

export const SANDBOX_RIDER: Rider = RIDERS[0];

interface Place {
  address: string;
  lat: number;
  lng: number;
}

/** Places riders are picked up at and dropped off at. */
const PLACES: readonly Place[] = [
  { address: '12, Anna Salai, T. Nagar, Chennai', lat: 13.0604, lng: 80.2496 },
  { address: '40, Mount Road, Guindy, Chennai', lat: 13.0827, lng: 80.2707 },
  { address: '7, Kamarajar Salai, Mylapore, Chennai', lat: 13.0339, lng: 80.2619 },
  { address: '21, 2nd Avenue, Anna Nagar, Chennai', lat: 13.085, lng: 80.2101 },
  { address: '3, Lattice Bridge Road, Adyar, Chennai', lat: 13.0012, lng: 80.2565 },
  { address: '88, Arcot Road, Vadapalani, Chennai', lat: 13.05, lng: 80.2121 },
  { address: '15, Velachery Main Road, Velachery, Chennai', lat: 12.9815, lng: 80.218 },
];

/** The request numbers start here: the first request is number 1001. */
const FIRST_NUMBER = 1001;

/** The pick-up and the drop of the n-th request: a different pair each time, never the same place. */
function routeOf(turn: number): { pick: Place; drop: Place } {
  const pick = PLACES[turn % PLACES.length];
  const step = 1 + (Math.floor(turn / PLACES.length) % (PLACES.length - 1));
  return { pick, drop: PLACES[(turn + step) % PLACES.length] };
}

/** The operator's tariff for the sandbox's service area. */
export const TARIFF = {
  basePrice: 50,
  pricePerKm: 12,
  pricePerMinute: 1.5,
  waitingChargePerMin: 2,
  serviceTaxRate: 0.05,
  commissionRate: 0.1,
};

/** A fresh offer (no "accepted_at"); `overrides` replace any key. */
export function offerRecord(id: string, number: number, transportType: string, overrides: RequestRecord) {
  const delivery = transportType === 'delivery';
  const turn = Math.max(0, number - FIRST_NUMBER);
  const route = routeOf(turn);
  const record: RequestRecord = {
    id,
    request_number: `REQ_${String(number).padStart(6, '0')}`,
    is_driver_arrived: 0,
    is_trip_start: 0,
    is_completed: 0,
    is_cancelled: 0,
    is_paid: 0,
    is_rental: false,
    // The rental package's name, under "rental_" and the application identifier.
    rental_sandbox: '',
    is_later: 0,
    if_dispatch: false,
    cv_trip_start_time: '',
    pick_address: route.pick.address,
    drop_address: route.drop.address,
    pick_lat: route.pick.lat,
    pick_lng: route.pick.lng,
    drop_lat: route.drop.lat,
    drop_lng: route.drop.lng,
    pickup_poc_instruction: delivery ? 'Ring the bell at the back gate' : null,
    drop_poc_instruction: delivery ? 'Hand over at the reception' : null,
    drop_poc_mobile: delivery ? '+919800007002' : '',
    goods_type: delivery ? 'Documents' : '-',
    goods_type_quantity: delivery ? '2 boxes' : '',
    payment_opt: '1',
    payment_type_string: 'cash',
    show_request_eta_amount: true,
    // Set from the estimate once the record is complete (see `estimateFor`).
    request_eta_amount: 0,
    requested_currency_symbol: '₹',
    show_otp_feature: true,
    enable_shipment_load_feature: delivery ? '1' : '0',
    enable_shipment_unload_feature: delivery ? '1' : '0',
    enable_digital_signature: delivery ? '1' : '0',
    free_waiting_time_in_mins_before_trip_start: 3,
    free_waiting_time_in_mins_after_trip_start: 2,
    service_location_id: 'sl-chennai',
    transport_type: transportType,
    total_distance: 0,
    unit: 'km',
    total_time: 0,
    userDetail: { data: { ...RIDERS[turn % RIDERS.length] } },
    requestStops: { data: [] },
  };
  return { ...record, ...overrides };
}

function money(value: number): number {
  return Math.round(value * 100) / 100;
}

export interface EndReport {
  distance: number;
  minutes: number;
  waitingBeforeStart: number;
  waitingAfterStart: number;
}

/**
 * What the operator adds to a trip's bill beyond distance, time and waiting. A rental trip
 * ("is_rental" true) is priced from its package instead of the base price; a promo discount
 * is taken off the total; without one the bill has no "promo_discount" at all.
 */
export interface FareCase {
  rentalPackagePrice?: number;
  promoDiscount?: number;
  cancellationFee?: number;
  airportSurgeFee?: number;
}

/**
 * The bill of a completed trip: distance, time and waiting beyond the free minutes, the fees, the
 * convenience fee and the tax, less a promo; every line it lists is counted in its total.
 */
export function billFor(
  trip: RequestRecord,
  report: EndReport,
  fare: FareCase = {},
): Record<string, number | string> {
  const freeBefore = Number(trip.free_waiting_time_in_mins_before_trip_start ?? 0);
  const freeAfter = Number(trip.free_waiting_time_in_mins_after_trip_start ?? 0);
  const chargedWaiting =
    Math.max(0, report.waitingBeforeStart - freeBefore) + Math.max(0, report.waitingAfterStart - freeAfter);
  const basePrice =
    trip.is_rental === true && fare.rentalPackagePrice !== undefined
      ? fare.rentalPackagePrice
      : TARIFF.basePrice;
  const cancellationFee = fare.cancellationFee ?? 0;
  const airportSurgeFee = fare.airportSurgeFee ?? 0;
  const promoDiscount = fare.promoDiscount;
  const distancePrice = money(report.distance * TARIFF.pricePerKm);
  const timePrice = money(report.minutes * TARIFF.pricePerMinute);
  const waitingCharge = money(chargedWaiting * TARIFF.waitingChargePerMin);
  const subtotal = basePrice + distancePrice + timePrice + waitingCharge + cancellationFee + airportSurgeFee;
  const serviceTax = money(subtotal * TARIFF.serviceTaxRate);
  // The operator's commission is the rider's convenience fee: a line of the bill, in its total.
  const convenienceFee = money(subtotal * TARIFF.commissionRate);
  const bill: Record<string, number | string> = {
    requested_currency_symbol: String(trip.requested_currency_symbol ?? '₹'),
    base_price: basePrice,
    distance_price: distancePrice,
    time_price: timePrice,
    waiting_charge: waitingCharge,
    waiting_charge_per_min: TARIFF.waitingChargePerMin,
    calculated_waiting_time: chargedWaiting,
    cancellation_fee: cancellationFee,
    airport_surge_fee: airportSurgeFee,
    service_tax: serviceTax,
    admin_commision: convenienceFee,
    total_amount: money(Math.max(0, subtotal + convenienceFee + serviceTax - (promoDiscount ?? 0))),
  };
  if (promoDiscount !== undefined) bill.promo_discount = promoDiscount;
  return bill;
}

/** Roads are longer than the straight line by about this much in the city. */
const ROAD_FACTOR = 1.3;
/** The city's average speed, for the estimated time. */
const CITY_KMH = 24;

function straightKm(a: [number, number], b: [number, number]): number {
  const radians = Math.PI / 180;
  const x = (b[1] - a[1]) * radians * Math.cos(((a[0] + b[0]) / 2) * radians);
  const y = (b[0] - a[0]) * radians;
  return Math.hypot(x, y) * 6371;
}

/**
 * The estimate of a request: the road distance (km, through its stops) and the minutes it takes,
 * from its coordinates; a record without usable ones is estimated at nothing.
 */
export function estimateFor(trip: RequestRecord): { distance: number; minutes: number } {
  const points: [number, number][] = [[Number(trip.pick_lat), Number(trip.pick_lng)]];
  const stops = (trip.requestStops as { data?: unknown } | undefined)?.data;
  if (Array.isArray(stops)) {
    for (const stop of stops as { latitude?: unknown; longitude?: unknown }[]) {
      points.push([Number(stop?.latitude), Number(stop?.longitude)]);
    }
  }
  points.push([Number(trip.drop_lat), Number(trip.drop_lng)]);
  const usable = points.filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
  let km = 0;
  for (let i = 1; i < usable.length; i++) km += straightKm(usable[i - 1], usable[i]);
  const distance = money(km * ROAD_FACTOR);
  return { distance, minutes: Math.max(1, Math.round((distance / CITY_KMH) * 60)) };
}

/** The fare the offer shows: the bill of the trip driven as estimated, without waiting. */
export function estimatedFare(trip: RequestRecord, fare: FareCase = {}): number {
  const { distance, minutes } = estimateFor(trip);
  const bill = billFor(trip, { distance, minutes, waitingBeforeStart: 0, waitingAfterStart: 0 }, fare);
  return Number(bill.total_amount);
}

/** The operator's date form, "YYYY-MM-DD HH:MM:SS" (UTC). */
export function backendTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
