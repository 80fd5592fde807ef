// What the place pickers (the drop location, the home address) share: the map's controller and
// centre, the geocoding of the point under the pin when the map comes to rest, the search and
// its suggestions, and the my-location button. Each picker says what it keeps of an address.
// An answer that lands after a newer request for the point is dropped.
import { geoCoding, geoCodingForLatLng } from '../../functions/mapServices';
import { clearSuggestions, FIRST_ZOOM, goToMyLocation, PlaceSearch } from '../../functions/placeSearch';
import type { Json } from '../../functions/records';
import { type LatLng, shared } from '../../functions/shared';
import type { PlacePrediction } from '../../functions/sharedTypes';
import type { MapController } from '../../platform/map';

export abstract class PickerState {
  mapController: MapController | null = null;
  searchText = '';
  cameraTarget: LatLng;
  pickedLatLng: LatLng;
  showLocationSettings = false;
  alive = true;
  readonly placeSearch: PlaceSearch;
  /** The newest request for the picked point (a geocoding or a chosen place). */
  protected ticket = 0;

  constructor(
    private readonly onChange: () => void,
    start: LatLng,
    searchNear: (state: PickerState) => LatLng,
  ) {
    this.cameraTarget = { ...start };
    this.pickedLatLng = { ...start };
    this.placeSearch = new PlaceSearch(
      () => searchNear(this),
      () => this.redraw(),
    );
  }

  /** The geocoded address of `at` when the map came to rest there (or the failure it gave). */
  protected abstract takeAddress(address: Json | undefined, at: LatLng): void;
  /** A chosen suggestion's place and description. */
  protected abstract takeChosen(position: LatLng, description: string): void;

  redraw(change?: () => void): void {
    change?.();
    if (this.alive) this.onChange();
  }

  end(): void {
    this.alive = false;
    this.placeSearch.end();
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    void controller.setMapStyle(shared.mapStyle).catch(() => undefined);
  }

  onCameraMove(target: LatLng): void {
    this.cameraTarget = target;
  }

  /** At rest: with suggestions listed the list and the text go; else the point is geocoded. */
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

  /** Every change of the search text; the search acts 1000 ms after the last one. */
  onSearchText(text: string): void {
    this.redraw(() => {
      this.searchText = text;
    });
    this.placeSearch.onText(text);
  }

  /** A suggestion tapped: its place becomes the point, under its own description. */
  async choose(prediction: PlacePrediction, blur: () => void): Promise<void> {
    const ticket = ++this.ticket;
    const position = await geoCodingForLatLng(String(prediction.place_id ?? ''));
    if (!position || ticket !== this.ticket || !this.alive) return;
    this.redraw(() => this.takeChosen(position, String(prediction.description ?? '')));
    this.mapController?.moveCamera({ kind: 'position', target: position, zoom: FIRST_ZOOM });
    blur();
  }

  myLocation(): Promise<void> {
    return goToMyLocation(this.mapController, () => this.redraw(() => (this.showLocationSettings = true)));
  }
}
