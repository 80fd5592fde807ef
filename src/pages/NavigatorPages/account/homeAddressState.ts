// The home-address picker's state: the point under the pin and its address, the place search,
// and the location check. Answers that land after a newer request are dropped.
import { geoCoding, geoCodingForLatLng } from '../../../functions/mapServices';
import { clearSuggestions, FIRST_ZOOM, goToMyLocation, PlaceSearch } from '../../../functions/placeSearch';
import { type LatLng, shared } from '../../../functions/shared';
import type { PlacePrediction } from '../../../functions/sharedTypes';
import type { MapController } from '../../../platform/map';

/** Where the picker starts when the phone's position is not known. */
export const NO_POSITION: LatLng = { latitude: 0, longitude: 0 };

export class HomeAddressState {
  mapController: MapController | null = null;
  searchText = '';
  cameraTarget: LatLng;
  pickedLatLng: LatLng;
  pickedAddress = '';
  isLoading = false;
  errorMessage = '';
  successMessage = '';
  showLocationSettings = false;
  alive = true;
  readonly placeSearch = new PlaceSearch(
    () => this.cameraTarget,
    () => this.redraw(),
  );
  /** The newest request for the picked point (a geocoding or a chosen place). */
  private ticket = 0;

  constructor(private readonly onChange: () => void) {
    const here = shared.currentLatLng ?? NO_POSITION;
    this.cameraTarget = { ...here };
    this.pickedLatLng = { ...here };
  }

  redraw(change?: () => void): void {
    change?.();
    if (this.alive) this.onChange();
  }

  end(): void {
    this.alive = false;
    this.placeSearch.end();
  }

  /**
   * Take a geocoded address for a point. A failure word ("no internet") or no answer is no
   * address: the previous one (or the hint) stays, with its point.
   */
  private takeAddress(address: unknown, at: LatLng): void {
    if (typeof address !== 'string' || address === 'no internet') return;
    this.pickedAddress = address;
    this.pickedLatLng = at;
  }

  async getLocs(): Promise<void> {
    const here = shared.currentLatLng;
    if (!here) return;
    const ticket = ++this.ticket;
    const address = await geoCoding(here.latitude, here.longitude);
    if (ticket !== this.ticket || !this.alive) return;
    this.redraw(() => this.takeAddress(address, { ...here }));
    void this.mapController?.animateCamera({ kind: 'position', target: here, zoom: FIRST_ZOOM });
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
    const ticket = ++this.ticket;
    const target = { ...this.cameraTarget };
    const address = await geoCoding(target.latitude, target.longitude);
    if (ticket !== this.ticket || !this.alive) return;
    this.redraw(() => this.takeAddress(address, target));
  }

  onSearchText(text: string): void {
    this.redraw(() => (this.searchText = text));
    this.placeSearch.onText(text);
  }

  /** A suggestion tapped: its place becomes the home, under its own description. */
  async choose(prediction: PlacePrediction, blur: () => void): Promise<void> {
    const ticket = ++this.ticket;
    const position = await geoCodingForLatLng(String(prediction.place_id ?? ''));
    if (!position || ticket !== this.ticket || !this.alive) return;
    this.redraw(() => {
      this.cameraTarget = position;
      this.pickedLatLng = position;
      this.pickedAddress = String(prediction.description ?? '');
    });
    this.mapController?.moveCamera({ kind: 'position', target: position, zoom: FIRST_ZOOM });
    blur();
  }

  myLocation(): Promise<void> {
    return goToMyLocation(this.mapController, () => this.redraw(() => (this.showLocationSettings = true)));
  }

  async locationSettingsDone(): Promise<void> {
    this.redraw(() => {
      this.showLocationSettings = false;
      this.isLoading = true;
    });
    await this.getLocs();
    this.redraw(() => (this.isLoading = false));
  }
}
