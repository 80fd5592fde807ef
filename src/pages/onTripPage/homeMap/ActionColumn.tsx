// The buttons beside the map: SOS, navigate, instant ride and my location, above the request
// prompt's place.
import type { ReactNode } from 'react';
import { isEmptyRecord, isNumberOne, isPresent, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { RequestPrompt } from '../offer/RequestPrompt';
import type { LayerProps } from './layerTypes';
import { instantRideTap, myLocationTap, navigateTap } from './mapActions';

/**
 * The content is a picture or a short mark, so label becomes the button's accessible name. sos
 * only adds a class; the behaviour comes entirely from onTap.
 */
function MapButton(props: {
  testId: string;
  label: string;
  sos?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      data-covers-map
      className={props.sos ? 'homeMap-squareButton homeMap-squareButton--sos' : 'homeMap-squareButton'}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * The drawing is hidden from screen readers because the button around it already carries a label.
 * Its lines take the surrounding text colour through currentColor.
 */
function MyLocationIcon() {
  return (
    <svg className="homeMap-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The instant ride is for an on-duty taxi driver with nothing held. */
function showsInstantRide(): boolean {
  // Only 'delivery' is ruled out, so a driver whose transport_type is 'both' gets the button as
  // well as one with 'taxi'. Going off duty or holding any request, accepted or not, takes it
  // away.
  const record = shared.userDetails;
  return (
    isEmptyRecord(shared.driverReq) &&
    record.role !== 'owner' &&
    record.transport_type !== 'delivery' &&
    isTrue(record.active)
  );
}

/**
 * The column follows the request's progress: with none held, instant ride may show; a held one
 * brings the prompt; an accepted one replaces the prompt with the navigate button and an empty
 * place for the sheet. SOS depends on is_trip_start alone, not on accepted_at. Everything is read
 * from shared during render, so a change there appears only at the next redraw.
 */
export function ActionColumn({ state }: LayerProps) {
  const request = shared.driverReq;
  const held = !isEmptyRecord(request);
  const accepted = held && isPresent(request.accepted_at);
  // The picture serves as a mask, so its shape is cut out of the span's background. It is set
  // under the standard and the WebKit name for engines that know only the prefixed one.
  const navigatePicture = `url("${services.assets.url('assets/images/locationFind.png')}")`;
  // When instant ride is not offered, an empty span takes its place, so the my location button
  // stays the second item of its row.
  return (
    <div data-testid="maps.actions" className="homeMap-actions homeMap-controls">
      {held && isNumberOne(request.is_trip_start) && (
        <div className="homeMap-actionSlot">
          <MapButton
            testId="maps.sos"
            label={t('text_sos')}
            sos
            onTap={() => state.redraw(() => (state.showSos = true))}
          >
            <span className="homeMap-sosText">SOS</span>
          </MapButton>
        </div>
      )}
      <div className="homeMap-gap" />
      {accepted && (
        <div className="homeMap-actionSlot">
          <MapButton testId="maps.navigate" label={t('text_label_navigate')} onTap={navigateTap}>
            <span
              className="homeMap-maskIcon"
              style={{ maskImage: navigatePicture, WebkitMaskImage: navigatePicture }}
            />
          </MapButton>
        </div>
      )}
      <div className="homeMap-gap" />
      {state.instantRideFailed && (
        <div role="status" data-testid="maps.instantRideFailed" className="homeMap-toast">
          {t('text_somethingwentwrong')}
        </div>
      )}
      <div className="homeMap-actionRow">
        {showsInstantRide() ? (
          <div className="homeMap-instantRide" data-covers-map>
            <Button
              text={t('text_instant_ride')}
              testId="maps.instantRide"
              onTap={() => void instantRideTap(state)}
            />
          </div>
        ) : (
          <span />
        )}
        <MapButton
          testId="maps.myLocation"
          label={t('text_label_my_location')}
          onTap={() => void myLocationTap(state)}
        >
          <MyLocationIcon />
        </MapButton>
      </div>
      <div className="homeMap-promptGap" />
      {held && !accepted && (
        <div className="homeMap-prompt" data-covers-map>
          <RequestPrompt state={state} />
        </div>
      )}
      {accepted && <div className="homeMap-sheetPlace" />}
    </div>
  );
}
