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

export const SANDBOX_RIDER: Rider = {
  id: 7001,
  name: 'Asha Menon',
  mobile: '+919800007001',
  profile_picture: '',
  rating: 4.8,
};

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
    pick_address: '12, Anna Salai, T. Nagar, Chennai',
    drop_address: '40, Mount Road, Guindy, Chennai',
    pick_lat: 13.0604,
    pick_lng: 80.2496,
    drop_lat: 13.0827,
    drop_lng: 80.2707,
    pickup_poc_instruction: delivery ? 'Ring the bell at the back gate' : null,
    drop_poc_instruction: delivery ? 'Hand over at the reception' : null,
    drop_poc_mobile: delivery ? '+919800007002' : '',
    goods_type: delivery ? 'Documents' : '-',
    goods_type_quantity: delivery ? '2 boxes' : '',
    payment_opt: '1',
    payment_type_string: 'cash',
    show_request_eta_amount: true,
    request_eta_amount: 186.5,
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
    userDetail: { data: { ...SANDBOX_RIDER } },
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

/** The bill of a completed trip: distance, time and waiting beyond the free minutes. */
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
    admin_commision: money(subtotal * TARIFF.commissionRate),
    total_amount: money(Math.max(0, subtotal + serviceTax - (promoDiscount ?? 0))),
  };
  if (promoDiscount !== undefined) bill.promo_discount = promoDiscount;
  return bill;
}

/** The operator's date form, "YYYY-MM-DD HH:MM:SS" (UTC). */
export function backendTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
