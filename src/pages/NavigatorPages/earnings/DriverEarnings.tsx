// The driver's earnings: today, the week with its chart, and a report of two chosen days.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import {
  driverEarningReport,
  driverTodayEarning,
  driverWeeklyEarning,
  type EarningsResult,
} from '../../../functions/earnings';
import { finiteNumber, isEmptyRecord, type JsonRecord, numberText } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { services } from '../../../platform';
import {
  type CalendarDay,
  compareDays,
  type DatePickRequest,
  dayOf,
  dayText,
  isOfferedDay,
  parseDayText,
} from '../../../platform/calendarDays';
import { clock } from '../../../platform/clock';
import { type TextKey, t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { FailedLoad, PageTitle, TabBar } from '../../../widgets/pageFrame/PageTitle';
import { CalendarIcon } from '../../../widgets/pageFrame/pageIcons';
import { useScreenSize } from '../../../widgets/screenSize';
import { WeekChart } from './WeekChart';
import './earnings.css';

/**
 * Shows the driver's earnings in three tabs, addressed by their index: 0 today, 1 the week, 2 the
 * report. Each load goes through `run`, which numbers it, remembers how to repeat it and turns its
 * result into the page's load state. The figures are not component state: they are read from
 * `shared` during render, so it is the state changes around a load that bring new ones onto the
 * page. The report loads only after a start and an end day have been picked and confirmed.
 */
const TABS = ['text_today', 'text_weekly', 'text_report'] as const;
/**
 * The earliest start day offered for a report. The end day's range begins at the chosen start
 * instead.
 */
const FIRST_DAY: CalendarDay = { year: 2020, month: 1, day: 1 };

/** What a figure that is missing, or no number, shows. */
const NO_FIGURE = '-';

/** An amount with exactly two decimals after its symbol; the placeholder alone when it is no number. */
function twoDecimals(currency: string, value: unknown): string {
  // The number 12.5 with the symbol "$" becomes "$12.50". A missing value gives "-" without the
  // symbol.
  const n = finiteNumber(value);
  return n === undefined ? NO_FIGURE : `${currency}${n.toFixed(2)}`;
}

/**
 * For texts of a reply that may be missing or of another type: an object, null or undefined
 * becomes an empty text, so neither "undefined" nor "[object Object]" reaches the page.
 */
function asSent(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A count or a distance as sent; the placeholder when it is no number. */
function figureOf(value: unknown): string {
  return numberText(value) ?? NO_FIGURE;
}

function Line({
  label,
  value,
  testId,
  strong,
}: {
  label: TextKey;
  value: string;
  testId: string;
  strong?: boolean;
}) {
  return (
    <div className={strong ? 'earnings__line earnings__line--total' : 'earnings__line'}>
      <span>{t(label)}</span>
      <bdi data-testid={testId}>{value}</bdi>
    </div>
  );
}

/**
 * One layout for all three tabs, which works because their records are read by the same keys. What
 * differs, the period's text and the week's chart, comes from the caller.
 */
function Summary({ data, period, chart }: { data: JsonRecord; period: string; chart?: React.ReactNode }) {
  const currency = asSent(data.currency_symbol);
  // The values are of unknown type, so every amount passes through `twoDecimals` and none is shown
  // as it came.
  const money = (key: string) => twoDecimals(currency, data[key]);
  return (
    <div className="earnings__summary" data-testid="earnings.summary">
      <bdi className="earnings__period" data-testid="earnings.period">
        {period}
      </bdi>
      <bdi className="earnings__total" data-testid="earnings.total">
        {money('total_earnings')}
      </bdi>
      {chart}
      <div className="earnings__counts">
        {(
          [
            ['text_trips', 'total_trips_count'],
            ['text_enable_wallet', 'total_wallet_trip_count'],
            ['text_cash', 'total_cash_trip_count'],
          ] as const
        ).map(([label, key]) => (
          <div key={key} className="earnings__count">
            <span>{t(label)}</span>
            <bdi data-testid={`earnings.${key}`}>{figureOf(data[key])}</bdi>
          </div>
        ))}
      </div>
      <Line label="text_tripkm" value={figureOf(data.total_trip_kms)} testId="earnings.total_trip_kms" />
      <Line
        label="text_walletpayment"
        value={money('total_wallet_trip_amount')}
        testId="earnings.total_wallet_trip_amount"
      />
      <Line
        label="text_cashpayment"
        value={money('total_cash_trip_amount')}
        testId="earnings.total_cash_trip_amount"
      />
      <hr className="earnings__rule" />
      <Line
        label="text_totalearnings"
        value={money('total_earnings')}
        testId="earnings.total_earnings"
        strong
      />
    </div>
  );
}

/**
 * An empty `text` means that no day is chosen; the field then shows its translated placeholder.
 */
function DateField({
  text,
  placeholder,
  onTap,
  testId,
}: {
  text: string;
  placeholder: TextKey;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="earnings__dateField" data-testid={testId} onClick={onTap}>
      <span className={text === '' ? 'earnings__placeholder' : undefined}>
        {text === '' ? t(placeholder) : text}
      </span>
      <CalendarIcon />
    </button>
  );
}

/**
 * 'idle' means only that no load is running or failed. It also holds on the report tab before
 * anything has been asked for.
 */
type LoadState = 'idle' | 'loading' | 'failed';

export function DriverEarnings() {
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const { width } = useScreenSize();
  const [tab, setTab] = useState(0);
  // Starts as 'loading' so that the first render already shows the overlay, before the effect
  // below starts the load.
  const [load, setLoad] = useState<LoadState>('loading');
  const [from, setFrom] = useState<CalendarDay | null>(null);
  const [to, setTo] = useState<CalendarDay | null>(null);
  // A counter whose value is not read; raising it renders the page after a change in `shared`.
  const [, setVersion] = useState(0);
  // The load whose answer the page waits for; an answer to an older one changes nothing.
  const loads = useRef(0);
  // How to repeat the latest load, for both retry buttons. It is a ref because changing it needs
  // no render.
  const retry = useRef<() => void>(() => undefined);

  // `again` has to lead back through `run`, as `today`, `weekly` and `report` do, so that a
  // repeated load gets its own ticket and its own load state.
  const run = (call: () => Promise<EarningsResult>, again: () => void) => {
    const ticket = ++loads.current;
    retry.current = again;
    setLoad('loading');
    // Handed back to the button, which holds further taps until the answer is in.
    return call().then((result) => {
      // If Weekly is tapped while today's load (ticket 1) is out, the count becomes 2. The answer
      // to ticket 1 then stops here and cannot end the overlay of the weekly load or mark it as
      // failed.
      if (ticket !== loads.current) return;
      if (result === 'logout') navigateLogout();
      // A logout counts as 'idle', so no failure is shown while the page is being left.
      setLoad(result === 'success' || result === 'logout' ? 'idle' : 'failed');
    });
  };

  const today = () => run(driverTodayEarning, today);
  const weekly = () => run(driverWeeklyEarning, weekly);

  const chooseTab = (index: number) => {
    setTab(index);
    if (index === 0) today();
    else if (index === 1) weekly();
    else {
      // Raises the count without starting a load, so a late answer for today or the week cannot
      // put a failure onto the report tab.
      loads.current++;
      // An earlier report is dropped, so the tab opens with its form alone. The chosen days stay.
      shared.driverReportEarnings = {};
      setLoad('idle');
    }
  };

  useEffect(() => {
    // Emptied before the load, so figures from an earlier visit do not show as today's while the
    // answer is awaited.
    shared.driverTodayEarnings = {};
    today();
  }, []);

  const pick = async (target: 'from' | 'to') => {
    // The end day's range depends on the start day, so the end cannot be picked first.
    if (target === 'to' && !from) return;
    const now = dayOf(clock().now());
    // A start day may be from FIRST_DAY to today, an end day from the chosen start to today. The
    // picker opens on today in both cases.
    const request: DatePickRequest = {
      first: target === 'to' && from ? from : FIRST_DAY,
      last: now,
      initial: now,
    };
    const picked = await services.datePicker.pickDate({
      first: dayText(request.first),
      last: dayText(request.last),
      initial: dayText(request.initial),
    });
    // A null from the picker means that no day was picked; the fields then stay as they are.
    const day = picked === null ? null : parseDayText(picked);
    // Only a day the picker offered is taken.
    if (!day || !isOfferedDay(day, request)) return;
    if (target === 'from') {
      setFrom(day);
      // The old end day was picked against the old start. With 1 to 5 May chosen, a new start of
      // 10 May would leave the end before it.
      setTo(null);
    } else setTo(day);
  };

  // Equal days pass as well, which gives a report of a single day.
  const canConfirm = from !== null && to !== null && compareDays(from, to) <= 0;
  const confirm = () => {
    if (!from || !to || !canConfirm) return;
    // The texts are fixed here, so a retry asks for the same two days even if the fields have been
    // changed since.
    const [fromText, toText] = [dayText(from), dayText(to)];
    shared.driverReportEarnings = {};
    // Emptying the record in `shared` renders nothing by itself; this makes the old report leave
    // the page.
    setVersion((v) => v + 1);
    // Passes itself as the way to repeat, so a retry runs the same request under a new ticket.
    const report = () => run(() => driverEarningReport(fromText, toText), report);
    return report();
  };

  // Read anew on each render. An empty record hides its summary, so a tab shows no figures until
  // there are some.
  const today$ = shared.driverTodayEarnings;
  const week$ = shared.driverWeeklyEarnings;
  const report$ = shared.driverReportEarnings;
  const rtl = shared.languageDirection === 'rtl';
  return (
    <div className="navPage" data-testid="earnings" dir={rtl ? 'rtl' : 'ltr'}>
      <PageTitle title={t('text_earnings')} onBack={pop} testId="earnings" />
      <TabBar tabs={TABS.map((key) => t(key))} chosen={tab} onChoose={chooseTab} testId="earnings" />
      <div className="navPage__scroll">
        {tab === 0 && !isEmptyRecord(today$) && (
          <Summary data={today$} period={asSent(today$.current_date)} />
        )}
        {tab === 1 && !isEmptyRecord(week$) && (
          <Summary
            data={week$}
            period={`${asSent(week$.start_of_week)} - ${asSent(week$.end_of_week)}`}
            // Spread across the page inside its margins of 5 % on each side.
            chart={<WeekChart days={shared.weekDays} width={width * 0.9} screenWidth={width} rtl={rtl} />}
          />
        )}
        {tab === 2 && (
          <>
            <div className="earnings__form">
              <DateField
                text={from ? dayText(from) : ''}
                placeholder="text_fromDate"
                onTap={() => void pick('from')}
                testId="earnings.from"
              />
              <DateField
                text={to ? dayText(to) : ''}
                placeholder="text_toDate"
                onTap={() => void pick('to')}
                testId="earnings.to"
              />
              <div
                className={canConfirm ? 'earnings__confirm' : 'earnings__confirm earnings__confirm--inert'}
                aria-disabled={!canConfirm}
              >
                <Button
                  onTap={canConfirm ? confirm : null}
                  text={t('text_confirm')}
                  testId="earnings.confirm"
                />
              </div>
            </div>
            {!isEmptyRecord(report$) && (
              <Summary data={report$} period={`${asSent(report$.from_date)} - ${asSent(report$.to_date)}`} />
            )}
          </>
        )}
        {load === 'failed' && <FailedLoad onRetry={() => retry.current()} testId="earnings" />}
      </div>
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
            // Comes before the repeat, so that the render started by the new load already reads
            // the connection state this call leaves behind.
            internetTrue();
            retry.current();
          }}
        />
      )}
      {load === 'loading' && <Loading />}
    </div>
  );
}
