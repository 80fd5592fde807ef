// The account's trips by tab (upcoming, completed, cancelled), a page at a time; a completed
// trip opens its details and bill.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import {
  clearHistory,
  getHistory,
  getHistoryPages,
  type HistoryFilter,
  type HistoryResult,
  historyFilters,
  nextHistoryPage,
} from '../../../functions/history';
import { amountShown } from '../../../functions/money';
import type { RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { NoDataPicture } from '../../../widgets/NoDataPicture';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { FailedLoad, PageTitle, TabBar } from '../../../widgets/pageFrame/PageTitle';
import { CrossIcon, TransportIcon } from '../../../widgets/pageFrame/pageIcons';
import { asSent, durationText, figureText, NO_FIGURE, partOf, paymentText, timeWords } from './tripText';
import './history.css';

/**
 * A position here is the tab number. firstPage uses the same number as an index into
 * historyFilters, and the page draws CompletedCard for tab 1 and OtherCard for the rest, so a
 * reordering has to be made in all these places together.
 */
const TABS = ['text_upcoming', 'text_completed', 'text_cancelled'] as const;

/**
 * A picture that is missing or not text counts as empty, which leaves the round box without an img
 * rather than with a broken one. The children go under the name; CompletedCard puts the payment
 * there.
 */
function Person({ person, children }: { person: Record<string, unknown>; children?: React.ReactNode }) {
  const picture = typeof person.profile_picture === 'string' ? person.profile_picture : '';
  return (
    <div className="history__person">
      <div className="history__picture">{picture !== '' && <img src={picture} alt="" />}</div>
      <div className="history__personText">
        <bdi className="history__name">{asSent(person.name)}</bdi>
        {children}
      </div>
    </div>
  );
}

function Place({ address, dot, time }: { address: unknown; dot: 'pick' | 'drop'; time?: string }) {
  return (
    <div className="history__place">
      <span className={`history__dot history__dot--${dot}`} />
      <span className="history__address" dir="auto">
        {asSent(address)}
      </span>
      {time !== undefined && (
        <span className="history__time" dir="ltr">
          {time}
        </span>
      )}
    </div>
  );
}

/** "4.2km" as the card writes it; the placeholder alone when the distance is no number. */
function distanceText(trip: RequestRecord): string {
  // The unit is joined on only to a real number: 4.2 with "km" gives "4.2km", while a missing
  // distance gives "-" and not "-km".
  const distance = figureText(trip.total_distance);
  return distance === NO_FIGURE ? distance : `${distance}${asSent(trip.unit)}`;
}

function CompletedCard({ trip, index }: { trip: RequestRecord; index: number }) {
  const owner = shared.userDetails.role === 'owner';
  // An owner sees who drove the trip, anyone else sees who rode. When that part is absent partOf
  // gives an empty record, so the row still draws, with an empty name.
  const person = partOf(trip, owner ? 'driverDetail' : 'userDetail');
  const bill = partOf(trip, 'requestBill');
  const payment = paymentText(trip.payment_opt);
  const open = () => {
    // The details page receives no trip in its arguments; it looks up shared.myHistory at this
    // index while rendering. The index therefore has to be set before the push, and it is valid
    // only for the list as it stands now.
    shared.selectedHistoryIndex = index;
    navigation.push(screen(screens.HistoryDetails, {}, 'HistoryDetails'));
  };
  return (
    <button
      type="button"
      className="history__card history__card--tappable"
      data-testid={`history.card${index}`}
      onClick={open}
    >
      <CardTop trip={trip} />
      <div className="history__row">
        <Person person={person}>
          {payment && (
            <span className="history__payment" data-testid={`history.card${index}.payment`}>
              {t(payment)}
            </span>
          )}
        </Person>
        <div className="history__amount">
          <bdi className="history__total" data-testid={`history.card${index}.amount`}>
            {amountShown(asSent(bill.requested_currency_symbol), bill.total_amount)}
          </bdi>
          <bdi className="history__distance" data-testid={`history.card${index}.distance`}>
            {`${distanceText(trip)} - ${durationText(trip.total_time)}`}
          </bdi>
        </div>
      </div>
      <Place address={trip.pick_address} dot="pick" time={timeWords(trip.trip_start_time)} />
      <Place address={trip.drop_address} dot="drop" time={timeWords(trip.completed_at)} />
    </button>
  );
}

/**
 * The icon has two forms: the exact text "taxi" picks one, and any other value, a missing one
 * included, picks the other.
 */
function CardTop({ trip }: { trip: RequestRecord }) {
  return (
    <div className="history__row">
      <bdi className="history__number">{asSent(trip.request_number)}</bdi>
      <TransportIcon taxi={trip.transport_type === 'taxi'} />
    </div>
  );
}

function OtherCard({ trip, index, tab }: { trip: RequestRecord; index: number; tab: number }) {
  const owner = shared.userDetails.role === 'owner';
  // The test before partOf matters: partOf answers an empty record for a missing part, and that is
  // truthy, so without the test the person row would be drawn with no name in it.
  const rider = trip.userDetail ? partOf(trip, 'userDetail') : undefined;
  const driver = trip.driverDetail ? partOf(trip, 'driverDetail') : undefined;
  // Tab 0 shows the rider to every role. On the cancelled tab a driver sees the rider and an owner
  // sees the driver; an owner's trip without driverDetail gives undefined, and the row with its
  // cross is left out even if a rider is known.
  const person = tab === 0 ? rider : !owner && rider ? rider : owner && driver ? driver : undefined;
  return (
    <div className="history__card" data-testid={`history.card${index}`}>
      <CardTop trip={trip} />
      {person && (
        <div className="history__row" data-testid={`history.card${index}.person`}>
          <Person person={person} />
          <span className="history__cancelMark">
            <CrossIcon />
          </span>
        </div>
      )}
      <Place address={trip.pick_address} dot="pick" />
      {trip.drop_address !== null && trip.drop_address !== undefined && (
        <Place address={trip.drop_address} dot="drop" />
      )}
    </div>
  );
}

type LoadState = 'loading' | 'shown' | 'failed';

export function History() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const [tab, setTab] = useState(0);
  // Starts as loading, not shown, because an empty list with "shown" draws the no-data picture,
  // which would flash up before the first answer.
  const [load, setLoad] = useState<LoadState>('loading');
  // The load of the tab shown now; an answer to an older one changes nothing.
  const loads = useRef(0);
  // Holds the latest load as a function, so that the failure panel and the no-internet overlay
  // repeat exactly what was last asked, be it a first page or a further one. It is a ref because
  // changing it needs no redraw.
  const retry = useRef<() => void>(() => undefined);

  // Ends a load if it is still the current one. Say Upcoming was asked with ticket 1 and a tap on
  // Completed raised the count to 2: the answer to 1 then returns here without touching the state,
  // and the answer to 2 decides what is shown.
  const settle = (ticket: number, result: HistoryResult) => {
    if (ticket !== loads.current || result === 'dropped') return;
    if (result === 'logout') navigateLogout();
    // A logout counts as shown, so the failure panel does not appear while the user is being led
    // away.
    setLoad(result === 'success' || result === 'logout' ? 'shown' : 'failed');
  };

  const firstPage = (index: number) => {
    const filter: HistoryFilter = historyFilters[index];
    // Raised before the request goes out, which makes every earlier ticket outdated from this
    // moment, even if its answer comes in last.
    const ticket = ++loads.current;
    retry.current = () => firstPage(index);
    setTab(index);
    setLoad('loading');
    void getHistory(filter).then((result) => settle(ticket, result));
  };

  // Asks for the page after those already loaded, for the tab of the current render. The page
  // number is read at each call, so a retry works from the state of the list at that time. With no
  // further page it returns before taking a ticket, and a load under way stays current.
  const morePages = () => {
    const page = nextHistoryPage();
    if (page === undefined) return;
    const ticket = ++loads.current;
    retry.current = morePages;
    setLoad('loading');
    // The button holds further taps until this is answered, so the page is asked for once.
    return getHistoryPages(historyFilters[tab], page).then((result) => settle(ticket, result));
  };

  // Runs once, when the page mounts. The list lives in shared and not in this component, so
  // clearHistory comes first and the first tab is requested after it.
  useEffect(() => {
    clearHistory();
    firstPage(0);
  }, []);

  // This is a plain read of shared, not React state: a changed list becomes visible on the next
  // render, which the setLoad calls around a request bring about.
  const trips = shared.myHistory;
  const more = nextHistoryPage() !== undefined;
  return (
    <div className="navPage" data-testid="history" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <PageTitle title={t('text_enable_history')} onBack={pop} testId="history" />
      <TabBar tabs={TABS.map((key) => t(key))} chosen={tab} onChoose={firstPage} testId="history" />
      <div className="navPage__scroll" data-testid="history.list">
        {trips.map((trip, index) => (
          <section key={index}>
            <p className="history__date" data-testid={`history.card${index}.date`}>
              {asSent(tab === 1 ? trip.accepted_at : trip.updated_at)}
            </p>
            {tab === 1 ? (
              <CompletedCard trip={trip} index={index} />
            ) : (
              <OtherCard trip={trip} index={index} tab={tab} />
            )}
          </section>
        ))}
        {trips.length === 0 && load === 'shown' && (
          <div className="history__empty" data-testid="history.empty">
            <NoDataPicture className="noDataPicture" />
            <p>{t('text_noDataFound')}</p>
          </div>
        )}
        {load === 'failed' && <FailedLoad onRetry={() => retry.current()} testId="history" />}
        {more && load !== 'failed' && (
          <Button onTap={morePages} text={t('text_loadmore')} testId="history.loadMore" />
        )}
      </div>
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
            // Called before the retry because the overlay is drawn for as long as shared.internet
            // is false; the retry then repeats the last load.
            internetTrue();
            retry.current();
          }}
        />
      )}
      {load === 'loading' && <Loading />}
    </div>
  );
}
