// The map and what stands on it, in drawing order.
import { isEmptyRecord, isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { t } from '../../../translation';
import { FleetPanel } from '../fleet/FleetPanel';
import { TripSheet } from '../tripSheet/TripSheet';
import { ActionColumn } from './ActionColumn';
import { DutySwitchOrNotice } from './DutySwitch';
import type { Layer, LayerProps } from './layerTypes';
import { MapView } from './MapView';
import { homeMap } from './mapsState';
import { CustomerCare, UserCancelledNotice } from './Notices';
import { StatusChip } from './StatusChip';

/**
 * The open flag lives on homeMap rather than on the state passed in, so it is written inside
 * state.redraw; a bare assignment would leave the drawer undrawn until some other render.
 */
function DrawerButton({ state }: LayerProps) {
  return (
    <div className="homeMap-topRow homeMap-controls">
      <button
        type="button"
        aria-label={t('text_label_menu')}
        data-testid="maps.drawerButton"
        data-covers-map
        className="homeMap-squareButton"
        onClick={() => state.redraw(() => (homeMap.drawerOpen = true))}
      >
        <svg className="homeMap-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The owner gets the fleet panel where others get the status chip, both decided by this one test.
 * A record that has no role yet counts as not an owner.
 */
const isOwner = () => shared.userDetails.role === 'owner';
const noRequest = () => isEmptyRecord(shared.driverReq);

/** Later parts take their place here by replacing a placeholder. */
export const mapStackParts: readonly Layer[] = [
  { name: 'map', shows: () => true, Component: MapView },
  { name: 'statusChip', shows: () => !isOwner(), Component: StatusChip },
  { name: 'drawerButton', shows: () => true, Component: DrawerButton },
  { name: 'fleetPanel', shows: isOwner, Component: FleetPanel },
  { name: 'dutySwitch', shows: () => true, Component: DutySwitchOrNotice },
  { name: 'actions', shows: () => true, Component: ActionColumn },
  { name: 'tripSheet', shows: () => isPresent(shared.driverReq.accepted_at), Component: TripSheet },
  // The button shows only while no request is held; an open panel stays until it is tapped shut.
  { name: 'customerCare', shows: (state) => noRequest() || state.showCustomerCare, Component: CustomerCare },
  { name: 'userCancelled', shows: (state) => state.showUserCancelled, Component: UserCancelledNotice },
];

export function MapStack({ state }: LayerProps) {
  // MapView measures the covers through its parent element, which is this div. The map has to stay
  // a direct child and the parts that cover it have to stay inside, or the padding and the
  // uncovered part would be computed without them.
  return (
    <div data-testid="maps.mapStack" className="homeMap-stack">
      {mapStackParts.map(({ name, shows, Component }) =>
        shows(state) ? <Component key={name} state={state} /> : null,
      )}
    </div>
  );
}
