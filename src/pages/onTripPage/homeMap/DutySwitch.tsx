// The duty switch at the foot of the map, or the notice of a driver who cannot work.
import { isEmptyRecord, isFalse, isPresent, isTrue } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { services } from '../../../platform';
import { type TextKey, t } from '../../../translation';
import type { LayerProps } from './layerTypes';
import { dutySwitchTap, hasVehicle } from './mapActions';

export type DutyFoot = 'switch' | 'noFleet' | 'lowBalance' | 'fleetLowBalance' | 'none';

/** Which of the switch and the notices shows, tested in this order. */
export function dutyFoot(): DutyFoot {
  // The order settles the overlaps. A driver with a low balance and no vehicle fails the first
  // test on the balance and gets 'noFleet' from the second, so the balance notices reach only
  // records that pass both.
  const record = shared.userDetails;
  if (isFalse(record.low_balance) && record.role === 'driver' && hasVehicle(record)) return 'switch';
  if (record.role === 'driver' && !hasVehicle(record)) return 'noFleet';
  if (!isEmptyRecord(record) && isTrue(record.low_balance)) {
    // The role is not tested here. A record with low_balance true and owner_id 201 gives
    // 'fleetLowBalance', and one without an owner_id gives 'lowBalance'.
    return isPresent(record.owner_id) ? 'fleetLowBalance' : 'lowBalance';
  }
  return 'none';
}

const notices: Record<'noFleet' | 'lowBalance' | 'fleetLowBalance', TextKey> = {
  noFleet: 'text_no_fleet_assigned',
  lowBalance: 'text_low_balance',
  fleetLowBalance: 'text_fleet_diver_low_bal',
};

function Notice({ textKey, testId }: { textKey: TextKey; testId: string }) {
  return (
    <div data-testid={testId} data-covers-map className="homeMap-dutyNotice homeMap-controls">
      {t(textKey)}
    </div>
  );
}

function Switch({ state }: LayerProps) {
  // The side shown comes from the shared record at each render, not from local state, so a tap
  // turns the switch only once dutySwitchTap has led to a changed record and a new render.
  const off = isFalse(shared.userDetails.active);
  const knob = (
    <span className="homeMap-dutyKnob">
      <img src={services.assets.url(off ? 'assets/images/offline.png' : 'assets/images/online.png')} alt="" />
    </span>
  );
  const label = <span className="homeMap-dutyLabel">{t(off ? 'text_off_duty' : 'text_on_duty')}</span>;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={!off}
      data-testid="maps.dutySwitch"
      data-covers-map
      className="homeMap-duty homeMap-controls"
      onClick={() => void dutySwitchTap(state)}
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
  // The test id is built from the foot's name, so 'noFleet' becomes maps.noFleetNotice; renaming a
  // foot also changes the id that tests look up.
  return <Notice textKey={notices[foot]} testId={`maps.${foot}Notice`} />;
}
