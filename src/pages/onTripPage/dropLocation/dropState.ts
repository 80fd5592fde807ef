// The drop-location picker's state and what its controls do: the location check, the camera's
// idle geocoding, the place search with its suggestions, and the location-settings prompt.
// Every answer that arrives late is checked against the newest request before it is used.
import { internetTrue } from '../../../functions/connectivity';
import { geoCoding, geoCodingForLatLng } from '../../../functions/mapServices';
import { clearSuggestions, FIRST_ZOOM, goToMyLocation, PlaceSearch } from '../../../functions/placeSearch';
import { type LatLng, shared } from '../../../functions/shared';
import type { PlacePrediction } from '../../../functions/sharedTypes';

export { SEARCH_DELAY_MS } from '../../../functions/placeSearch';

import { services } from '../../../platform';
import type { MapController } from '../../../platform/map';

export const DEFAULT_DROP: LatLng = { latitude: 41.4219057, longitude: -102.0840772 };
export class DropState {
  mapController: MapController | null = null;
  locationView = '';
  isLoading = false;
  readonly placeSearch = new PlaceSearch(
    () => this.pickedLatLng,
    () => this.redraw(),
  );
  pickedLatLng: LatLng = { ...DEFAULT_DROP };
  cameraTarget: LatLng = { ...DEFAULT_DROP };
  searchText = '';
  showLocationSettings = false;
  dropAddress = '';
  showConfirmSheet = false;
  errorMessage = '';
  name = '';
  phone = '';
  alive = true;
  /** The newest request for the drop point (a geocoding or a chosen place); older answers are dropped. */
  private dropTicket = 0;

  constructor(private readonly onChange: () => void) {}

  redraw(change?: () => void): void {
    change?.();
    if (this.alive) this.onChange();
  }

  end(): void {
    this.alive = false;
    this.placeSearch.end();
  }

  /** The location check: with the permission, the drop point starts where the phone is. */
  async getLocs(): Promise<void> {
    const location = services.location;
    const permission = await location.checkPermission().catch(() => 'denied' as const);
    if (permission === 'whileInUse' || permission === 'always') {
      let here: LatLng | null = null;
      try {
        here = (await location.getLastKnownPosition()) ?? (await location.getCurrentPosition());
      } catch {
        here = null;
      }
      if (here) {
        this.pickedLatLng = { latitude: here.latitude, longitude: here.longitude };
        this.cameraTarget = { ...this.pickedLatLng };
      }
      const position = shared.currentLatLng;
      if (this.mapController && position) {
        void this.mapController.animateCamera({ kind: 'position', target: position, zoom: FIRST_ZOOM });
      }
    }
    this.redraw(() => {
      this.locationView = '3';
      this.isLoading = false;
    });
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    void controller.setMapStyle(shared.mapStyle).catch(() => undefined);
  }

  onCameraMove(target: LatLng): void {
    this.cameraTarget = target;
  }

  async onCameraIdle(): Promise<void> {
    if (shared.addAutoFill.length > 0) {
      this.redraw(() => {
        clearSuggestions();
        this.searchText = '';
      });
      return;
    }
    const ticket = ++this.dropTicket;
    const target = { ...this.cameraTarget };
    const address = await geoCoding(target.latitude, target.longitude);
    if (ticket !== this.dropTicket || !this.alive) return;
    this.redraw(() => {
      // The point and its address move together. A lost connection, a refusal or an answer
      // without an address names no point: the box shows its hint, and Confirm waits for one.
      if (typeof address === 'string' && address !== '' && address !== 'no internet') {
        this.pickedLatLng = target;
        this.dropAddress = address;
      } else {
        this.dropAddress = '';
      }
    });
  }

  /** Every change of the search text; the search acts 1000 ms after the last one. */
  onSearchText(text: string): void {
    this.redraw(() => {
      this.searchText = text;
    });
    this.placeSearch.onText(text);
  }

  /** A suggestion tapped: its place becomes the drop point, under its own description. */
  async choose(prediction: PlacePrediction, blur: () => void): Promise<void> {
    const ticket = ++this.dropTicket;
    const position = await geoCodingForLatLng(String(prediction.place_id ?? ''));
    if (!position || ticket !== this.dropTicket || !this.alive) return;
    this.redraw(() => {
      this.pickedLatLng = position;
      this.dropAddress = String(prediction.description ?? '');
    });
    this.mapController?.moveCamera({ kind: 'position', target: position, zoom: FIRST_ZOOM });
    blur();
  }

  myLocation(): Promise<void> {
    return goToMyLocation(this.mapController, () => this.redraw(() => (this.showLocationSettings = true)));
  }

  locationSettingsDone(): void {
    this.redraw(() => {
      this.showLocationSettings = false;
      this.isLoading = true;
    });
    void this.getLocs();
  }

  retryConnection(): void {
    internetTrue();
    this.redraw();
  }
}
