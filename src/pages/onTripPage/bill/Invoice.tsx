// The bill of the trip just completed, exactly as the backend sends it. A card trip is
// confirmed only once its payment has arrived; Confirm leads to the rating of the rider.
import { type ReactNode, useState } from 'react';
import { config } from '../../../config';
import { asFlagText, isNumberZero, isPresent, isTrue, readFlag } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { releaseTripPictures } from '../shared/tripScreenHelpers';
import { amount, dataOf, figure, numberFigure, waitingDetail } from './billFormat';
import './Invoice.css';
import { InfoIcon } from '../../../widgets/textMarks';

/**
 * Draws the finished trip's bill from shared.driverReq, which is read afresh on each render and
 * never copied into component state, so a change in that record shows only after a new render.
 * dataOf takes the bill and the rider out of the record, FARE_ROWS decides which price lines
 * appear and in what order, and the billFormat functions turn raw values into text.
 * waitsForPayment then chooses between the waiting spinner and the Confirm button at the foot. The
 * one-time preparation of the shared state has to come before the record is read.
 */
interface FareRow {
  /**
   * Used as the React key and inside the test ids; the row with the id 'waiting' also gets the
   * per-minute detail behind its label, so that id must stay in step with the check in the JSX.
   */
  id: string;
  label: TextKey;
  /**
   * Field name in the bill's data, spelled exactly as there. The bill is an untyped record, so the
   * compiler does not catch a wrong spelling; the row would merely show the placeholder.
   */
  key: string;
  /**
   * Gets the raw value under the key, before any formatting, and the whole bill for rules that
   * look at it directly.
   */
  shown: (value: unknown, bill: Record<string, unknown>) => boolean;
  red?: boolean;
}

/**
 * Keeps a row even when its value is missing; the amount then reads "-".
 */
const always = () => true;
/**
 * A strict comparison with the number: 0 hides the row, while 12.5, a text or a missing value
 * keeps it.
 */
const notZero = (value: unknown) => value !== 0;

/**
 * The array order is the order on screen. The total is not an entry here: it has its own row below
 * the table.
 */
const FARE_ROWS: FareRow[] = [
  { id: 'base', label: 'text_baseprice', key: 'base_price', shown: always },
  { id: 'distance', label: 'text_distprice', key: 'distance_price', shown: always },
  { id: 'time', label: 'text_timeprice', key: 'time_price', shown: always },
  { id: 'waiting', label: 'text_waiting_price', key: 'waiting_charge', shown: always },
  { id: 'cancellation', label: 'text_cancelfee', key: 'cancellation_fee', shown: notZero },
  { id: 'surge', label: 'text_surge_fee', key: 'airport_surge_fee', shown: notZero },
  { id: 'convenience', label: 'text_convfee', key: 'admin_commision', shown: always },
  {
    id: 'discount',
    label: 'text_discount',
    key: 'promo_discount',
    // The decision rests on isPresent, not on a comparison with zero as for the two optional fees.
    shown: (_v, bill) => isPresent(bill.promo_discount),
    red: true,
  },
  { id: 'taxes', label: 'text_taxes', key: 'service_tax', shown: always },
];

// "payment_opt" is read by its text form and "is_paid" in every form of a flag: the backend sends
// them as numbers or as texts, and a card trip must not be confirmed before its payment came.
function paymentMethod(option: unknown): TextKey {
  // Working on the text form lets 1 and '1' take the same branch: both give cash, 2 and '2' give
  // wallet, and everything else, including 0, falls through to card.
  const text = asFlagText(option);
  if (text === '1') return 'text_cash';
  return text === '2' ? 'text_wallet' : 'text_card';
}

/** A card trip not yet paid: the bill waits for the payment. */
export function waitsForPayment(trip: Record<string, unknown>): boolean {
  // Both conditions must hold. With payment_opt 0 and is_paid 0 the bill waits; with payment_opt
  // '1' it does not, whatever is_paid says. Only a flag read as exactly false counts as unpaid.
  return asFlagText(trip.payment_opt) === '0' && readFlag(trip.is_paid) === false;
}

/**
 * The bdi element isolates the value's writing direction, so a figure such as "12.5 km" is not
 * reordered inside a right-to-left page.
 */
function Labelled({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="invoice-labelled">
      <span className="invoice-label">{label}</span>
      <bdi data-testid={testId} className="invoice-value">
        {value}
      </bdi>
    </div>
  );
}

function Row({ children, testId, className }: { children: ReactNode; testId: string; className?: string }) {
  return (
    <div data-testid={testId} className={className ? `invoice-row ${className}` : 'invoice-row'}>
      {children}
    </div>
  );
}

export function Invoice() {
  useHomeNotifier();
  // The initializer serves as a step that runs while the component first renders, before the
  // record is read below; an effect would come only after that render. Later renders skip it, and
  // the returned true is not used.
  useState(() => {
    // Clears the received mark while the trip is still unpaid, so that a value left from earlier
    // does not carry over to this bill.
    if (isNumberZero(shared.driverReq.is_paid)) shared.paymentReceived = 0;
    releaseTripPictures();
    return true;
  });

  const trip = shared.driverReq;
  const dir = shared.languageDirection === 'rtl' ? 'rtl' : 'ltr';
  // An empty trip record gives just the empty container. The hooks stand above this return because
  // React needs the same hooks to run in every render.
  if (Object.keys(trip).length === 0)
    return <div data-testid="invoice" dir={dir} className="invoice page-column" />;

  const bill = dataOf(trip, 'requestBill');
  const rider = dataOf(trip, 'userDetail');
  // When this is no text, amount leaves it out: '€' with 12.5 gives "€ 12.5", and a missing symbol
  // gives "12.5".
  const symbol = bill.requested_currency_symbol;
  // An empty text stands for "no picture", and the style is then left out altogether instead of
  // pointing to an empty address.
  const picture = typeof rider.profile_picture === 'string' ? rider.profile_picture : '';
  const rental = isTrue(trip.is_rental);
  const rule = <div className="invoice-rule" />;

  // The total is shown as sent and is not added up from the rows, so hiding a row does not change
  // it. The payment row repeats the same total_amount beside the payment method.
  return (
    <div data-testid="invoice" dir={dir} className="invoice page-column">
      <div className="invoice-body">
        <div className="invoice-title">{t('text_tripsummary')}</div>
        <div className="invoice-rider">
          <div
            data-testid="invoice.photo"
            role="img"
            aria-label={figure(rider.name)}
            className="invoice-photo"
            style={picture ? { background: `center / cover url("${picture}")` } : undefined}
          />
          <bdi data-testid="invoice.name">{figure(rider.name)}</bdi>
        </div>
        <div className="invoice-summary">
          <Row testId="invoice.summary1">
            <Labelled
              label={t('text_reference')}
              value={figure(trip.request_number)}
              testId="invoice.reference"
            />
            <Labelled
              label={t('text_rideType')}
              value={t(trip.is_rental === false ? 'text_regular' : 'text_rental')}
              testId="invoice.rideType"
            />
          </Row>
          {rule}
          <Row testId="invoice.summary2">
            <Labelled
              label={t('text_distance')}
              value={`${numberFigure(trip.total_distance)} ${figure(trip.unit)}`}
              testId="invoice.distance"
            />
            <Labelled
              label={t('text_duration')}
              value={`${numberFigure(trip.total_time)} ${t('text_mins')}`}
              testId="invoice.duration"
            />
          </Row>
        </div>
        <div className="invoice-fareTitle">
          <InfoIcon /> {t('text_tripfare')}
        </div>
        {rental && (
          <Row testId="invoice.row.package">
            <span>{t('text_ride_type')}</span>
            <bdi>{figure(trip[`rental_${config.applicationId}`])}</bdi>
          </Row>
        )}
        {FARE_ROWS.filter((row) => row.shown(bill[row.key], bill)).map((row) => (
          <Row
            key={row.id}
            testId={`invoice.row.${row.id}`}
            className={row.red ? 'invoice-row--deduction' : undefined}
          >
            <span>
              {t(row.label)}
              {row.id === 'waiting' && <bdi>{waitingDetail(bill)}</bdi>}
            </span>
            <bdi data-testid={`invoice.amount.${row.id}`}>{amount(symbol, bill[row.key])}</bdi>
          </Row>
        ))}
        <div>
          {rule}
          <Row testId="invoice.row.total">
            <span>{t('text_totalfare')}</span>
            <bdi data-testid="invoice.amount.total">{amount(symbol, bill.total_amount)}</bdi>
          </Row>
          {rule}
        </div>
        <Row testId="invoice.payment" className="invoice-row--payment">
          <span data-testid="invoice.paymentMethod" className="invoice-method">
            {t(paymentMethod(trip.payment_opt))}
          </span>
          <bdi className="invoice-paid">{amount(symbol, bill.total_amount)}</bdi>
        </Row>
      </div>
      <div className="invoice-foot">
        {waitsForPayment(trip) ? (
          <div data-testid="invoice.waitingForPayment" className="invoice-waiting">
            <span>{t('text_waitingforpayment')}</span>
            <span role="progressbar" aria-label={t('text_label_waiting')} className="invoice-spinner" />
          </div>
        ) : (
          <Button
            text={t('text_confirm')}
            testId="invoice.confirm"
            onTap={() => navigation.push(screen(screens.Review, {}, 'Review'))}
          />
        )}
      </div>
    </div>
  );
}
