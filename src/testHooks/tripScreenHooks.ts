// Test hooks of the trip screens (window.__driverApp.tripScreens): open a screen by its name,
// as the trip sheet and the home map will, and the refreshes a browser test needs around it.
import { shared } from '../functions/shared';
import { streamRide } from '../functions/streams';
import { getUserDetails } from '../functions/user';
import { screens as all } from '../navigation/screens';
import { navigation, screen } from '../navigation/stack';

const { Invoice, Review, DigitalSignature, ChatPage, DropLocation } = all;
const screens = { Invoice, Review, DigitalSignature, ChatPage, DropLocation };

export const tripScreenHooks = {
  /** Push a trip screen over the stack, or make it the whole stack (the bill). */
  open(name: keyof typeof screens, mode: 'push' | 'replaceAll' = 'push') {
    const entry = screen(screens[name], {}, name);
    if (mode === 'replaceAll') navigation.replaceAll(entry);
    else navigation.push(entry);
  },
  /** The account record refreshed, as the trip's own calls do. */
  refresh: () => getUserDetails(),
  /** Listen to the held trip's node (payment, the rider's messages), as an accepted offer does. */
  followTrip: () => streamRide(),
  /** The pick-up entry of an instant ride, as the home map's instant-ride button puts it. */
  setPickup(address: string, latitude: number, longitude: number) {
    shared.addressList = [{ address, latLng: { latitude, longitude }, type: 'pickup' }];
  },
};
