// The home map's small notices: customer care (button and panel), the rider's cancellation,
// the free waiting time, and the newer version that must be installed.
import { debugLog } from '../../../functions/debugLog';
import { makingPhoneCall, openBrowser, storeListingLink } from '../../../functions/links';
import { isEmptyRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { CloseStrip, DialogCard, DialogVeil } from '../shared/dialogFrame';
import { CallIcon } from '../tripSheet/SosSheet';
import type { LayerProps } from './layerTypes';

/**
 * Contact and waiting-time fields come untyped. Testing the type rather than truthiness keeps a 0,
 * which becomes "0", while null, undefined and objects become an empty text instead of being
 * printed as "null" or "undefined".
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * Drawn with currentColor, so it follows the text colour of the row it stands in; hidden from
 * screen readers because the text beside it names the action.
 */
function GlobeLockIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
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

/**
 * Handles the rejection here, so a click handler can call it without awaiting. A call that fails
 * is only logged and the panel stays open.
 */
function dial(number: string): void {
  makingPhoneCall(number).catch((error: Error) => debugLog(error.message));
}

/** The button (while no request is held) and, while open, the panel of support contacts. */
export function CustomerCare({ state }: LayerProps) {
  // Read afresh at each render and not kept in React state, so changed contacts show with the next
  // redraw.
  const record = shared.userDetails;
  // Used as a mask below, so only the picture's shape counts and not its own colours. The quotes
  // keep a path with spaces or brackets valid inside url().
  const picture = `url("${services.assets.url('assets/images/customercare.png')}")`;
  // A fixed pair in a fixed order, which is why the index can serve as the key of a row.
  const mobiles = [textOf(record.contact_us_mobile1), textOf(record.contact_us_mobile2)];
  // The two parts have separate conditions: a held request hides the button alone, while the panel
  // follows `showCustomerCare`. Both carry data-covers-map, the mark COVER_SELECTOR in camera.ts
  // looks for, so the camera counts them as covering the map.
  return (
    <>
      {isEmptyRecord(shared.driverReq) && (
        <button
          type="button"
          aria-label={t('text_label_customer_care')}
          data-testid="maps.customerCare"
          data-covers-map
          className="homeMap-squareButton homeMap-care homeMap-controls"
          onClick={() => state.redraw(() => (state.showCustomerCare = !state.showCustomerCare))}
        >
          <span className="homeMap-maskIcon" style={{ maskImage: picture, WebkitMaskImage: picture }} />
        </button>
      )}
      {state.showCustomerCare && (
        <div
          data-testid="maps.customerCare.panel"
          data-covers-map
          className="homeMap-carePanel homeMap-controls"
        >
          {mobiles.map((number, i) => (
            <button
              key={i}
              type="button"
              data-testid="maps.customerCare.call"
              className="bare-button homeMap-careRow"
              onClick={() => dial(number)}
            >
              <CallIcon />
              <bdi dir="ltr">{number}</bdi>
            </button>
          ))}
          <button
            type="button"
            data-testid="maps.customerCare.link"
            className="bare-button homeMap-careRow"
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
export function UserCancelledNotice() {
  // Holds no timer: whatever renders the notice decides when it goes. The status role lets screen
  // readers announce it without moving the focus.
  return (
    <div className="homeMap-cancelled homeMap-notice">
      <div role="status" data-testid="maps.userCancelledNotice" className="homeMap-cancelledText">
        {t('text_user_cancelled_request')}
      </div>
    </div>
  );
}

/** The free waiting minutes of the held trip, before and after its start. */
export function WaitingInfo({ state }: LayerProps) {
  const request = shared.driverReq;
  // Both lines share this layout. The bdi keeps the number and its unit together in their own
  // direction when the screen runs right to left.
  const line = (label: string, minutes: unknown, testId: string) => (
    <div className="homeMap-waitingLine">
      <span>{label}</span>
      <bdi data-testid={testId} className="homeMap-strong">
        {`${textOf(minutes)} ${t('text_mins')}`}
      </bdi>
    </div>
  );
  // Closing clears the flag inside `redraw`, because a plain write to `state` would not make React
  // draw the screen again.
  return (
    <DialogVeil testId="maps.waitingInfo">
      <CloseStrip
        width={80}
        testId="maps.waitingInfo.close"
        onClose={() => state.redraw(() => (state.showWaitingInfo = false))}
      />
      <DialogCard width={80}>
        <p className="homeMap-dialogTitle">{t('text_waiting_time_1')}</p>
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
export function UpdateNotice() {
  const openStore = () => {
    // Looked up at the tap and not at the render, so package info that arrives while the notice is
    // already showing is still used.
    const name = shared.packageInfo?.packageName;
    // Without a package name there is no listing to link to, and the tap does nothing.
    if (name) void openBrowser(storeListingLink(name));
  };
  // Unlike WaitingInfo this has no CloseStrip, and opening the store changes no flag, so the
  // notice stays up afterwards.
  return (
    <DialogVeil testId="maps.updateNotice">
      <DialogCard width={80}>
        <p className="homeMap-dialogTitle">{t('text_update_available')}</p>
        <div className="homeMap-dialogGap" />
        <Button testId="maps.updateNotice.update" text="Update" onTap={openStore} />
      </DialogCard>
    </DialogVeil>
  );
}
