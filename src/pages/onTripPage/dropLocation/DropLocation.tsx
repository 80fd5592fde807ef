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
import { colors, css, withOpacity } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { PickerMap } from '../../../widgets/pickerMap/PickerMap';
import { useScreenSize } from '../../../widgets/screenSize';
import { BackIcon } from '../../../widgets/textMarks';
import {
  confirmDrop,
  InstantRideError,
  InstantRideSheet,
  type SheetActions,
} from '../instantRide/InstantRideSheet';
import { ClockIcon, MyLocationIcon, PinIcon } from '../shared/tripIcons';
import { DropSettingsPrompt } from './DropSettingsPrompt';
import { DropState } from './dropState';

export function DropLocation() {
  useHomeNotifier();
  const { width: w, height: h } = useScreenSize();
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
  const page = css(colors.page);
  const ink = css(colors.textColor);
  const hint = css(shared.isDarkTheme ? withOpacity(colors.textColor, 0.4) : colors.hintColor);
  const panel = {
    position: 'absolute',
    left: 0,
    right: 0,
    background: page,
    boxSizing: 'border-box',
  } as const;
  const suggestions = shared.addAutoFill.slice(0, SUGGESTIONS_SHOWN);

  return (
    <div
      data-testid="dropLocation"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', color: ink }}
    >
      {state.locationView === '3' && (
        <PickerMap
          start={state.pickedLatLng}
          testId="dropLocation.map"
          onCreated={(controller) => state.onMapCreated(controller)}
          onGone={(controller) => {
            if (state.mapController === controller) state.mapController = null;
          }}
          onCameraMove={(target) => state.onCameraMove(target)}
          onCameraIdle={() => void state.onCameraIdle()}
        />
      )}
      <div
        data-testid="dropLocation.pin"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: '50%',
          transform: 'translateX(-50%)',
          zIndex: 400,
          pointerEvents: 'none',
        }}
      >
        <PinIcon size={w * 0.07} height={h * 0.08} color="#ff0000" />
      </div>
      <div style={{ ...panel, bottom: 0, zIndex: 401, background: 'none' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 20px 12px' }}>
          <button
            type="button"
            aria-label="my location"
            data-testid="dropLocation.myLocation"
            onClick={() => void state.myLocation()}
            style={{
              width: w * 0.1,
              height: w * 0.1,
              borderRadius: 8,
              border: 'none',
              background: page,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <MyLocationIcon size={w * 0.06} color={ink} />
          </button>
        </div>
        <div
          style={{
            background: page,
            padding: w * 0.05,
            display: 'flex',
            flexDirection: 'column',
            gap: w * 0.04,
          }}
        >
          <div
            data-testid="dropLocation.address"
            style={{
              boxSizing: 'border-box',
              width: w * 0.9,
              height: w * 0.1,
              padding: `0 ${w * 0.03}px`,
              border: '1.5px solid #9e9e9e',
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              gap: w * 0.025,
            }}
          >
            <span style={{ width: 8, height: 8, borderRadius: '50%', background: '#ff0000', flex: 'none' }} />
            <span
              style={{
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: state.dropAddress === '' ? hint : ink,
              }}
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
      <div style={{ ...panel, top: 0, zIndex: 402, padding: `12.5px ${w * 0.05}px ${w * 0.025}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w * 0.025 }}>
          <button
            type="button"
            aria-label="back"
            data-testid="dropLocation.back"
            onClick={close}
            style={{
              width: w * 0.1,
              height: w * 0.1,
              flex: 'none',
              borderRadius: '50%',
              border: 'none',
              background: page,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
              color: ink,
              cursor: 'pointer',
            }}
          >
            <BackIcon rtl={shared.languageDirection === 'rtl'} />
          </button>
          <input
            ref={search}
            data-testid="dropLocation.search"
            type="text"
            value={state.searchText}
            placeholder={t('text_4lettersforautofill')}
            onChange={(event) => state.onSearchText(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: w * 0.1,
              border: 'none',
              borderBottom: `1px solid ${hint}`,
              outline: 'none',
              background: 'transparent',
              color: ink,
              fontSize: w * 0.04,
            }}
          />
        </div>
        {suggestions.length > 0 && (
          <div
            data-testid="dropLocation.suggestions"
            style={{ width: w * 0.9, maxHeight: h * 0.45, overflowY: 'auto', marginTop: w * 0.025 }}
          >
            {suggestions.map((prediction, index) => (
              <div
                key={index}
                data-testid="dropLocation.suggestion"
                style={{ display: 'flex', alignItems: 'center', gap: w * 0.025, padding: `${w * 0.02}px 0` }}
              >
                <ClockIcon size={w * 0.06} color={hint} />
                <button
                  type="button"
                  onClick={() => void state.choose(prediction, () => search.current?.blur())}
                  style={{
                    flex: 1,
                    textAlign: 'start',
                    border: 'none',
                    background: 'none',
                    padding: 0,
                    color: ink,
                    cursor: 'pointer',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {String(prediction.description ?? '')}
                </button>
              </div>
            ))}
          </div>
        )}
      </div>
      <InstantRideSheet state={state} width={w} actions={actions} />
      {state.showLocationSettings && <DropSettingsPrompt state={state} width={w} height={h} />}
      <InstantRideError state={state} width={w} />
      {state.isLoading && <Loading />}
      {!shared.internet && <NoInternet onRetry={() => state.retryConnection()} />}
    </div>
  );
}
