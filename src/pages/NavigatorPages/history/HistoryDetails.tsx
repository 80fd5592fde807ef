// One completed trip of the history: its route, timeline, people, facts and the fare breakup,
// and the way to a complaint about it.
import { useState } from 'react';
import { amountShown } from '../../../functions/money';
import { isFalse, isPresent, isRecord, type RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { usePop } from '../../../navigation/result';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { PageTitle } from '../../../widgets/pageFrame/PageTitle';
import { CheckIcon, InfoIcon, StarIcon } from '../../../widgets/pageFrame/pageIcons';
import { asSent, figureText, partOf, timeWords } from './tripText';
import './history.css';

/**
 * One row of the fare breakup. Rows are data, so a new charge needs an entry in BILL and no new
 * markup.
 */
interface BillLine {
  /**
   * Serves as React key and test id, and the render singles out two values by it: "discount" gets
   * its own style, "waiting" a computed label.
   */
  id: string;
  label: TextKey;
  /**
   * The field of the trip's requestBill record that holds the amount.
   */
  key: string;
  /**
   * Receives the raw amount, before any formatting, and decides whether the row is drawn.
   */
  shown: (value: unknown) => boolean;
}

const always = () => true;
/**
 * The order here is the order on the page; the total is drawn separately after these rows. The two
 * fees tested with v !== 0 disappear for the number 0 alone: the comparison is strict, so a
 * missing value or the text "0" keeps the row. The discount row depends on isPresent instead.
 */
const BILL: readonly BillLine[] = [
  { id: 'base', label: 'text_baseprice', key: 'base_price', shown: always },
  { id: 'distance', label: 'text_distprice', key: 'distance_price', shown: always },
  { id: 'time', label: 'text_timeprice', key: 'time_price', shown: always },
  { id: 'cancellation', label: 'text_cancelfee', key: 'cancellation_fee', shown: (v) => v !== 0 },
  { id: 'surge', label: 'text_surge_fee', key: 'airport_surge_fee', shown: (v) => v !== 0 },
  { id: 'waiting', label: 'text_waiting_price', key: 'waiting_charge', shown: always },
  { id: 'convenience', label: 'text_convfee', key: 'admin_commision', shown: always },
  { id: 'discount', label: 'text_discount', key: 'promo_discount', shown: isPresent },
  { id: 'taxes', label: 'text_taxes', key: 'service_tax', shown: always },
];

/**
 * Finds the trip by the index the tapped card stored. If the index points past the list, or the
 * entry is no record, an empty record comes back, and the page draws with empty texts and "-" in
 * place of figures instead of throwing.
 */
function tripShown(): RequestRecord {
  const trip = shared.myHistory[shared.selectedHistoryIndex];
  return isRecord(trip) ? trip : {};
}

/**
 * A rating that is missing or no number reads "-", with the star still beside it.
 */
function Rating({ value, testId }: { value: unknown; testId: string }) {
  return (
    <span className="historyDetails__rating" data-testid={testId}>
      {figureText(value)}
      <StarIcon />
    </span>
  );
}

/**
 * The rating is passed apart from the person because it is a field of the trip itself, whereas the
 * name and picture come from the person's own part.
 */
function PersonRow({
  person,
  rating,
  testId,
}: {
  person: Record<string, unknown>;
  rating: unknown;
  testId: string;
}) {
  // Text that is not a picture address of any length, such as null or a number, ends as an empty
  // string, and the img is left out.
  const picture = typeof person.profile_picture === 'string' ? person.profile_picture : '';
  return (
    <div className="history__row" data-testid={testId}>
      <div className="history__person">
        <div className="history__picture">{picture !== '' && <img src={picture} alt="" />}</div>
        <bdi className="history__name">{asSent(person.name)}</bdi>
      </div>
      <Rating value={rating} testId={`${testId}.rating`} />
    </div>
  );
}

/**
 * One point of the timeline. The join is the connecting piece drawn before the step, so the first
 * step passes false and three steps get two joins. The time is cut by timeWords: "05th Jun 09:41
 * AM" shows as "09:41 AM", and a missing time leaves the check and label with nothing after them.
 */
function Step({ label, time, join }: { label: TextKey; time: unknown; join: boolean }) {
  return (
    <>
      {join && <span className="historyDetails__join" />}
      <div className="historyDetails__step">
        <span className="historyDetails__check">
          <CheckIcon />
        </span>
        <span className="historyDetails__label">{t(label)}</span>
        <span dir="ltr">{timeWords(time)}</span>
      </div>
    </>
  );
}

/**
 * Translates the label but takes the value as finished text, so number formatting and units are up
 * to the caller.
 */
function Fact({ label, value, testId }: { label: TextKey; value: string; testId: string }) {
  return (
    <div className="historyDetails__fact">
      <span className="historyDetails__label">{t(label)}</span>
      <bdi data-testid={testId}>{value}</bdi>
    </div>
  );
}

export function HistoryDetails() {
  useHomeNotifier();
  const pop = usePop();
  // The stops are worked out once, on mount, and stay fixed while the page is open. A trip without
  // a stop list gives an empty array, and entries that are no records are dropped. The route draws
  // all but the last of them between the pick-up and drop_address: three stops show as 1 and 2, a
  // single stop shows none.
  const [historyStops] = useState(() => {
    const list = (tripShown().requestStops as { data?: unknown } | undefined)?.data;
    return Array.isArray(list) ? list.filter(isRecord) : [];
  });
  // Unlike the stops, the trip is looked up again on each render, so it follows the shared list
  // and index.
  const trip = tripShown();
  // For an owner the page adds the two headings and the driver's row; the rider's row is drawn for
  // every role.
  const owner = shared.userDetails.role === 'owner';
  // An absent bill becomes an empty record, so the lookups below give undefined rather than an
  // error, and the currency becomes an empty text.
  const bill = partOf(trip, 'requestBill');
  const currency = asSent(bill.requested_currency_symbol);
  const money = (value: unknown) => amountShown(currency, value);
  // Spells out how the waiting charge came about: the price per minute, then the minutes. A
  // calculated_waiting_time of 3 reads "x 3" before the word for minutes, a missing one "x -". It
  // replaces the plain label in the waiting row alone; the amount in that row is still the bill's
  // waiting_charge, not a product computed here.
  const waitingLabel = `${t('text_waiting_price')} (${money(bill.waiting_charge_per_min)} x ${figureText(bill.calculated_waiting_time)} ${t('text_mins')})`;
  // The options are compared as texts, with the same pairs as paymentText: "1" is cash, "2"
  // wallet, "0" card. Anything else, the number 1 included, leaves the label empty, while the
  // total beside it is still shown.
  const paymentLabel =
    trip.payment_opt === '1'
      ? t('text_cash')
      : trip.payment_opt === '2'
        ? t('text_wallet')
        : trip.payment_opt === '0'
          ? t('text_card')
          : '';
  return (
    <div
      className="navPage"
      data-testid="historyDetails"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
    >
      <PageTitle title={t('text_tripsummary')} onBack={pop} testId="historyDetails" />
      <div className="navPage__scroll">
        <h2 className="historyDetails__heading">{t('text_location')}</h2>
        <div className="historyDetails__box" data-testid="historyDetails.route">
          <div className="history__place">
            <span className="history__dot history__dot--drop" />
            <span className="history__address" dir="auto">
              {asSent(trip.pick_address)}
            </span>
          </div>
          {historyStops.slice(0, -1).map((stop, i) => (
            <div className="history__place" key={i} data-testid={`historyDetails.stop${i + 1}`}>
              <span className="historyDetails__stopNumber">{i + 1}</span>
              <span className="history__address" dir="auto">
                {asSent(stop.address)}
              </span>
            </div>
          ))}
          <div className="history__place">
            <span className="history__dot history__dot--pick" />
            <span className="history__address" dir="auto">
              {asSent(trip.drop_address)}
            </span>
          </div>
        </div>
        <div className="historyDetails__timeline" data-testid="historyDetails.timeline">
          <Step label="text_assigned" time={trip.accepted_at} join={false} />
          <Step label="text_started" time={trip.trip_start_time} join />
          <Step label="text_completed" time={trip.completed_at} join />
        </div>
        {owner && <h2 className="historyDetails__heading">{t('text_user')}</h2>}
        <PersonRow
          person={partOf(trip, 'userDetail')}
          rating={trip.ride_driver_rating}
          testId="historyDetails.rider"
        />
        {owner && (
          <>
            <h2 className="historyDetails__heading">{t('text_driver')}</h2>
            <PersonRow
              person={partOf(trip, 'driverDetail')}
              rating={trip.ride_user_rating}
              testId="historyDetails.driver"
            />
          </>
        )}
        <div className="historyDetails__facts">
          <Fact
            label="text_reference"
            value={asSent(trip.request_number)}
            testId="historyDetails.reference"
          />
          <Fact
            label="text_rideType"
            value={isFalse(trip.is_rental) ? 'Regular' : 'Rental'}
            testId="historyDetails.rideType"
          />
          <Fact
            label="text_distance"
            value={`${figureText(trip.total_distance)} ${asSent(trip.unit)}`}
            testId="historyDetails.distance"
          />
          <Fact
            label="text_duration"
            value={`${figureText(trip.total_time)} ${t('text_mins')}`}
            testId="historyDetails.duration"
          />
        </div>
        <h2 className="historyDetails__heading history__row">
          {t('text_tripfare')}
          <InfoIcon />
        </h2>
        <div data-testid="historyDetails.bill">
          {BILL.filter((line) => line.shown(bill[line.key])).map((line) => (
            <div
              key={line.id}
              className={
                line.id === 'discount'
                  ? 'historyDetails__billRow historyDetails__billRow--discount'
                  : 'historyDetails__billRow'
              }
              data-testid={`historyDetails.bill.${line.id}`}
            >
              <span>{line.id === 'waiting' ? waitingLabel : t(line.label)}</span>
              <bdi>{money(bill[line.key])}</bdi>
            </div>
          ))}
          <div
            className="historyDetails__billRow historyDetails__billRow--total"
            data-testid="historyDetails.bill.total"
          >
            <span>{t('text_totalfare')}</span>
            <bdi>{money(bill.total_amount)}</bdi>
          </div>
        </div>
        <div className="historyDetails__payment">
          <span className="historyDetails__paymentLabel" data-testid="historyDetails.payment">
            {paymentLabel}
          </span>
          <bdi className="historyDetails__paymentTotal">{money(bill.total_amount)}</bdi>
        </div>
      </div>
      <div className="historyDetails__footer">
        <Button
          text={t('text_make_complaints')}
          testId="historyDetails.complaint"
          onTap={() => navigation.push(screen(screens.MakeComplaint, { openedFrom: 1 }, 'MakeComplaint'))}
        />
      </div>
    </div>
  );
}
