// The home map and the app's lifecycle, the system back action and the no-connection retry.
import { internetTrue } from '../../../functions/connectivity';
import { invokeHost } from '../../../functions/hostShell';
import { valueNotifierHome } from '../../../functions/notifier';
import { shared } from '../../../functions/shared';
import { getUserDetails } from '../../../functions/user';
import { navigation } from '../../../navigation/stack';
import { services } from '../../../platform';
import type { AppLifecycle, LifecycleState } from '../../../platform/lifecycle';
import type { MapsState } from './mapsState';

let openMap: MapsState | null = null;
let followed: AppLifecycle | null = null;

function onLifecycle(change: LifecycleState): void {
  if (change === 'resumed') {
    const controller = openMap?.mapController;
    if (controller) {
      void controller.setMapStyle(shared.mapStyle).catch(() => undefined);
      valueNotifierHome.incrementNotifier();
    }
    shared.isBackground = false;
  } else {
    shared.isBackground = true;
  }
}

/**
 * From the first home map on, `isBackground` follows the app's lifecycle for as long as the app
 * runs; the open home map also restyles its map on return. The returned function is the screen's end.
 */
export function followLifecycle(state: MapsState): () => void {
  openMap = state;
  if (followed !== services.lifecycle) {
    followed = services.lifecycle;
    followed.subscribe(onLifecycle);
  }
  return () => {
    if (openMap === state) openMap = null;
  };
}

/** The system back action never closes the home map: it asks the host shell for picture-in-picture. */
export function guardBackAction(state: MapsState): () => void {
  return services.backButton.subscribe(() => {
    if (navigation.top && navigation.top.key !== state.screenKey) {
      navigation.pop();
      return false;
    }
    invokeHost('pipmode');
    return false;
  });
}

/** The no-connection overlay's retry: in one redraw, the flag back on and a refresh started. */
export function connectivityRetry(): void {
  internetTrue();
  void getUserDetails();
}
