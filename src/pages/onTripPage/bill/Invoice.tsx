// The bill of the trip just completed, exactly as the backend sends it. A card trip is
// confirmed only once its payment has arrived; Confirm leads to the rating of the rider.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { config } from '../../../config';
import { isNumberZero, isPresent, isTextOne, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { colors, css } from '../../../styles/colors';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { useScreenSize } from '../../../widgets/screenSize';
import { releaseTripPictures } from '../shared/tripScreenHelpers';
import { amount, dataOf, figure, waitingDetail } from './billFormat';
import './Invoice.css';

interface FareRow {
  id: string;
  label: TextKey;
  key: string;
  shown: (value: unknown, bill: Record<string, unknown>) => boolean;
  red?: boolean;
}

const always = () => true;
const notZero = (value: unknown) => value !== 0;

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
    shown: (_v, bill) => isPresent(bill.promo_discount),
    red: true,
  },
  { id: 'taxes', label: 'text_taxes', key: 'service_tax', shown: always },
];

function paymentMethod(option: unknown): TextKey {
  if (isTextOne(option)) return 'text_cash';
  return option === '2' ? 'text_wallet' : 'text_card';
}

/** A card trip not yet paid: the bill waits for the payment. */
export function waitsForPayment(trip: Record<string, unknown>): boolean {
  return trip.payment_opt === '0' && isNumberZero(trip.is_paid);
}

function Labelled({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ fontSize: '0.8em', color: '#898989' }}>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 600 }}>
        {value}
      </span>
    </div>
  );
}

function Row({ children, testId, style }: { children: ReactNode; testId: string; style?: CSSProperties }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, ...style }}>
      {children}
    </div>
  );
}

export function Invoice() {
  useHomeNotifier();
  const { width: w, height: h } = useScreenSize();
  useState(() => {
    if (isNumberZero(shared.driverReq.is_paid)) shared.paymentReceived = 0;
    releaseTripPictures();
    return true;
  });

  const trip = shared.driverReq;
  const page: CSSProperties = {
    boxSizing: 'border-box',
    height: '100%',
    padding: `${w * 0.05}px`,
    background: css(colors.page),
    color: css(colors.textColor),
    fontFamily: 'Roboto, sans-serif',
    fontSize: w * 0.035,
    display: 'flex',
    flexDirection: 'column',
  };
  const dir = shared.languageDirection === 'rtl' ? 'rtl' : 'ltr';
  if (Object.keys(trip).length === 0) return <div data-testid="invoice" dir={dir} style={page} />;

  const bill = dataOf(trip, 'requestBill');
  const rider = dataOf(trip, 'userDetail');
  const symbol = bill.requested_currency_symbol;
  const picture = typeof rider.profile_picture === 'string' ? rider.profile_picture : '';
  const rental = isTrue(trip.is_rental);
  const rule = <div style={{ height: 1, background: '#e5e5e5', margin: `${h * 0.01}px 0` }} />;

  return (
    <div data-testid="invoice" dir={dir} style={page}>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h * 0.02 }}>
        <div style={{ fontWeight: 700, fontSize: w * 0.05 }}>{t('text_tripsummary')}</div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w * 0.03 }}>
          <div
            data-testid="invoice.photo"
            role="img"
            aria-label={figure(rider.name)}
            style={{
              width: w * 0.13,
              height: w * 0.13,
              borderRadius: '50%',
              background: picture ? `center / cover url("${picture}")` : '#d9d9d9',
            }}
          />
          <span data-testid="invoice.name">{figure(rider.name)}</span>
        </div>
        <div style={{ width: w * 0.72, alignSelf: 'center' }}>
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
              value={`${figure(trip.total_distance)} ${figure(trip.unit)}`}
              testId="invoice.distance"
            />
            <Labelled
              label={t('text_duration')}
              value={`${figure(trip.total_time)} ${t('text_mins')}`}
              testId="invoice.duration"
            />
          </Row>
        </div>
        <div style={{ textAlign: 'center', fontWeight: 600 }}>ⓘ {t('text_tripfare')}</div>
        {rental && (
          <Row testId="invoice.row.package">
            <span>{t('text_ride_type')}</span>
            <span>{figure(trip[`rental_${config.applicationId}`])}</span>
          </Row>
        )}
        {FARE_ROWS.filter((row) => row.shown(bill[row.key], bill)).map((row) => (
          <Row
            key={row.id}
            testId={`invoice.row.${row.id}`}
            style={row.red ? { color: '#ff0000' } : undefined}
          >
            <span>{t(row.label) + (row.id === 'waiting' ? waitingDetail(bill) : '')}</span>
            <span data-testid={`invoice.amount.${row.id}`}>{amount(symbol, bill[row.key])}</span>
          </Row>
        ))}
        <div>
          {rule}
          <Row testId="invoice.row.total">
            <span>{t('text_totalfare')}</span>
            <span data-testid="invoice.amount.total">{amount(symbol, bill.total_amount)}</span>
          </Row>
          {rule}
        </div>
        <Row testId="invoice.payment" style={{ alignItems: 'center' }}>
          <span data-testid="invoice.paymentMethod" style={{ color: css(colors.buttonColor) }}>
            {t(paymentMethod(trip.payment_opt))}
          </span>
          <span style={{ fontWeight: 700, fontSize: w * 0.06 }}>{amount(symbol, bill.total_amount)}</span>
        </Row>
      </div>
      <div style={{ paddingTop: h * 0.02 }}>
        {waitsForPayment(trip) ? (
          <div
            data-testid="invoice.waitingForPayment"
            style={{
              width: w * 0.9,
              height: w * 0.12,
              borderRadius: 12,
              background: '#e5e5e5',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w * 0.03,
            }}
          >
            <span>{t('text_waitingforpayment')}</span>
            <span role="progressbar" aria-label={t('text_label_waiting')} style={spinner(w)} />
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

function spinner(w: number): CSSProperties {
  const size = w * 0.05;
  return {
    display: 'inline-block',
    width: size,
    height: size,
    border: '2px solid #898989',
    borderTopColor: 'transparent',
    borderRadius: '50%',
    animation: 'invoice-spin 1s linear infinite',
  };
}
