// The loading screen's start-up sequence and its routing. Each run has a number; only the
// newest run of a screen still alive may change the screen or route, so overlapping runs (the
// first run, the no-connection retry, the permission button) never open two screens.
import { internetTrue } from '../../functions/connectivity';
import { storeDevSignIn } from '../../functions/devSignIn';
import { valueNotifierHome } from '../../functions/notifier';
import { positionStreamData } from '../../functions/positionStream';
import { latLngOf } from '../../functions/positions';
import { readFlag } from '../../functions/records';
import { getDetailsOfDevice, getLocalData, storedKeys, storedLanguage } from '../../functions/settings';
import { shared } from '../../functions/shared';
import { codeOf } from '../../navigation/lazyScreen';
import { screens } from '../../navigation/screens';
import { navigation, type ScreenEntry, screen } from '../../navigation/stack';
import { services } from '../../platform';
import { delay } from '../../platform/clock';
import type { LocationPermission } from '../../platform/location';
import { loadLanguage } from '../../translation';

/** How long the splash stays before the permission view, on the first failed check. */
export const PERMISSION_WAIT_MS = 5000;
/** How long the splash stays before the language choice or the sign-up method. */
export const ROUTE_WAIT_MS = 2000;

export class StartupSequence {
  /** '' the splash, '2' the permission view. */
  screenState: '' | '2' = '';
  /** 0 until the first failed permission check, then 1 for the screen's life. */
  retryCount = 0;
  isLoading = false;
  /** The answer of the last permission check; undefined when it could not be determined. */
  permission: LocationPermission | undefined;
  private serviceEnabled = false;
  private newestRun = 0;
  private ended = false;
  /** The newest run stopped for want of a connection. */
  private stoppedOffline = false;
  private unwatch: (() => void) | undefined;
  private restAsked = false;

  constructor(
    /** The loading screen's own key on the navigation stack. */
    private readonly screenKey: number,
    private readonly redraw: () => void,
    /**
     * Fetches what the start does not wait for (the other screens' code, the no-connection
     * picture). Called once, when the start has its answer or waits: on a slow network they
     * would otherwise share the line with the account record.
     */
    private readonly fetchTheRest: () => void = () => {},
  ) {}

  /** The screen is shown: the first run starts. */
  start(): void {
    this.ended = false;
    // When the connection comes back while the screen waits behind its no-connection overlay,
    // the sequence goes on by itself: the overlay, and with it its retry, is gone by then.
    this.unwatch = valueNotifierHome.subscribe(() => {
      if (this.stoppedOffline && shared.internet) void this.getLanguageDone();
    });
    void this.getLanguageDone();
  }

  /** The screen has gone: no run acts any more. */
  end(): void {
    this.ended = true;
    this.unwatch?.();
  }

  /** The start-up sequence. A new run takes over from every earlier one. */
  async getLanguageDone(): Promise<void> {
    const run = ++this.newestRun;
    this.stoppedOffline = false;
    const current = () => !this.ended && run === this.newestRun;

    await getDetailsOfDevice();
    if (!current()) return;
    // The stored language's texts come while the position and the record are asked for.
    const language = storedLanguage();
    if (language !== undefined) void this.languageLoaded(language);
    this.permission = await services.location.checkPermission().catch(() => undefined);
    this.serviceEnabled = await services.location.isServiceEnabled().catch(() => false);
    shared.locationServiceEnabled = this.serviceEnabled;
    if (!current()) return;

    const refused = this.permission === 'denied' || this.permission === 'deniedForever';
    if ((refused || !this.serviceEnabled) && this.retryCount === 0) {
      this.retryCount = 1;
      this.askTheRest();
      await delay(PERMISSION_WAIT_MS);
      if (!current()) return;
      this.screenState = '2';
      this.isLoading = false;
      this.redraw();
      return;
    }

    if (this.permission === 'whileInUse' || this.permission === 'always') {
      if (shared.currentLatLng === null) await this.takeFirstPosition();
      if (!current()) return;
      positionStreamData();
    }

    if (!shared.internet) {
      this.askTheRest();
      this.stoppedOffline = true;
      this.redraw();
      return;
    }

    await storeDevSignIn(shared.pref);
    // A stored sign-in most often leads to the home map: its code is taken in while the record comes.
    if (shared.pref?.contains(storedKeys.bearer)) void codeOf({ component: screens.Maps });
    const result = await getLocalData();
    this.askTheRest();
    if (!current()) return;
    if (result === '3') {
      const route = this.signedInRoute();
      // The loading screen stays until the next screen can draw: its code and its texts are in.
      await Promise.all([this.languageLoaded(), route && codeOf(route.entry)]);
      if (!current() || !route) return;
      if (route.replacesAll) this.open(() => navigation.replaceAll(route.entry));
      else this.replaceWith(route.entry);
      return;
    }
    const next =
      result === '2'
        ? screen(screens.SignupMethod, {}, 'SignupMethod')
        : screen(screens.Languages, {}, 'Languages');
    await Promise.all([delay(ROUTE_WAIT_MS), this.languageLoaded(), codeOf(next)]);
    if (current()) this.replaceWith(next);
  }

  /** The permission view's button: ask for what is missing, then run the sequence again. */
  async getLocationPermission(): Promise<void> {
    try {
      if (this.permission === 'denied') {
        await services.permissions.request('location');
        await services.permissions.request('locationAlways');
      }
      if (this.permission !== 'deniedForever' && !this.serviceEnabled) {
        await services.location.getCurrentPosition();
      }
    } catch {
      // No position to be had: the permission view stays and its button can be pressed again.
      return;
    }
    if (this.ended) return;
    this.isLoading = true;
    this.redraw();
    void this.getLanguageDone();
  }

  /** The post-sign-in rule on the refreshed record: the screen it leads to; none keeps the loading screen. */
  private signedInRoute(): { entry: ScreenEntry; replacesAll: boolean } | undefined {
    // The flags in any of their forms, as the code screens' rule reads them.
    const uploaded = readFlag(shared.userDetails.uploaded_document);
    const approve = readFlag(shared.userDetails.approve);
    if (uploaded === false) return { entry: screen(screens.Docs, {}, 'Docs'), replacesAll: false };
    if (uploaded === true && approve === false)
      return { entry: screen(screens.DocsProcess, {}, 'DocsProcess'), replacesAll: false };
    if (uploaded === true && approve === true)
      return { entry: screen(screens.Maps, {}, 'Maps'), replacesAll: true };
    return undefined;
  }

  /** The no-connection overlay's retry. */
  retry(): void {
    this.stoppedOffline = false;
    internetTrue();
    void this.getLanguageDone();
  }

  private askTheRest(): void {
    if (this.restAsked) return;
    this.restAsked = true;
    this.fetchTheRest();
  }

  private async takeFirstPosition(): Promise<void> {
    try {
      const position =
        (await services.location.getLastKnownPosition()) ?? (await services.location.getCurrentPosition());
      shared.currentLatLng ??= latLngOf(position.latitude, position.longitude) ?? null;
    } catch {
      // No position yet: the position stream brings the first one.
    }
  }

  /** The texts of the next screen. A language that cannot be loaded leaves English. */
  private languageLoaded(code = shared.choosenLanguage): Promise<void> {
    return loadLanguage(code).catch(() => undefined);
  }

  private replaceWith(entry: ScreenEntry): void {
    this.open(() => navigation.replaceScreen(this.screenKey, entry));
  }

  private open(route: () => void): void {
    if (this.ended) return;
    this.ended = true;
    route();
  }
}
