// @vitest-environment jsdom
import { cleanup, fireEvent, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { riderPays } from '../../../../sandbox/backend/trips';
import type { RequestBill, RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { streamRide } from '../../../functions/streams';
import { navigation } from '../../../navigation/stack';
import { realClock, setClock } from '../../../platform/clock';
import { rebuild } from '../../../testing/homeMap';
import { screenSuite } from '../../../testing/screenSuite';
import { tripAt } from '../../../testing/tripAt';
import { acceptedTrip } from '../../../testing/tripFixture';
import { installTripScreens, openScreen, until } from '../../../testing/tripScreens';
import { t } from '../../../translation';
import { Invoice } from './Invoice';

/**
 * Draws the bill page for a trip and reads the result back through test ids. Trips come from two
 * sources: tripAt gets one from the sandbox backend, while billed builds a completed record by
 * hand for forms of data that a normal trip would not show. In both cases the trip must be in
 * place before openScreen draws Invoice. The cases go from the choice of rows and the writing of
 * amounts to junk values, the wait for a card payment and missing data.
 */
const sandbox = screenSuite({ reset: true });
beforeEach(() => {
  installTripScreens();
});
// The ride streams live in shared, not in the page, so unmounting does not end them. The optional
// calls cover cases that started none, and the real clock is put back for the next test.
afterEach(() => {
  cleanup();
  shared.rideStreamStart?.cancel();
  shared.rideStreamChanges?.cancel();
  setClock(realClock);
});

/**
 * Returns the ids in page order, so comparing the list checks the order of the rows as well as
 * their presence.
 */
const rowIds = () =>
  [...document.querySelectorAll('[data-testid^="invoice.row."]')].map((e) => e.getAttribute('data-testid'));
/**
 * Throws when the element is missing, so it also proves presence. For a row it joins label and
 * amount without a space between them.
 */
const text = (id: string) => view.getByTestId(id).textContent;

/**
 * The figures agree with each other: 4 minutes at 0.5 give the waiting charge of 2, and 12.5 + 10
 * + 7.25 + 2 + 3.1 + 1.05 make 35.9. time_price is text on purpose, and there is no promo_discount
 * key at all.
 */
const BILL = {
  requested_currency_symbol: '€',
  base_price: 12.5,
  distance_price: 10,
  time_price: '7.25',
  waiting_charge: 2,
  waiting_charge_per_min: 0.5,
  calculated_waiting_time: 4,
  cancellation_fee: 0,
  airport_surge_fee: 0,
  admin_commision: 3.1,
  service_tax: 1.05,
  total_amount: 35.9,
};

/** A completed trip with `bill` (keys of the bill record) and `keys` of the request. */
function billed(bill: Record<string, unknown> = {}, keys: RequestRecord = {}): RequestRecord {
  // Later spreads win: bill overrides single figures of BILL, while keys overrides whole fields of
  // the request, so passing requestBill there replaces the entire bill.
  return acceptedTrip({
    is_completed: 1,
    payment_opt: '1',
    total_distance: 4.2,
    unit: 'km',
    total_time: 25,
    // An amount may come as text: the record's types name only the usual forms.
    requestBill: { data: { ...BILL, ...bill } as unknown as RequestBill },
    ...keys,
  });
}

describe('the bill', () => {
  it('shows the completed sandbox trip with every row the backend sends, and Confirm opens the rating', async () => {
    await tripAt(sandbox(), 'taxi', 'completed');
    await openScreen(Invoice, 'Invoice');
    expect(rowIds()).toEqual([
      'invoice.row.base',
      'invoice.row.distance',
      'invoice.row.time',
      'invoice.row.waiting',
      'invoice.row.convenience',
      'invoice.row.taxes',
      'invoice.row.total',
    ]);
    expect(text('invoice.amount.base')).toBe('₹ 50');
    expect(text('invoice.name')).toBe('Asha Menon');
    expect(text('invoice.paymentMethod')).toBe('Cash');
    // Its marks are drawn: no symbol glyph that a phone without the font shows as a box.
    expect(document.body.textContent).not.toMatch(/[\u2190-\u2bff\u2460-\u24ff]/u);
    expect(view.getByText('Fare Breakup').querySelector('svg')).not.toBeNull();
    fireEvent.click(view.getByTestId('invoice.confirm'));
    // Review lies on top of Invoice: Confirm adds a page and does not replace the bill.
    expect(navigation.names()).toEqual(['Invoice', 'Review']);
  });

  it('writes amounts in their shortest form after the symbol, texts unchanged, with the waiting detail', async () => {
    shared.driverReq = billed();
    await openScreen(Invoice, 'Invoice');
    // No padding to two decimals: 12.5 stays 12.5 and 10 stays 10.
    expect(text('invoice.amount.base')).toBe('€ 12.5');
    expect(text('invoice.amount.distance')).toBe('€ 10');
    expect(text('invoice.amount.time')).toBe('€ 7.25');
    expect(text('invoice.row.waiting')).toBe('Waiting Price (€ 0.5 x 4 mins)€ 2');
    expect(text('invoice.amount.total')).toBe('€ 35.9');
    expect(text('invoice.duration')).toBe('25 mins');
    expect(text('invoice.distance')).toBe('4.2 km');
    expect(text('invoice.reference')).toBe('REQ_000501');
  });

  // Each entry gives the changed figures, the optional rows expected and those marked as
  // deductions. The rules differ by row: a fee of the number 0 is hidden but the text "0" shows,
  // whereas a discount of 0 shows and only a null or absent one is hidden.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['fees of 0 and 0.0 and no discount', { cancellation_fee: 0, airport_surge_fee: 0.0 }, [], []],
    ['a fee sent as the text "0"', { cancellation_fee: '0' }, ['cancellation'], []],
    ['a surge fee', { airport_surge_fee: 4.5 }, ['surge'], []],
    ['a discount of 0', { promo_discount: 0 }, ['discount'], ['discount']],
    ['a null discount', { promo_discount: null }, [], []],
  ])('%s', async (_case, bill, extra, red) => {
    shared.driverReq = billed(bill);
    await openScreen(Invoice, 'Invoice');
    const optional = ['cancellation', 'surge', 'discount'];
    // The filter keeps page order, so a case expecting several optional rows must list them in the
    // order of the page.
    expect(rowIds().filter((id) => optional.some((o) => id === `invoice.row.${o}`))).toEqual(
      extra.map((o) => `invoice.row.${o}`),
    );
    for (const row of red)
      expect(view.getByTestId(`invoice.row.${row}`).classList).toContain('invoice-row--deduction');
    if (extra.includes('cancellation')) expect(text('invoice.amount.cancellation')).toBe('€ 0');
    if (extra.includes('discount')) expect(text('invoice.amount.discount')).toBe('€ 0');
  });

  it('shows the placeholder for every figure that is no number, never NaN or Infinity', async () => {
    // Several of these would slip through a plain Number() conversion: null and [] become 0 and
    // '0x10' becomes 16. service_tax is the control, a proper decimal in text form that must still
    // be shown.
    const junk = {
      base_price: 'abc',
      distance_price: { value: 10 },
      time_price: null,
      waiting_charge: Number.POSITIVE_INFINITY,
      waiting_charge_per_min: '0x10',
      calculated_waiting_time: [],
      admin_commision: 'Infinity',
      service_tax: '1.05',
      total_amount: Number.NaN,
    };
    // The casts let values through that the record's types forbid, as a backend answer could hold
    // them at run time.
    shared.driverReq = billed(junk, { total_distance: 'far' as never, total_time: {} as never });
    await openScreen(Invoice, 'Invoice');
    // The second argument names the row in the failure message, since the loop shares one
    // assertion.
    for (const row of ['base', 'distance', 'time', 'waiting', 'convenience', 'total'])
      expect(text(`invoice.amount.${row}`), row).toBe('-');
    expect(text('invoice.amount.taxes')).toBe('€ 1.05');
    // The rate and the minutes fall back separately within the label, and the charge does so after
    // it.
    expect(text('invoice.row.waiting')).toBe('Waiting Price (- x - mins)-');
    expect(text('invoice.distance')).toBe('- km');
    expect(text('invoice.duration')).toBe('- mins');
    // The word "object" catches a value printed as [object Object].
    expect(view.getByTestId('invoice').textContent).not.toMatch(/NaN|Infinity|abc|far|object/);
  });

  // Label and package row follow different tests: only a real false reads Regular, and only a real
  // true brings the package row. A missing value or the text 'false' therefore gives Rental
  // without the row.
  it.each([
    ['a regular trip', false, 'Regular', false],
    ['a rental trip', true, 'Rental', true],
    ['no ride type at all', undefined, 'Rental', false],
    ['a ride type that is not a boolean', 'false', 'Rental', false],
  ])('%s', async (_case, rental, label, packageRow) => {
    shared.driverReq = billed({}, { is_rental: rental, rental_sandbox: 'Hourly 4 hr / 40 km' });
    await openScreen(Invoice, 'Invoice');
    expect(text('invoice.rideType')).toBe(label);
    // An absent row becomes null, so one assertion covers both outcomes.
    expect(view.queryByTestId('invoice.row.package')?.textContent ?? null).toBe(
      packageRow ? `${t('text_ride_type')}Hourly 4 hr / 40 km` : null,
    );
  });

  it.each([
    ['card, not paid', '0', 0, true],
    ['card, paid', '0', 1, false],
    ['cash, not paid', '1', 0, false],
    ['wallet, not paid', '2', 0, false],
    // The backend sends these flags in more than one form.
    ['card as the number 0, not paid', 0, 0, true],
    ['card, not paid as the text "0"', '0', '0', true],
    ['card, not paid as false', '0', false, true],
    ['card, paid as the text "1"', '0', '1', false],
    ['cash as the number 1, not paid', 1, 0, false],
  ])('%s: waits for the payment only on an unpaid card trip', async (_case, option, paid, waits) => {
    // Starts at 1 so that the last check can tell whether opening the page set it back.
    shared.paymentReceived = 1;
    shared.driverReq = billed({}, { payment_opt: option, is_paid: paid });
    await openScreen(Invoice, 'Invoice');
    expect(view.queryByTestId('invoice.waitingForPayment') !== null).toBe(waits);
    expect(view.queryByTestId('invoice.confirm') !== null).toBe(!waits);
    // The reset depends on is_paid being the number 0, whatever the payment method: unpaid cash
    // resets it too, while '0' and false leave it at 1 even though the page waits.
    expect(shared.paymentReceived).toBe(paid === 0 ? 0 : 1);
  });

  // Numbers and texts must give the same name, and a null option reads Card. Each trip is marked
  // paid, so waiting for a payment plays no part here.
  it.each([
    ['1', 'Cash'],
    [1, 'Cash'],
    ['2', 'Wallet'],
    [2, 'Wallet'],
    ['0', 'Card'],
    [0, 'Card'],
    [null, 'Card'],
  ])('names the payment method of "payment_opt" %j as %s', async (option, method) => {
    shared.driverReq = billed({}, { payment_opt: option, is_paid: 1 });
    await openScreen(Invoice, 'Invoice');
    expect(text('invoice.paymentMethod')).toBe(method);
  });

  it('a card trip waits until the rider pays, then offers Confirm', async () => {
    const id = await tripAt(sandbox(), 'taxi', 'completed', { payment_opt: '0' });
    // Has to run before the rider pays, so that the change reaches the open page.
    streamRide();
    await openScreen(Invoice, 'Invoice');
    expect(text('invoice.paymentMethod')).toBe('Card');
    expect(view.getByTestId('invoice.waitingForPayment').textContent).toContain(t('text_waitingforpayment'));
    riderPays(sandbox(), id);
    // The payment arrives through the stream some time after riderPays, so the test polls for the
    // button instead of checking at once.
    await until(() => view.queryByTestId('invoice.confirm') !== null, 'the Confirm button');
    expect(view.queryByTestId('invoice.waitingForPayment')).toBeNull();
  });

  it('shows placeholders where the bill or the rider is missing, and a blank page without a trip', async () => {
    // A key set to undefined still overrides in a spread, which is how these fields are removed
    // from the complete record.
    shared.driverReq = billed({}, { requestBill: undefined, userDetail: undefined, total_time: undefined });
    await openScreen(Invoice, 'Invoice');
    expect(text('invoice.amount.base')).toBe('-');
    expect(text('invoice.amount.total')).toBe('-');
    expect(text('invoice.name')).toBe('-');
    expect(text('invoice.duration')).toBe('- mins');
    shared.driverReq = {};
    // Assigning shared.driverReq draws nothing by itself; the page sees the empty trip only after
    // this rebuild.
    await rebuild();
    // The root element remains and has no children, so a missing trip must not throw.
    expect(view.getByTestId('invoice').childElementCount).toBe(0);
    expect(view.queryByRole('button')).toBeNull();
  });
});
