// The offered request at the foot of the map: who asks, how they pay, the countdown, where
// from and to, and the driver's answer.
import type { ReactNode } from 'react';
import { config } from '../../../config';
import { requestAccept, requestReject } from '../../../functions/offer';
import { isNumberOne, isPresent, isTrue, type RequestRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { colors, css, withOpacity } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import type { LayerProps } from '../homeMap/layerTypes';
import type { MapsState } from '../homeMap/mapsState';
import { AssetIcon, clamp, FONT, RED, RedPin, RiderPicture } from '../shared/tripParts';

/** The bar is green; it is this high. */
const BAR_HEIGHT = 10;
const BAR_GREEN = '#34A853';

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

function Banner({ request, w }: { request: RequestRecord; w: number }) {
  const later = isNumberOne(request.is_later);
  const rental = isTrue(request.is_rental);
  if (!later && !rental) return null;
  const packageName = String(request[`rental_${config.applicationId}`] ?? '');
  return (
    <div
      data-testid="maps.requestPrompt.banner"
      style={{
        boxSizing: 'border-box',
        width: w * 0.9,
        marginBottom: 8,
        padding: w * 0.025,
        borderRadius: 6,
        background: css(colors.buttonColor),
        color: '#ffffff',
        fontSize: w * 0.032,
        textAlign: 'center',
      }}
    >
      {later && <div>{`${t('text_rideLaterTime')} ${String(request.cv_trip_start_time ?? '')}`}</div>}
      {rental && <div>{`${t('text_rental_ride')} - ${packageName}`}</div>}
    </div>
  );
}

function CountdownBar({ w }: { w: number }) {
  const share = barShare(answerSeconds(), shared.requestCountdown);
  if (share === null) return null;
  const trailing = shared.requestCountdown > 2 ? 0 : 100;
  return (
    <div
      data-testid="maps.requestPrompt.bar"
      data-share={share.toFixed(3)}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineStart: 0,
        height: BAR_HEIGHT,
        width: w * 0.9 * share,
        background: BAR_GREEN,
        borderStartStartRadius: 100,
        borderStartEndRadius: trailing,
        transition: 'width 100ms linear',
      }}
    />
  );
}

const paymentIcons: Record<string, { path: string; tinted: boolean }> = {
  '1': { path: 'assets/images/cash.png', tinted: false },
  '2': { path: 'assets/images/wallet.png', tinted: true },
  '0': { path: 'assets/images/card.png', tinted: true },
};

function Payment({ request, w }: { request: RequestRecord; w: number }) {
  const icon = paymentIcons[String(request.payment_opt)];
  const showsFare = isTrue(request.show_request_eta_amount) && isPresent(request.request_eta_amount);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w * 0.02, fontSize: w * 0.032 }}>
      {icon && (
        <span data-testid="maps.requestPrompt.paymentIcon" data-icon={icon.path}>
          <AssetIcon path={icon.path} size={w * 0.05} tint={icon.tinted ? colors.textColor : undefined} />
        </span>
      )}
      <span data-testid="maps.requestPrompt.payment">{String(request.payment_type_string ?? '')}</span>
      {showsFare && (
        <span data-testid="maps.requestPrompt.fare">
          {`${String(request.requested_currency_symbol ?? '')}${Number(request.request_eta_amount).toFixed(2)}`}
        </span>
      )}
    </div>
  );
}

function Place(props: { testId: string; icon: ReactNode; label: string; address: unknown; w: number }) {
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', gap: props.w * 0.025, marginTop: props.w * 0.03 }}
    >
      {props.icon}
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: props.w * 0.032, color: css(withOpacity(colors.textColor, 0.7)) }}>
          {props.label}
        </div>
        <div style={{ fontSize: props.w * 0.032, ...clamp(2) }}>{String(props.address ?? '')}</div>
      </div>
    </div>
  );
}

export function RequestPrompt({ state }: LayerProps) {
  const w = state.screenWidth;
  const request = shared.driverReq;
  const rider = request.userDetail?.data ?? {};
  const goods = request.goods_type;
  const stops = shared.tripStops;
  const showsDrop = isPresent(request.drop_address) && !isTrue(request.is_rental);
  return (
    <div
      data-testid="maps.requestPrompt"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: FONT }}
    >
      <Banner request={request} w={w} />
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: w * 0.9,
          overflow: 'hidden',
          padding: `${w * 0.05}px ${w * 0.05}px`,
          borderRadius: 10,
          background: css(colors.page),
          color: css(colors.textColor),
          boxShadow: '0 0 2px 2px rgba(0, 0, 0, 0.2)',
        }}
      >
        <CountdownBar w={w} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w * 0.03 }}>
          <RiderPicture url={rider.profile_picture} size={w * 0.15} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="maps.requestPrompt.rider" style={{ fontSize: w * 0.0427, ...clamp(1) }}>
              {String(rider.name ?? '')}
            </div>
            <Payment request={request} w={w} />
          </div>
          <div data-testid="maps.requestPrompt.countdown" style={{ fontSize: w * 0.064, fontWeight: 700 }}>
            {countdownText(shared.requestCountdown)}
          </div>
        </div>
        {goods !== null && goods !== undefined && goods !== '-' && (
          <div
            data-testid="maps.requestPrompt.goods"
            style={{ marginTop: w * 0.03, color: css(colors.buttonColor), fontSize: w * 0.032, ...clamp(1) }}
          >
            {`${String(goods)} - ${String(request.goods_type_quantity ?? '')}`}
          </div>
        )}
        <Place
          testId="maps.requestPrompt.pickup"
          icon={<AssetIcon path="assets/images/picklocation.png" size={w * 0.075} />}
          label={t('text_pickpoint')}
          address={request.pick_address}
          w={w}
        />
        {isPresent(request.pickup_poc_instruction) && (
          <div
            data-testid="maps.requestPrompt.instructions"
            style={{
              marginTop: w * 0.02,
              fontSize: w * 0.032,
              fontWeight: 600,
              color: css(colors.buttonColor),
              ...clamp(1),
            }}
          >
            {`${t('text_instructions')} : ${String(request.pickup_poc_instruction)}`}
          </div>
        )}
        {stops.slice(0, -1).map((stop, i) => (
          <div
            key={i}
            data-testid={`maps.requestPrompt.stop.${i + 1}`}
            style={{ display: 'flex', gap: w * 0.03, marginTop: w * 0.03, fontSize: w * 0.032 }}
          >
            <span style={{ color: css(RED) }}>{i + 1}</span>
            <span style={{ minWidth: 0, ...clamp(1) }}>{String(stop.address ?? '')}</span>
          </div>
        ))}
        {showsDrop && (
          <Place
            testId="maps.requestPrompt.drop"
            icon={<RedPin size={w * 0.075} />}
            label={t('text_droppoint')}
            address={request.drop_address}
            w={w}
          />
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: w * 0.05 }}>
          <Button
            width={w * 0.38}
            text={t('text_decline')}
            color={colors.page}
            borcolor={colors.buttonColor}
            textcolor={colors.buttonColor}
            testId="maps.requestPrompt.decline"
            onTap={() => answer(state, requestReject)}
          />
          <Button
            width={w * 0.38}
            text={t('text_accept')}
            testId="maps.requestPrompt.accept"
            onTap={() => answer(state, requestAccept)}
          />
        </div>
      </div>
    </div>
  );
}
