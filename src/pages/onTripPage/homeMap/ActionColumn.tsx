// The buttons beside the map: SOS, navigate, instant ride and my location, above the request
// prompt's place.
import type { CSSProperties, ReactNode } from 'react';
import { isEmptyRecord, isNumberOne, isPresent, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { RequestPrompt } from '../offer/RequestPrompt';
import { type LayerProps, SOFT_SHADOW } from './layerTypes';
import { instantRideTap, myLocationTap, navigateTap } from './mapActions';

function MapButton(props: {
  w: number;
  testId: string;
  label: string;
  fill: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: props.w * 0.1,
    height: props.w * 0.1,
    borderRadius: props.w * 0.02,
    border: 'none',
    padding: 0,
    background: props.fill,
    boxShadow: SOFT_SHADOW,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={style}
    >
      {props.children}
    </button>
  );
}

function MyLocationIcon({ size }: { size: number }) {
  const ink = css(colors.textColor);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="7" fill="none" stroke={ink} strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill={ink} />
      <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke={ink} strokeWidth="2" />
    </svg>
  );
}

/** The instant ride is for an on-duty taxi driver with nothing held. */
function showsInstantRide(): boolean {
  const record = shared.userDetails;
  return (
    isEmptyRecord(shared.driverReq) &&
    record.role !== 'owner' &&
    record.transport_type !== 'delivery' &&
    isTrue(record.active)
  );
}

export function ActionColumn({ state }: LayerProps) {
  const w = state.screenWidth;
  const request = shared.driverReq;
  const held = !isEmptyRecord(request);
  const accepted = held && isPresent(request.accepted_at);
  const page = css(colors.page);
  return (
    <div
      data-testid="maps.actions"
      style={{
        position: 'absolute',
        bottom: 20,
        left: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      {held && isNumberOne(request.is_trip_start) && (
        <div style={{ marginInlineEnd: w * 0.05, pointerEvents: 'auto' }}>
          <MapButton
            w={w}
            testId="maps.sos"
            label={t('text_sos')}
            fill={css(colors.buttonColor)}
            onTap={() => state.redraw(() => (state.showSos = true))}
          >
            <span style={{ color: page, fontSize: w * 0.0373, fontFamily: 'Roboto, sans-serif' }}>SOS</span>
          </MapButton>
        </div>
      )}
      <div style={{ height: 20 }} />
      {accepted && (
        <div style={{ marginInlineEnd: w * 0.05, pointerEvents: 'auto' }}>
          <MapButton
            w={w}
            testId="maps.navigate"
            label={t('text_label_navigate')}
            fill={page}
            onTap={navigateTap}
          >
            <span
              style={{
                width: w * 0.06,
                height: w * 0.06,
                background: css(colors.textColor),
                maskImage: `url("${services.assets.url('assets/images/locationFind.png')}")`,
                maskSize: 'contain',
                WebkitMaskImage: `url("${services.assets.url('assets/images/locationFind.png')}")`,
                WebkitMaskSize: 'contain',
              }}
            />
          </MapButton>
        </div>
      )}
      <div style={{ height: 20 }} />
      {state.instantRideFailed && (
        <div
          role="status"
          data-testid="maps.instantRideFailed"
          style={{
            alignSelf: 'center',
            marginBottom: 8,
            padding: '6px 12px',
            borderRadius: 8,
            background: css(colors.page),
            color: css(colors.textColor),
            boxShadow: SOFT_SHADOW,
            fontFamily: 'Roboto, sans-serif',
            fontSize: w * 0.032,
          }}
        >
          {t('text_somethingwentwrong')}
        </div>
      )}
      <div
        style={{
          alignSelf: 'center',
          width: w * 0.9,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pointerEvents: 'auto',
        }}
      >
        {showsInstantRide() ? (
          <div style={{ width: w * 0.5 }}>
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
          w={w}
          testId="maps.myLocation"
          label={t('text_label_my_location')}
          fill={page}
          onTap={() => void myLocationTap(state)}
        >
          <MyLocationIcon size={w * 0.06} />
        </MapButton>
      </div>
      <div style={{ height: w * 0.25 }} />
      {held && !accepted && (
        <div style={{ position: 'relative', alignSelf: 'stretch', pointerEvents: 'auto' }}>
          <RequestPrompt state={state} />
        </div>
      )}
      {accepted && <div style={{ width: w * 0.9, height: w * 0.7 }} />}
    </div>
  );
}
