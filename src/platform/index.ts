// The platform services the app uses. Each is an interface with a web implementation; tests
// install stand-ins here before the app starts, instead of patching app modules.
import { type CloudServices, createCloudServices } from './cloud';
import { type Connectivity, webConnectivity } from './connectivity';
import { createRecordingHostChannel, type HostChannel } from './hostChannel';
import { createOrientationLock, type OrientationLock } from './orientation';
import { buildPackageInfo, type PackageInfoSource } from './packageInfo';

export interface PlatformServices {
  cloud: CloudServices;
  connectivity: Connectivity;
  hostChannel: HostChannel;
  orientation: OrientationLock;
  packageInfo: PackageInfoSource;
}

export const services: PlatformServices = {
  cloud: createCloudServices(),
  connectivity: webConnectivity,
  hostChannel: createRecordingHostChannel(),
  orientation: createOrientationLock(),
  packageInfo: buildPackageInfo,
};

/** Replace some services (tests and alternative hosts). */
export function installPlatform(next: Partial<PlatformServices>): void {
  Object.assign(services, next);
}
