// The drop-location picker of an instant ride: the map moves under a fixed pin, or a place is
// searched and chosen from the suggestions; Confirm leads to the instant-ride sheet.
import { useEffect, useRef, useState } from 'react';
import { SUGGESTIONS_SHOWN } from '../../../functions/placeSearch';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { PickerMap } from '../../../widgets/pickerMap/PickerMap';
import {
  confirmDrop,
  InstantRideError,
  InstantRideSheet,
  type SheetActions,
} from '../instantRide/InstantRideSheet';
import { ClockIcon, MyLocationIcon } from '../shared/tripIcons';
import { DropSettingsPrompt } from './DropSettingsPrompt';
import { DropState } from './dropState';
import './dropLocation.css';

/**
 * Lays out the picker around one DropState, which holds the point, the address and the search text
 * and asks for a redraw through a callback. On mount the location check runs first, and only when
 * it has ended does the map appear, starting at the point found. Map movements, typing and chosen
 * suggestions go to the state, whose changes come back as a new render. The suggestions, the
 * language direction and the connection flag are read from the shared record instead. Confirm
 * hands the state to confirmDrop, and the instant-ride sheet works on that same state.
 */
export function DropLocation() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  // Only the setter is used: the state object changes in place, which React does not notice, so
  // each redraw raises this counter to force a render.
  const [, setVersion] = useState(0);
  // The initializer keeps one DropState for the life of the screen; built in the body, it would be
  // replaced on every render and lose the point and the search.
  const [state] = useState(() => new DropState(() => setVersion((v) => v + 1)));
  const search = useRef<HTMLInputElement>(null);
  // Shared by the back arrow and the system's back action. It pops without a result, so whoever
  // opened the picker gets undefined, and it does nothing when the stack has no top screen.
  const close = () => {
    if (navigation.top) navigation.pop();
  };
  useSystemBack(close);

  useEffect(() => {
    // Not awaited, because an effect cannot wait. getLocs checks after its awaits whether the
    // state is still alive, so leaving early does not bring a late redraw.
    void state.getLocs();
    const stopLifecycle = services.lifecycle.subscribe((change) => {
      // Sets the map style again when the app returns to the foreground. Before the map exists
      // there is nothing to set, and a failed call is swallowed so that it does not surface as an
      // unhandled rejection.
      if (change === 'resumed' && state.mapController) {
        void state.mapController.setMapStyle(shared.mapStyle).catch(() => undefined);
      }
    });
    // Ends the lifecycle subscription together with the state, so that no resume event reaches a
    // picker that has been closed.
    return () => {
      stopLifecycle();
      state.end();
    };
  }, [state]);

  const actions: SheetActions = { navigateLogout, close: pop };
  // The store may hold more entries than fit, so the list is cut here on each render; an empty
  // list hides the whole box.
  const suggestions = shared.addAutoFill.slice(0, SUGGESTIONS_SHOWN);

  // The map waits for locationView '3', which getLocs sets with or without the permission. By then
  // pickedLatLng holds the phone's position or the default, so the map starts at the right point.
  // Choosing a suggestion passes a callback that takes the focus from the search field.
  return (
    <div
      data-testid="dropLocation"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="dropLocation"
    >
      {state.locationView === '3' && (
        <PickerMap
          start={state.pickedLatLng}
          testId="dropLocation.map"
          onCreated={(controller) => state.onMapCreated(controller)}
          onGone={(controller) => {
            // Cleared only if it is still the same controller: should a new map have registered
            // already, the late farewell of the old one must not remove it.
            if (state.mapController === controller) state.mapController = null;
          }}
          onCameraMove={(target) => state.onCameraMove(target)}
          onCameraIdle={() => void state.onCameraIdle()}
        />
      )}
      <div data-testid="dropLocation.pin" className="dropLocation-pin">
        <img
          className="dropLocation-pinIcon"
          src={services.assets.url('assets/images/dropmarker.png')}
          alt=""
        />
      </div>
      <div className="dropLocation-panel dropLocation-foot">
        <div className="dropLocation-myLocationRow">
          <button
            type="button"
            aria-label={t('text_label_my_location')}
            data-testid="dropLocation.myLocation"
            className="dropLocation-roundButton dropLocation-myLocation"
            onClick={() => void state.myLocation()}
          >
            <MyLocationIcon className="dropLocation-icon" />
          </button>
        </div>
        <div className="dropLocation-footCard">
          <div data-testid="dropLocation.address" className="dropLocation-address">
            <span className="dropLocation-addressDot" />
            <span
              dir="auto"
              className={
                state.dropAddress === ''
                  ? 'dropLocation-addressText dropLocation-hint'
                  : 'dropLocation-addressText'
              }
            >
              {state.dropAddress === '' ? t('text_pickdroplocation') : state.dropAddress}
            </span>
          </div>
          <Button
            text={t('text_confirm')}
            testId="dropLocation.confirm"
            onTap={() => void confirmDrop(state, actions)}
          />
        </div>
      </div>
      <div className="dropLocation-panel dropLocation-head">
        <div className="dropLocation-searchRow">
          <BackArrow
            onTap={close}
            testId="dropLocation.back"
            className="dropLocation-roundButton dropLocation-back"
            mark
          />
          <input
            ref={search}
            data-testid="dropLocation.search"
            type="text"
            dir="auto"
            value={state.searchText}
            placeholder={t('text_4lettersforautofill')}
            onChange={(event) => state.onSearchText(event.target.value)}
            className="dropLocation-search"
          />
        </div>
        {suggestions.length > 0 && (
          <div data-testid="dropLocation.suggestions" className="dropLocation-suggestions">
            {suggestions.map((prediction, index) => (
              <div key={index} data-testid="dropLocation.suggestion" className="dropLocation-suggestion">
                <ClockIcon className="dropLocation-icon dropLocation-hint" />
                <button
                  type="button"
                  dir="auto"
                  className="dropLocation-suggestionText"
                  onClick={() => void state.choose(prediction, () => search.current?.blur())}
                >
                  {String(prediction.description ?? '')}
                </button>
              </div>
            ))}
          </div>
        )}
      </div>
      <InstantRideSheet state={state} actions={actions} />
      {state.showLocationSettings && <DropSettingsPrompt state={state} />}
      <InstantRideError state={state} />
      {state.isLoading && <Loading />}
      {!shared.internet && <NoInternet onRetry={() => state.retryConnection()} />}
    </div>
  );
}
