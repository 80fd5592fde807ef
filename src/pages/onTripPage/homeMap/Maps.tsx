// The home map: the signed-in account's home screen. Every increment of the change counter
// rebuilds it, and every build is preceded by the per-rebuild sync.
import { useEffect, useLayoutEffect, useState } from 'react';
import { valueNotifierHome } from '../../../functions/notifier';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { t } from '../../../translation';
import { currentScreenSize, followScreenSize } from '../../../widgets/screenSize';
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

function takeScreenSize(state: MapsState): void {
  const size = currentScreenSize();
  state.screenWidth = size.width;
  state.screenHeight = size.height;
}

/** What a build of the screen reads, brought in line with the shared state first. */
function syncBeforeBuild(state: MapsState): void {
  if (!state.mounted) return;
  takeScreenSize(state);
  perRebuildSync(state);
  syncFleetMarkers(state, state.fleetSnapshot);
}

/**
 * The sync runs once as the screen mounts, then before each build: at each increment of the
 * change counter (subscribed before the screen's own subscription, so it runs at the increment
 * itself, before React draws), at each redraw the screen asks for, and when the screen's size
 * changes. Never during the build: it starts timers, writes settings and navigates.
 */
function followBuilds(state: MapsState): () => void {
  const stopCounter = valueNotifierHome.subscribe(() => syncBeforeBuild(state));
  const stopSize = followScreenSize(() => state.redraw());
  syncBeforeBuild(state);
  return () => {
    stopCounter();
    stopSize();
  };
}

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
        <NavDrawer onClose={() => state.redraw(() => (homeMap.drawerOpen = false))} />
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
  const [, setVersion] = useState(0);
  const [state] = useState(() => {
    const made: MapsState = new MapsState(screenKey, () => {
      syncBeforeBuild(made);
      setVersion((v) => v + 1);
    });
    takeScreenSize(made);
    return made;
  });
  const fleet = useFleetSnapshot(shared.userDetails);

  useLayoutEffect(() => followBuilds(state), [state]);
  // A new fleet snapshot places the cars before the map view takes the markers (after layout).
  useLayoutEffect(() => {
    state.fleetSnapshot = fleet;
    syncFleetMarkers(state, fleet);
  }, [state, fleet]);
  useEffect(() => start(state), [state]);
  useEffect(() => state.runAfterFrame());

  return (
    <div data-testid="maps" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'} className="homeMap">
      <MapLayers state={state} />
      <Drawer state={state} />
    </div>
  );
}
