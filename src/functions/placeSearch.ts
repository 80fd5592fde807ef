// The place search of the pickers (the drop location, the home address): the typed text is
// looked up 1000 ms after the last change, among the suggestions received before or with the
// map service, and the suggestions shown follow it.
import { services } from '../platform';
import { clock, type TimerId } from '../platform/clock';
import type { MapController } from '../platform/map';
import { dropPendingAutoAddress, getAutoAddress } from './mapServices';
import { valueNotifierHome } from './notifier';
import type { LatLng } from './shared';
import { shared } from './shared';
import type { PlacePrediction } from './sharedTypes';

export const SEARCH_DELAY_MS = 1000;
/** The search starts at this many characters. */
export const SEARCH_MIN_LENGTH = 4;
/** The suggestions shown, at most. */
export const SUGGESTIONS_SHOWN = 7;
export const FIRST_ZOOM = 14;
export const MY_LOCATION_ZOOM = 18;

/** Runs an action once, `milliseconds` after the last of a burst of calls. */
export class Debouncer {
  private timer: TimerId | undefined;

  constructor(readonly milliseconds = SEARCH_DELAY_MS) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  cancel(): void {
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
  }
}

const lower = (prediction: PlacePrediction) => String(prediction.description ?? '').toLowerCase();

/** The stored predictions whose description holds the text, each description once. */
export function storedMatches(text: string, stored: readonly PlacePrediction[]): PlacePrediction[] {
  const wanted = text.toLowerCase();
  const seen = new Set<string>();
  return stored.filter((prediction) => {
    const description = lower(prediction);
    if (!description.includes(wanted) || seen.has(description)) return false;
    seen.add(description);
    return true;
  });
}

/** Forget the suggestions, and any search answer still on its way. */
export function clearSuggestions(): void {
  dropPendingAutoAddress();
  shared.addAutoFill = [];
}

/**
 * One picker's search: each change of the text (re)starts the wait; then a text of four or more
 * characters is looked up, an empty one clears the list, and shorter ones change nothing. An
 * answer for an older text is dropped (the map call keeps only the newest search).
 */
export class PlaceSearch {
  /** Sent with every place search while the picker is open. */
  readonly sessionToken = crypto.randomUUID();
  private readonly debouncer = new Debouncer();

  constructor(
    private readonly near: () => LatLng,
    private readonly onCleared: () => void,
  ) {}

  onText(text: string): void {
    this.debouncer.run(() => this.search(text));
  }

  search(text: string): void {
    if (text.length >= SEARCH_MIN_LENGTH) {
      const matches = storedMatches(text, shared.storedAutoAddress);
      if (matches.length > 0) {
        dropPendingAutoAddress();
        shared.addAutoFill = matches;
        valueNotifierHome.incrementNotifier();
      } else {
        const at = this.near();
        void getAutoAddress(text, this.sessionToken, at.latitude, at.longitude);
      }
    } else if (text.length === 0) {
      clearSuggestions();
      this.onCleared();
    }
  }

  end(): void {
    this.debouncer.cancel();
  }
}

/**
 * The pickers' my-location button: with the permission the camera goes to the phone, close in;
 * else the location-settings prompt shows where the service is on (asked once when unknown).
 */
export async function goToMyLocation(controller: MapController | null, showSettings: () => void) {
  if (shared.locationAllowed) {
    const here = shared.currentLatLng;
    if (controller && here) {
      void controller.animateCamera({ kind: 'position', target: here, zoom: MY_LOCATION_ZOOM });
    }
    return;
  }
  if (shared.locationServiceEnabled === true) return showSettings();
  await services.location.getCurrentPosition().catch(() => undefined);
  if (await services.location.isServiceEnabled().catch(() => false)) showSettings();
}
