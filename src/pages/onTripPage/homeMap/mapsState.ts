// The home map's state: the fields every part of the screen shares, and the variables of the
// home map that outlive one screen (the drawer and the trip dialogs set some of them).
import { Counter } from '../../../functions/notifier';
import type { JsonRecord } from '../../../functions/records';
import type { LatLng } from '../../../functions/shared';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import type { LocationPermission, Position } from '../../../platform/location';
import type { MapController, MapMarker, MapPadding } from '../../../platform/map';
import type { DataSnapshot } from '../../../platform/realtimeDb';
import type { CarIcons, FleetIcons } from '../markers/markerIcons';
import type { CarMover } from './carAnimation';

/** The camera's first target while no device position is known. */
export const DEFAULT_CENTER: LatLng = { latitude: 41.4219057, longitude: -102.0840772 };

/** Variables of the home map that outlive one screen. */
export const homeMap = {
  /** "1" the own car, "2" the pickup, "3" and up the drop point or the stops, "car<id>" a fleet car. */
  myMarkers: [] as MapMarker[],
  ownerFilterCollapsed: true,
  ownerFilter: 0,
  showTripStartDialog: false,
  showUnloadDialog: false,
  loadImagePath: null as string | null,
  unloadImagePath: null as string | null,
  otherCancelReason: '',
  adminNotified: false,
  /** The scaffold's drawer is open. */
  drawerOpen: false,
};

export type LocationView = '' | '2' | '3';

export class MapsState {
  /** The fleet owner's latest snapshot of the fleet; null before the first and for a driver. */
  fleetSnapshot: DataSnapshot | null = null;
  fleetDrivers: JsonRecord[] = [];
  showCancelDialog = false;
  pickupMarkerAdded = false;
  dropMarkerAdded = false;
  permission: LocationPermission | undefined;
  /** '' undecided, '2' the permission screen, '3' the map. */
  locationView: LocationView = '';
  mapController: MapController | null = null;
  cancelError = '';
  mapBottomPadding = 0;
  /** How far the controls and the sheet over the map reach in from each of its edges. */
  coveredInsets: MapPadding = { top: 0, bottom: 0, left: 0, right: 0 };
  /** The map view's size in pixels at its last draw (none before it is drawn). */
  mapSize = { width: 0, height: 0 };
  /** The id of the request the camera was last fitted to. */
  framedRequest: unknown = null;
  selectedCancelReason = '';
  showLocationSettings = false;
  locationCheckCount = 0;
  otpError = false;
  loadImageError = '';
  unloadImageError = '';
  firstPosition: Position | null = null;
  otpDigit1 = '';
  otpDigit2 = '';
  otpDigit3 = '';
  otpDigit4 = '';
  showSos = false;
  showWaitingInfo = false;
  isLoading = false;
  showUserCancelled = false;
  /** The own-car icons; null until the first successful location check loaded them. */
  carIcons: CarIcons | null = null;
  pendingGoOnline = false;
  showCustomerCare = false;
  lastDarkTheme = false;
  fleetIcons: FleetIcons | null = null;
  /** Each increment redraws the map view's markers without rebuilding the screen. */
  readonly markerStream = new Counter();
  sheetExpanded = 0;
  cameraError = '';
  /** The instant ride found no pickup address: a short notice says so. */
  instantRideFailed = false;
  /** The screen's size at the last sync. */
  screenWidth = 0;
  screenHeight = 0;
  /** Set by the screen once its car mover exists. */
  carMover: CarMover | null = null;

  private alive = true;
  private readonly afterFrame: (() => void)[] = [];

  constructor(
    /** The screen's own key on the navigation stack. */
    readonly screenKey: number,
    private readonly redrawScreen: () => void,
  ) {}

  get mounted(): boolean {
    return this.alive;
  }

  /** A state change: apply it and redraw, unless the screen has gone. */
  redraw(change?: () => void): void {
    change?.();
    if (this.alive) this.redrawScreen();
  }

  setLoading(on: boolean): void {
    this.redraw(() => {
      this.isLoading = on;
    });
  }

  /** Run once the frame being built has been drawn. */
  whenDrawn(step: () => void): void {
    this.afterFrame.push(step);
  }

  /** The screen calls this after every drawn frame. */
  runAfterFrame(): void {
    for (const step of this.afterFrame.splice(0)) if (this.alive) step();
  }

  /** A "logout" result: the sign-up method replaces the home map; the screens beneath stay. */
  navigateLogout(): void {
    if (!this.alive) return;
    navigation.replaceScreen(this.screenKey, screen(screens.SignupMethod, {}, 'SignupMethod'));
  }

  end(): void {
    this.alive = false;
    this.mapController?.dispose();
    this.mapController = null;
    this.carMover?.stopAll();
  }
}
