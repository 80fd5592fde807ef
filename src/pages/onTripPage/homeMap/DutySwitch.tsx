// The duty switch at the foot of the map, or the notice of a driver who cannot work.
import { isEmptyRecord, isFalse, isPresent, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { colors, css } from '../../../styles/colors';
import { type TextKey, t } from '../../../translation';
import type { LayerProps } from './layerTypes';
import { dutySwitchTap, hasVehicle } from './mapActions';

export type DutyFoot = 'switch' | 'noFleet' | 'lowBalance' | 'fleetLowBalance' | 'none';

/** Which of the switch and the notices shows, tested in this order. */
export function dutyFoot(): DutyFoot {
  const record = shared.userDetails;
  if (isFalse(record.low_balance) && record.role === 'driver' && hasVehicle(record)) return 'switch';
  if (record.role === 'driver' && !hasVehicle(record)) return 'noFleet';
  if (!isEmptyRecord(record) && isTrue(record.low_balance)) {
    return isPresent(record.owner_id) ? 'fleetLowBalance' : 'lowBalance';
  }
  return 'none';
}

const notices: Record<'noFleet' | 'lowBalance' | 'fleetLowBalance', TextKey> = {
  noFleet: 'text_no_fleet_assigned',
  lowBalance: 'text_low_balance',
  fleetLowBalance: 'text_fleet_diver_low_bal',
};

function Notice({ w, textKey, testId }: { w: number; textKey: TextKey; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: w * 0.05,
        background: css(colors.buttonColor),
        color: '#ffffff',
        textAlign: 'center',
        fontFamily: 'var(--font-text)',
        fontSize: w * 0.0373,
      }}
    >
      {t(textKey)}
    </div>
  );
}

function Switch({ state }: LayerProps) {
  const w = state.screenWidth;
  const off = isFalse(shared.userDetails.active);
  const knob = (
    <span
      style={{
        boxSizing: 'border-box',
        width: w * 0.07,
        height: w * 0.07,
        padding: w * 0.01,
        borderRadius: '50%',
        background: '#ffffff',
        display: 'flex',
      }}
    >
      <img
        src={services.assets.url(off ? 'assets/images/offline.png' : 'assets/images/online.png')}
        alt=""
        style={{ width: '100%', height: '100%' }}
      />
    </span>
  );
  const label = (
    <span
      style={{
        margin: `0 ${w * 0.025}px`,
        color: '#ffffff',
        fontFamily: 'var(--font-text)',
        fontSize: w * 0.032,
      }}
    >
      {t(off ? 'text_off_duty' : 'text_on_duty')}
    </span>
  );
  return (
    <button
      type="button"
      role="switch"
      aria-checked={!off}
      data-testid="maps.dutySwitch"
      onClick={() => void dutySwitchTap(state)}
      style={{
        position: 'absolute',
        bottom: 25,
        left: '50%',
        transform: 'translateX(-50%)',
        height: w * 0.08,
        borderRadius: w * 0.04,
        padding: `0 ${w * 0.01}px`,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: css(off ? colors.offline : colors.online),
        cursor: 'pointer',
      }}
    >
      {off ? null : knob}
      {label}
      {off ? knob : null}
    </button>
  );
}

export function DutySwitchOrNotice({ state }: LayerProps) {
  const foot = dutyFoot();
  if (foot === 'none') return null;
  if (foot === 'switch') return <Switch state={state} />;
  return <Notice w={state.screenWidth} textKey={notices[foot]} testId={`maps.${foot}Notice`} />;
}
