// The drop-location picker of an instant ride: the map moves under a fixed pin, or a place is
// searched and chosen from the suggestions; Confirm leads to the instant-ride sheet.
import { useEffect, useRef, useState } from 'react';
import { config } from '../../../config';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { services } from '../../../platform';
import type { MapController, MapLatLng, MapMarker, MapOptions } from '../../../platform/map';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { BackIcon } from '../../../widgets/textMarks';
import {
  confirmDrop,
  InstantRideError,
  InstantRideSheet,
  type SheetActions,
} from '../instantRide/InstantRideSheet';
import { ClockIcon, MyLocationIcon, PinIcon } from '../shared/tripIcons';
import { DropSettingsPrompt } from './DropSettingsPrompt';
import { DropState, FIRST_ZOOM, SUGGESTIONS_SHOWN } from './dropState';
import './dropLocation.css';

export const MIN_ZOOM = 8;
export const MAX_ZOOM = 20;

function DropMap({ state }: { state: DropState }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let made: MapController | null = null;
    let gone = false;
    const options: MapOptions = {
      camera: { target: state.pickedLatLng, zoom: FIRST_ZOOM },
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      tileUrl: config.tileUrl,
      tileAttribution: config.tileAttribution,
      onCameraMove: (target) => state.onCameraMove(target),
      onCameraIdle: () => void state.onCameraIdle(),
    };
    services.map.create(element, options, (controller) => {
      if (gone) return controller.dispose();
      made = controller;
      state.onMapCreated(controller);
    });
    return () => {
      gone = true;
      made?.dispose();
      if (state.mapController === made) state.mapController = null;
    };
  }, [state]);
  // The phone's own position, drawn as a dot; the picker shows no other marker.
  useEffect(() => {
    const here = shared.currentLatLng;
    state.mapController?.setMarkers(here ? [ownPositionDot(here)] : []);
  });
  return <div ref={container} data-testid="dropLocation.map" className="dropLocation-map" />;
}

const DOT = 16;

function ownPositionDot(position: MapLatLng): MapMarker {
  return {
    id: 'myLocation',
    position,
    icon: {
      kind: 'element',
      name: 'myLocation',
      width: DOT,
      height: DOT,
      build: () => {
        const dot = document.createElement('div');
        dot.className = 'dropLocation-dot';
        return dot;
      },
    },
    anchor: [0.5, 0.5],
    rotation: 0,
    flat: true,
    zIndex: 0,
    infoWindow: { title: '', snippet: '', anchor: [0.5, 0] },
  };
}

export function DropLocation() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new DropState(() => setVersion((v) => v + 1)));
  const search = useRef<HTMLInputElement>(null);
  const close = () => {
    if (navigation.top) navigation.pop();
  };
  useSystemBack(close);

  useEffect(() => {
    void state.getLocs();
    const stopLifecycle = services.lifecycle.subscribe((change) => {
      if (change === 'resumed' && state.mapController) {
        void state.mapController.setMapStyle(shared.mapStyle).catch(() => undefined);
      }
    });
    return () => {
      stopLifecycle();
      state.end();
    };
  }, [state]);

  const actions: SheetActions = { navigateLogout, close: pop };
  const suggestions = shared.addAutoFill.slice(0, SUGGESTIONS_SHOWN);

  return (
    <div
      data-testid="dropLocation"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      className="dropLocation"
    >
      {state.locationView === '3' && <DropMap state={state} />}
      <div data-testid="dropLocation.pin" className="dropLocation-pin">
        <PinIcon className="dropLocation-pinIcon" />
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
          <button
            type="button"
            aria-label={t('text_back')}
            data-testid="dropLocation.back"
            className="dropLocation-roundButton dropLocation-back"
            onClick={close}
          >
            <BackIcon rtl={shared.languageDirection === 'rtl'} />
          </button>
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
