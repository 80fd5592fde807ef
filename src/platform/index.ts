// The platform services the app uses. Each is an interface with a web implementation; tests
// install stand-ins here before the app starts, instead of patching app modules.
import { shared } from '../functions/shared';
import { type AssetLoader, webAssets } from './assets';
import { type CloudServices, createCloudServices } from './cloud';
import { type Connectivity, webConnectivity } from './connectivity';
import { type Downloader, webDownloader } from './download';
import { createRecordingHostChannel, type HostChannel } from './hostChannel';
import { type LinkLauncher, webLinkLauncher } from './linkLauncher';
import { createLocalNotifications, type LocalNotifications } from './localNotifications';
import { createWebLocation, type LocationService } from './location';
import { createOrientationLock, type OrientationLock } from './orientation';
import { buildPackageInfo, type PackageInfoSource } from './packageInfo';
import { type Permissions, webPermissions } from './permissions';
import { createWebKeyValueStore, type KeyValueStore } from './pref';
import { createSandboxPush, type PushMessaging } from './push';

export interface PlatformServices {
  assets: AssetLoader;
  cloud: CloudServices;
  connectivity: Connectivity;
  hostChannel: HostChannel;
  location: LocationService;
  orientation: OrientationLock;
  packageInfo: PackageInfoSource;
  permissions: Permissions;
  keyValueStore: KeyValueStore;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  linkLauncher: LinkLauncher;
  downloader: Downloader;
}

export const services: PlatformServices = {
  assets: webAssets,
  cloud: createCloudServices(),
  connectivity: webConnectivity,
  hostChannel: createRecordingHostChannel(),
  location: createWebLocation(),
  orientation: createOrientationLock(),
  packageInfo: buildPackageInfo,
  permissions: webPermissions,
  keyValueStore: createWebKeyValueStore(),
  push: createSandboxPush({
    base: () => shared.baseUrl,
    bearer: () => shared.bearerToken[0]?.accessToken,
  }),
  localNotifications: createLocalNotifications(),
  linkLauncher: webLinkLauncher,
  downloader: webDownloader,
};

/** Replace some services (tests and alternative hosts). */
export function installPlatform(next: Partial<PlatformServices>): void {
  Object.assign(services, next);
}
