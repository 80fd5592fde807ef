// The connectivity watch and the no-connection overlay's retry.
import { services } from '../platform';
import { valueNotifierHome } from './notifier';
import { shared } from './shared';

/** Subscribe once to the connectivity monitor's changes; never cancelled. */
export function checkInternetConnection(): void {
  services.connectivity.onChange((result) => {
    shared.internet = result !== 'none';
    valueNotifierHome.incrementNotifier();
  });
}

/** The retry of the no-connection overlay. */
export function internetTrue(): void {
  shared.internet = true;
  valueNotifierHome.incrementNotifier();
}
