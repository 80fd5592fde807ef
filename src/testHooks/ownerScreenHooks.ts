// Test hooks of the fleet owner's pages (window.__driverApp.ownerScreens): open the vehicles or
// the drivers over the home map, as the drawer's owner rows do.
import { screens } from '../navigation/screens';
import { navigation, screen } from '../navigation/stack';

export const ownerScreenHooks = {
  open(name: 'ManageVehicles' | 'DriverList') {
    navigation.push(screen(screens[name], {}, name));
  },
};
