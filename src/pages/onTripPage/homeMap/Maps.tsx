// The home map: the signed-in account's home screen. Every increment of the change counter
// rebuilds it, and every build first runs the per-rebuild sync.
import { useEffect, useState } from 'react';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { t } from '../../../translation';
import { useScreenSize } from '../../../widgets/screenSize';
import { NavDrawer } from '../../navDrawer/NavDrawer';
import { useFleetSnapshot } from '../fleet/FleetMap';
import { syncFleetMarkers } from '../fleet/fleetMarkers';
import { followLifecycle, guardBackAction } from './appLifecycle';
import { CarMover } from './carAnimation';
import { getLocs } from './locationCheck';
import { MapLayers } from './MapLayers';
import { homeMap, MapsState } from './mapsState';
import { getonlineoffline, perRebuildSync } from './sync';
import './homeMap.css';

/** The screen starts: a fresh marker list, the location check and the fleet driver's check. */
function start(state: MapsState): () => void {
  const leaveLifecycle = followLifecycle(state);
  const releaseBack = guardBackAction(state);
  homeMap.myMarkers = [];
  homeMap.ownerFilterCollapsed = true;
  homeMap.ownerFilter = 0;
  homeMap.drawerOpen = false;
  state.lastDarkTheme = shared.isDarkTheme;
  state.carMover = new CarMover(state);
  void getLocs(state);
  void getonlineoffline(state);
  return () => {
    releaseBack();
    leaveLifecycle();
    state.end();
  };
}

function Drawer({ state }: { state: MapsState }) {
  if (!homeMap.drawerOpen) return null;
  return (
    <div data-testid="maps.drawer" className="homeMap-drawer">
      <div className="homeMap-drawerPanel">
        <NavDrawer />
      </div>
      <button
        type="button"
        aria-label={t('text_label_close_menu')}
        data-testid="maps.drawer.scrim"
        onClick={() => state.redraw(() => (homeMap.drawerOpen = false))}
        className="homeMap-drawerScrim"
      />
    </div>
  );
}

export function Maps() {
  useHomeNotifier();
  const screenKey = useScreenKey();
  const size = useScreenSize();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new MapsState(screenKey, () => setVersion((v) => v + 1)));
  const fleet = useFleetSnapshot(shared.userDetails);

  useEffect(() => start(state), [state]);
  useEffect(() => state.runAfterFrame());

  state.screenWidth = size.width;
  state.screenHeight = size.height;
  perRebuildSync(state);
  syncFleetMarkers(state, fleet);

  return (
    <div data-testid="maps" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'} className="homeMap">
      <MapLayers state={state} />
      <Drawer state={state} />
    </div>
  );
}
