// The drop-location picker's state and what its controls do: the location check, the camera's
// idle geocoding, the place search with its suggestions, and the location-settings prompt.
// Every answer that arrives late is checked against the newest request before it is used.
import { internetTrue } from '../../../functions/connectivity';
import { FIRST_ZOOM } from '../../../functions/placeSearch';
import { latLngOf } from '../../../functions/positions';
import type { Json } from '../../../functions/records';
import { type LatLng, shared } from '../../../functions/shared';

import { services } from '../../../platform';
import { PickerState } from '../../../widgets/pickerMap/pickerState';

export { SEARCH_DELAY_MS } from '../../../functions/placeSearch';

export const DEFAULT_DROP: LatLng = { latitude: 41.4219057, longitude: -102.0840772 };

export class DropState extends PickerState {
  locationView = '';
  isLoading = false;
  dropAddress = '';
  showConfirmSheet = false;
  errorMessage = '';
  name = '';
  phone = '';

  constructor(onChange: () => void) {
    super(onChange, DEFAULT_DROP, (state) => state.pickedLatLng);
  }

  protected takeAddress(address: Json | undefined, at: LatLng): void {
    // The point and its address move together. A lost connection, a refusal or an answer
    // without an address names no point: the box shows its hint, and Confirm waits for one.
    if (typeof address === 'string' && address !== '' && address !== 'no internet') {
      this.pickedLatLng = at;
      this.dropAddress = address;
    } else {
      this.dropAddress = '';
    }
  }

  protected takeChosen(position: LatLng, description: string): void {
    this.pickedLatLng = position;
    this.dropAddress = description;
  }

  /** The location check: with the permission, the drop point starts where the phone is. */
  async getLocs(): Promise<void> {
    const location = services.location;
    const permission = await location.checkPermission().catch(() => 'denied' as const);
    if (!this.alive) return;
    if (permission === 'whileInUse' || permission === 'always') {
      let here: LatLng | undefined;
      try {
        const reading = (await location.getLastKnownPosition()) ?? (await location.getCurrentPosition());
        // A reading that is no finite position leaves the start where it was.
        here = latLngOf(reading?.latitude, reading?.longitude);
      } catch {
        here = undefined;
      }
      if (!this.alive) return;
      if (here) {
        this.pickedLatLng = here;
        this.cameraTarget = { ...here };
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
