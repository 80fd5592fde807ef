// The home map's small notices: customer care (button and panel), the rider's cancellation,
// the free waiting time, and the newer version that must be installed.
import { debugLog } from '../../../functions/debugLog';
import { makingPhoneCall, openBrowser, storeListingLink } from '../../../functions/links';
import { isEmptyRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { CloseStrip, DialogCard, DialogVeil } from '../shared/dialogFrame';
import { CallIcon } from '../tripSheet/SosSheet';
import type { LayerProps } from './layerTypes';

const LIGHT_SHADOW = '0 1px 4px rgba(0, 0, 0, 0.15)';
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function GlobeLockIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="10" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M2 12h16M10 4c-3 3.5-3 12.5 0 16M10 4c3 3.5 3 12.5 0 16"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
      />
      <rect x="15" y="15" width="8" height="7" rx="1" fill="currentColor" />
      <path d="M17 15v-1.5a2 2 0 0 1 4 0V15" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

const careRow = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 0,
  border: 'none',
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
} as const;

function dial(number: string): void {
  makingPhoneCall(number).catch((error: Error) => debugLog(error.message));
}

/** The button (while no request is held) and, while open, the panel of support contacts. */
export function CustomerCare({ state }: LayerProps) {
  const w = state.screenWidth;
  const record = shared.userDetails;
  const picture = `url("${services.assets.url('assets/images/customercare.png')}")`;
  const mobiles = [textOf(record.contact_us_mobile1), textOf(record.contact_us_mobile2)];
  return (
    <>
      {isEmptyRecord(shared.driverReq) && (
        <button
          type="button"
          aria-label={t('text_label_customer_care')}
          data-testid="maps.customerCare"
          onClick={() => state.redraw(() => (state.showCustomerCare = !state.showCustomerCare))}
          style={{
            position: 'absolute',
            top: 150,
            right: 10,
            width: w * 0.1,
            height: w * 0.1,
            padding: 0,
            border: 'none',
            borderRadius: w * 0.02,
            background: css(colors.page),
            boxShadow: LIGHT_SHADOW,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: w * 0.06,
              height: w * 0.06,
              background: css(colors.textColor),
              maskImage: picture,
              maskSize: 'contain',
              WebkitMaskImage: picture,
              WebkitMaskSize: 'contain',
            }}
          />
        </button>
      )}
      {state.showCustomerCare && (
        <div
          data-testid="maps.customerCare.panel"
          style={{
            boxSizing: 'border-box',
            position: 'absolute',
            top: 155 + w * 0.1,
            right: 10,
            width: w * 0.45,
            height: w * 0.3,
            padding: `0 ${w * 0.03}px`,
            borderRadius: 12,
            background: css(colors.page),
            color: css(colors.textColor),
            boxShadow: LIGHT_SHADOW,
            fontFamily: 'Roboto, sans-serif',
            fontSize: w * 0.035,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          {mobiles.map((number, i) => (
            <button
              key={i}
              type="button"
              data-testid="maps.customerCare.call"
              style={careRow}
              onClick={() => dial(number)}
            >
              <CallIcon />
              <span>{number}</span>
            </button>
          ))}
          <button
            type="button"
            data-testid="maps.customerCare.link"
            style={careRow}
            onClick={() => void openBrowser(textOf(record.contact_us_link))}
          >
            <GlobeLockIcon />
            <span>{t('text_goto_url')}</span>
          </button>
        </div>
      )}
    </>
  );
}

/** For 2 seconds after the rider cancelled, in the middle of the screen. */
export function UserCancelledNotice({ state }: LayerProps) {
  const w = state.screenWidth;
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '50%',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="status"
        data-testid="maps.userCancelledNotice"
        style={{
          maxWidth: w * 0.9,
          padding: w * 0.05,
          borderRadius: 12,
          background: css(colors.page),
          color: css(colors.textColor),
          boxShadow: LIGHT_SHADOW,
          fontFamily: 'Roboto, sans-serif',
          fontSize: w * 0.04,
          textAlign: 'center',
        }}
      >
        {t('text_user_cancelled_request')}
      </div>
    </div>
  );
}

/** The free waiting minutes of the held trip, before and after its start. */
export function WaitingInfo({ state }: LayerProps) {
  const width = state.screenWidth * 0.8;
  const request = shared.driverReq;
  const line = (label: string, minutes: unknown, testId: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 12 }}>
      <span>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 700 }}>
        {`${textOf(minutes)} ${t('text_mins')}`}
      </span>
    </div>
  );
  return (
    <DialogVeil testId="maps.waitingInfo">
      <CloseStrip
        width={width}
        testId="maps.waitingInfo.close"
        onClose={() => state.redraw(() => (state.showWaitingInfo = false))}
      />
      <DialogCard width={width}>
        <p style={{ margin: 0, fontWeight: 700, textAlign: 'center' }}>{t('text_waiting_time_1')}</p>
        {line(
          t('text_waiting_time_2'),
          request.free_waiting_time_in_mins_before_trip_start,
          'maps.waitingInfo.before',
        )}
        {line(
          t('text_waiting_time_3'),
          request.free_waiting_time_in_mins_after_trip_start,
          'maps.waitingInfo.after',
        )}
      </DialogCard>
    </DialogVeil>
  );
}

/** A newer version exists: nothing on the home map can be used but the way to the store. */
export function UpdateNotice({ state }: LayerProps) {
  const width = state.screenWidth * 0.8;
  const openStore = () => {
    const name = shared.packageInfo?.packageName;
    if (name) void openBrowser(storeListingLink(name));
  };
  return (
    <DialogVeil testId="maps.updateNotice">
      <DialogCard width={width}>
        <p style={{ margin: 0, fontWeight: 700, textAlign: 'center' }}>{t('text_update_available')}</p>
        <div style={{ height: state.screenWidth * 0.05 }} />
        <Button testId="maps.updateNotice.update" text="Update" onTap={openStore} />
      </DialogCard>
    </DialogVeil>
  );
}
