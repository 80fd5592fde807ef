// The offered request at the foot of the map: who asks, how they pay, the countdown, where
// from and to, and the driver's answer.
import type { ReactNode } from 'react';
import { config } from '../../../config';
import { requestAccept, requestReject } from '../../../functions/offer';
import { finiteNumber, isNumberOne, isPresent, isTrue, type RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import type { LayerProps } from '../homeMap/layerTypes';
import type { MapsState } from '../homeMap/mapsState';
import { AssetIcon, OutsideText, RedPin, RiderPicture } from '../shared/tripParts';
import './offer.css';

async function answer(state: MapsState, call: () => Promise<unknown>): Promise<void> {
  state.setLoading(true);
  if ((await call()) === 'logout') state.navigateLogout();
  state.setLoading(false);
}

/** The full answer time of the account, in seconds; 0 when it is not a number above 0. */
export function answerSeconds(): number {
  const seconds = Number.parseFloat(String(shared.userDetails.trip_accept_reject_duration_for_driver));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The bar's share of the card, 0 to 1: it grows as the time runs out. None without a duration. */
export function barShare(duration: number, left: number): number | null {
  if (left === 0 || !(duration > 0)) return null;
  return Math.min(1, Math.max(0, (duration - left) / duration));
}

/** The whole seconds left, as text; empty while no countdown runs. */
export function countdownText(left: number): string {
  return left === 0 ? '' : String(left).split('.')[0];
}

function Banner({ request }: { request: RequestRecord }) {
  const later = isNumberOne(request.is_later);
  const rental = isTrue(request.is_rental);
  if (!later && !rental) return null;
  const packageName = String(request[`rental_${config.applicationId}`] ?? '');
  return (
    <div data-testid="maps.requestPrompt.banner" className="offer-banner">
      {later && (
        <div>
          {t('text_rideLaterTime')} <bdi>{String(request.cv_trip_start_time ?? '')}</bdi>
        </div>
      )}
      {rental && (
        <div>
          {t('text_rental_ride')} - <bdi>{packageName}</bdi>
        </div>
      )}
    </div>
  );
}

function CountdownBar() {
  const share = barShare(answerSeconds(), shared.requestCountdown);
  if (share === null) return null;
  const trailing = shared.requestCountdown > 2 ? 0 : 100;
  return (
    <div
      data-testid="maps.requestPrompt.bar"
      data-share={share.toFixed(3)}
      className="offer-bar"
      style={{ width: `${90 * share}cqw`, borderStartEndRadius: trailing }}
    />
  );
}

const paymentIcons: Record<string, { path: string; tinted: boolean }> = {
  '1': { path: 'assets/images/cash.png', tinted: false },
  '2': { path: 'assets/images/wallet.png', tinted: true },
  '0': { path: 'assets/images/card.png', tinted: true },
};

function Payment({ request }: { request: RequestRecord }) {
  // Only the table's own keys: "constructor" or "__proto__" would find the object's prototype.
  const option = String(request.payment_opt);
  const icon = Object.hasOwn(paymentIcons, option) ? paymentIcons[option] : undefined;
  // A fare that reads as no number ("", "n/a") shows no fare rather than 0.00 or NaN.
  const fare = isTrue(request.show_request_eta_amount) ? finiteNumber(request.request_eta_amount) : undefined;
  return (
    <div className="offer-payment">
      {icon && (
        <span data-testid="maps.requestPrompt.paymentIcon" data-icon={icon.path}>
          <AssetIcon path={icon.path} size="small" tinted={icon.tinted} />
        </span>
      )}
      <span data-testid="maps.requestPrompt.payment">{String(request.payment_type_string ?? '')}</span>
      {fare !== undefined && (
        <bdi data-testid="maps.requestPrompt.fare">
          {`${String(request.requested_currency_symbol ?? '')}${fare.toFixed(2)}`}
        </bdi>
      )}
    </div>
  );
}

function Place(props: { testId: string; icon: ReactNode; label: string; address: unknown }) {
  return (
    <div data-testid={props.testId} className="offer-place">
      {props.icon}
      <div className="offer-placeText">
        <div className="offer-placeLabel">{props.label}</div>
        <OutsideText text={props.address} lines={2} />
      </div>
    </div>
  );
}

export function RequestPrompt({ state }: LayerProps) {
  const request = shared.driverReq;
  const rider = request.userDetail?.data ?? {};
  const goods = request.goods_type;
  const stops = shared.tripStops;
  const showsDrop = isPresent(request.drop_address) && !isTrue(request.is_rental);
  return (
    <div data-testid="maps.requestPrompt" className="offer">
      <Banner request={request} />
      <div className="offer-card">
        <CountdownBar />
        <div className="offer-head">
          <RiderPicture url={rider.profile_picture} size="small" />
          <div className="offer-who">
            <div className="offer-rider">
              <OutsideText data-testid="maps.requestPrompt.rider" text={rider.name} lines={1} />
            </div>
            <Payment request={request} />
          </div>
          <div data-testid="maps.requestPrompt.countdown" className="offer-countdown">
            {countdownText(shared.requestCountdown)}
          </div>
        </div>
        {goods !== null && goods !== undefined && goods !== '-' && (
          <div data-testid="maps.requestPrompt.goods" className="offer-goods trip-clamp1">
            <bdi>{`${String(goods)} - ${String(request.goods_type_quantity ?? '')}`}</bdi>
          </div>
        )}
        <Place
          testId="maps.requestPrompt.pickup"
          icon={<AssetIcon path="assets/images/picklocation.png" size="large" />}
          label={t('text_pickpoint')}
          address={request.pick_address}
        />
        {isPresent(request.pickup_poc_instruction) && (
          <div data-testid="maps.requestPrompt.instructions" className="offer-instructions trip-clamp1">
            {t('text_instructions')} : <bdi>{String(request.pickup_poc_instruction)}</bdi>
          </div>
        )}
        {stops.slice(0, -1).map((stop, i) => (
          <div key={i} data-testid={`maps.requestPrompt.stop.${i + 1}`} className="offer-stop">
            <span className="trip-red">{i + 1}</span>
            <span className="offer-stopAddress">
              <OutsideText text={stop.address} lines={1} />
            </span>
          </div>
        ))}
        {showsDrop && (
          <Place
            testId="maps.requestPrompt.drop"
            icon={<RedPin />}
            label={t('text_droppoint')}
            address={request.drop_address}
          />
        )}
        <div className="offer-answers">
          <div className="offer-answer">
            <Button
              text={t('text_decline')}
              variant="outline"
              testId="maps.requestPrompt.decline"
              onTap={() => answer(state, requestReject)}
            />
          </div>
          <div className="offer-answer">
            <Button
              text={t('text_accept')}
              testId="maps.requestPrompt.accept"
              onTap={() => answer(state, requestAccept)}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
