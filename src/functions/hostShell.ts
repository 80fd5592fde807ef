// The native methods of the app's own host shell, sent without waiting for them.

import { services } from '../platform';
import type { HostMethod } from '../platform/hostChannel';
import { shared } from './shared';

export function invokeHost(method: HostMethod): void {
  if (shared.platform !== 'android') return;
  services.hostChannel.invoke(method).catch(() => undefined);
}
