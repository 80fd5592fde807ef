// The home map's layers, later ones drawn above earlier ones. A dialog or notice built later
// takes its place here by replacing its placeholder.

import { isEmptyRecord } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import { PermissionView } from '../../../widgets/PermissionView';
import { CameraPrompt } from '../tripSheet/CameraPrompt';
import { CancelDialog } from '../tripSheet/CancelDialog';
import { SosSheet } from '../tripSheet/SosSheet';
import { TripStartDialog } from '../tripSheet/TripStartDialog';
import { UnloadPhotoDialog } from '../tripSheet/UnloadPhotoDialog';
import { connectivityRetry } from './appLifecycle';
import { DeleteConfirm, LogoutConfirm } from './ConfirmDialogs';
import { LocationSettingsPrompt } from './LocationSettingsPrompt';
import type { Layer, LayerProps } from './layerTypes';
import { getLocationPermission } from './locationCheck';
import { MapStack } from './MapStack';
import { homeMap } from './mapsState';
import { UpdateNotice, WaitingInfo } from './Notices';

/**
 * While locationView is '' neither branch matches and the body stays empty; the locationCheckBusy
 * layer tests the same value and supplies the overlay. The value '2' asks for the permission and
 * '3' shows the map.
 */
function Body({ state }: LayerProps) {
  return (
    <div data-testid="maps.body" className="homeMap-body">
      {state.locationView === '2' && (
        <div data-testid="maps.permission" className="homeMap-permission">
          <PermissionView onContinue={() => void getLocationPermission(state)} />
        </div>
      )}
      {state.locationView === '3' && <MapStack state={state} />}
    </div>
  );
}

/**
 * This and Busy draw the same overlay but hold different places in the list: this one lies below
 * the confirm dialogs, the other above every layer.
 */
const LocationCheckBusy = () => <Loading />;
const Busy = () => <Loading />;
const Offline = () => <NoInternet onRetry={connectivityRetry} />;
/**
 * The trip start and cancel dialogs need this besides their own flag, so they vanish when the
 * request is withdrawn even if the flag is still set. It is a function because shared.driverReq is
 * replaced by new objects and has to be read at each render.
 */
const held = () => !isEmptyRecord(shared.driverReq);

/**
 * The layers in drawing order. The pictures of the pickup, drop and stop markers need no layers
 * of their own: each is drawn from the state when its marker is made.
 */
export const homeMapLayers: readonly Layer[] = [
  { name: 'body', shows: () => true, Component: Body },
  { name: 'locationSettings', shows: (s) => s.showLocationSettings, Component: LocationSettingsPrompt },
  { name: 'tripStartDialog', shows: () => homeMap.showTripStartDialog && held(), Component: TripStartDialog },
  { name: 'unloadDialog', shows: () => homeMap.showUnloadDialog, Component: UnloadPhotoDialog },
  { name: 'cameraSettings', shows: (s) => s.cameraError !== '', Component: CameraPrompt },
  { name: 'cancelDialog', shows: (s) => s.showCancelDialog && held(), Component: CancelDialog },
  { name: 'locationCheckBusy', shows: (s) => s.locationView === '', Component: LocationCheckBusy },
  { name: 'deleteConfirm', shows: () => shared.showDeleteConfirm, Component: DeleteConfirm },
  { name: 'logoutConfirm', shows: () => shared.showLogoutConfirm, Component: LogoutConfirm },
  { name: 'waitingInfo', shows: (s) => s.showWaitingInfo, Component: WaitingInfo },
  { name: 'noInternet', shows: () => !shared.internet, Component: Offline },
  { name: 'sos', shows: (s) => s.showSos, Component: SosSheet },
  { name: 'updateNotice', shows: () => shared.updateAvailable, Component: UpdateNotice },
  { name: 'busy', shows: (s) => s.isLoading, Component: Busy },
];

/**
 * Nothing here subscribes to shared or homeMap, so a changed flag takes effect only at the next
 * render. The key by name keeps a layer mounted while its neighbours come and go; a layer that
 * stops showing is unmounted and loses its local state.
 */
export function MapLayers({ state }: LayerProps) {
  return (
    <div className="homeMap-layers">
      {homeMapLayers.map(({ name, shows, Component }) =>
        shows(state) ? <Component key={name} state={state} /> : null,
      )}
    </div>
  );
}
