// The map and what stands on it, in drawing order.
import { isEmptyRecord, isPresent } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { colors, css } from '../../../styles/colors';
import { t } from '../../../translation';
import { FleetPanel } from '../fleet/FleetPanel';
import { TripSheet } from '../tripSheet/TripSheet';
import { ActionColumn } from './ActionColumn';
import { DutySwitchOrNotice } from './DutySwitch';
import { type Layer, type LayerProps, SOFT_SHADOW } from './layerTypes';
import { MapView } from './MapView';
import { homeMap } from './mapsState';
import { CustomerCare, UserCancelledNotice } from './Notices';
import { StatusChip } from './StatusChip';

function DrawerButton({ state }: LayerProps) {
  const w = state.screenWidth;
  const ink = css(colors.textColor);
  return (
    <div style={{ position: 'absolute', top: 12.5, left: '5%', width: '90%', display: 'flex' }}>
      <button
        type="button"
        aria-label={t('text_label_menu')}
        data-testid="maps.drawerButton"
        onClick={() => state.redraw(() => (homeMap.drawerOpen = true))}
        style={{
          width: w * 0.1,
          height: w * 0.1,
          borderRadius: w * 0.02,
          border: 'none',
          background: css(colors.page),
          boxShadow: SOFT_SHADOW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width={w * 0.06} height={w * 0.06} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 6h18M3 12h18M3 18h18" stroke={ink} strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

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
  return (
    <div data-testid="maps.mapStack" style={{ position: 'absolute', inset: 0 }}>
      {mapStackParts.map(({ name, shows, Component }) =>
        shows(state) ? <Component key={name} state={state} /> : null,
      )}
    </div>
  );
}
