// The SOS sheet of a started trip: alert the operator about the trip, or call one of the
// account's emergency contacts.
import { debugLog } from '../../../functions/debugLog';
import { makingPhoneCall } from '../../../functions/links';
import { shared } from '../../../functions/shared';
import { notifyAdmin } from '../../../functions/sos';
import { t } from '../../../translation';
import { useHeldTap } from '../../../widgets/useHeldTap';
import type { LayerProps } from '../homeMap/layerTypes';
import { homeMap, type MapsState } from '../homeMap/mapsState';
import { CloseStrip, DialogCard, DialogVeil } from '../shared/dialogFrame';
import './tripSheet.css';

/** The number a contact row dials: its text without any blank. */
export function sosNumber(number: unknown): string {
  // A null or undefined number becomes the empty string instead of the word "null", and a numeric
  // value is turned into text first. The pattern removes every run of white space, tabs and line
  // breaks included, so "+91 98000 07001" becomes "+919800007001".
  return String(number ?? '').replace(/\s+/g, '');
}

/** Every tap writes the alert again; the success line shows only once this write has landed. */
export async function notifyOperator(state: MapsState): Promise<void> {
  // Cleared before the request goes out, so the success line of an earlier tap is gone while the
  // new write is still under way. Without this step a second tap would look successful from the
  // start.
  state.redraw(() => (homeMap.adminNotified = false));
  // Just the value true counts as landed. With any other result the flag stays false, the line
  // stays hidden and the user can tap again.
  if ((await notifyAdmin()) === true) state.redraw(() => (homeMap.adminNotified = true));
}

/**
 * The click does not wait for the call to be placed. The catch keeps a rejected call from becoming
 * an unhandled rejection; its message goes to the debug log and the sheet stays as it is.
 */
function callContact(number: unknown): void {
  makingPhoneCall(sosNumber(number)).catch((error: Error) => debugLog(error.message));
}

/**
 * Drawn in currentColor, so it takes the text colour of the row around it. It is hidden from
 * screen readers because the row's own text already names the button.
 */
function BellIcon() {
  return (
    <svg className="sos-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1zm-3-3.5h-2.5V15h-1v-2.5H9v-1h2.5V9h1v2.5H15z"
        fill="currentColor"
      />
    </svg>
  );
}

export function CallIcon() {
  return (
    <svg className="sos-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill="currentColor"
      />
    </svg>
  );
}

export function SosSheet({ state }: LayerProps) {
  // The arrow hands notifyOperator's promise back to the hook instead of dropping it, so the whole
  // write belongs to the tap. The contact rows below use a plain onClick.
  const notify = useHeldTap(() => notifyOperator(state));
  // The success flag lives on homeMap and not in this component, so it would outlast the sheet.
  // Clearing it in the same redraw that hides the sheet makes the next opening start without the
  // line.
  const close = () =>
    state.redraw(() => {
      homeMap.adminNotified = false;
      state.showSos = false;
    });
  return (
    <DialogVeil testId="maps.sosSheet" themed>
      <CloseStrip width={70} onClose={close} testId="maps.sosSheet.close" />
      <DialogCard width={70} className="sos-card">
        <button
          type="button"
          data-testid="maps.sosSheet.notify"
          className="bare-button sos-row"
          onClick={notify}
        >
          <span>
            <span className="sos-title">{t('text_notifyadmin')}</span>
            {homeMap.adminNotified && (
              <span data-testid="maps.sosSheet.notified" className="sos-line sos-success">
                {t('text_notifysuccess')}
              </span>
            )}
          </span>
          <BellIcon />
        </button>
        {shared.sosData.length === 0 ? (
          <p className="sos-empty">{t('text_noDataFound')}</p>
        ) : (
          shared.sosData.map((contact, i) => (
            <button
              key={i}
              type="button"
              data-testid="maps.sosSheet.contact"
              className="bare-button sos-row"
              onClick={() => callContact(contact.number)}
            >
              <span>
                <bdi className="sos-title">{String(contact.name ?? '')}</bdi>
                <bdi dir="ltr" className="sos-line">
                  {String(contact.number ?? '')}
                </bdi>
              </span>
              <CallIcon />
            </button>
          ))
        )}
      </DialogCard>
    </DialogVeil>
  );
}
