// The home-address picker's state: the point under the pin and its address (the map, the search
// and the my-location button are the pickers' own), and the location check.
import { geoCoding } from '../../../functions/mapServices';
import { FIRST_ZOOM } from '../../../functions/placeSearch';
import type { Json } from '../../../functions/records';
import { type LatLng, shared } from '../../../functions/shared';
import { PickerState } from '../../../widgets/pickerMap/pickerState';

/** Where the picker starts when the phone's position is not known. */
export const NO_POSITION: LatLng = { latitude: 0, longitude: 0 };

export class HomeAddressState extends PickerState {
  pickedAddress = '';
  isLoading = false;
  errorMessage = '';
  successMessage = '';

  constructor(onChange: () => void) {
    super(onChange, shared.currentLatLng ?? NO_POSITION, (state) => state.cameraTarget);
  }

  /**
   * A geocoded address for a point. A failure word ("no internet") or no answer is no address:
   * the previous one (or the hint) stays, with its point.
   */
  protected takeAddress(address: Json | undefined, at: LatLng): void {
    if (typeof address !== 'string' || address === 'no internet') return;
    this.pickedAddress = address;
    this.pickedLatLng = at;
  }

  protected takeChosen(position: LatLng, description: string): void {
    this.cameraTarget = position;
    this.pickedLatLng = position;
    this.pickedAddress = description;
  }

  /** The phone's position and its address, the camera taken there. */
  async getLocs(): Promise<void> {
    const here = shared.currentLatLng;
    if (!here) return;
    const ticket = ++this.ticket;
    const address = await geoCoding(here.latitude, here.longitude);
    if (ticket !== this.ticket || !this.alive) return;
    this.redraw(() => this.takeAddress(address, { ...here }));
    void this.mapController?.animateCamera({ kind: 'position', target: here, zoom: FIRST_ZOOM });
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
