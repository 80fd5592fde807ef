// The platform services the app uses. Each is an interface with a web implementation; tests
// install stand-ins here before the app starts, instead of patching app modules.
import { config } from '../config';
import { type AppSettings, createRecordingAppSettings } from './appSettings';
import { type AssetLoader, webAssets } from './assets';
import { type AudioService, createWebAudio } from './audio';
import { type BackButton, createWebBackButton } from './backButton';
import { backendAccess } from './backendAccess';
import { type Camera, webCamera } from './camera';
import { type CanvasService, webCanvas } from './canvas';
import { type Clipboard, webClipboard } from './clipboard';
import { type CloudServices, createCloudServices } from './cloud';
import { type Connectivity, webConnectivity } from './connectivity';
import { type ContactsService, createWebContacts } from './contacts';
import { createWebDatePicker, type DatePicker } from './datePicker';
import { type Downloader, webDownloader } from './download';
import { createRecordingHostChannel, type HostChannel } from './hostChannel';
import { type AppLifecycle, webLifecycle } from './lifecycle';
import { type LinkLauncher, webLinkLauncher } from './linkLauncher';
import { createLocalNotifications, type LocalNotifications } from './localNotifications';
import { createWebLocation, type LocationService } from './location';
import { leafletMaps, type MapViewFactory } from './map';
import { createOrientationLock, type OrientationLock } from './orientation';
import { buildPackageInfo, type PackageInfoSource } from './packageInfo';
import { type Permissions, webPermissions } from './permissions';
import { createSandboxPhoneAuth, type PhoneAuth } from './phoneAuth';
import { deferredFirebasePhoneAuth } from './phoneAuthChoice';
import { createWebKeyValueStore, type KeyValueStore } from './pref';
import { createSandboxPush, type PushMessaging } from './push';
import { firebasePush } from './pushChoice';
import { createWebShare, type ShareSheet } from './share';
import { createStoreLookup, type StoreLookup } from './storeLookup';

/**
 * The single `services` object below must supply every member, as none is optional. Callers see
 * just the interface types, so a replacement may be any object of the same shape.
 */
export interface PlatformServices {
  /**
   * The web audio service gets this through a function, not as a value: `services` cannot be read
   * while its own literal is still being evaluated, and a later replacement is found on the next
   * call.
   */
  assets: AssetLoader;
  audio: AudioService;
  cloud: CloudServices;
  connectivity: Connectivity;
  /**
   * The web implementation also keeps a `calls` list, which this type hides; a test that reads it
   * has to hold the recording channel itself.
   */
  hostChannel: HostChannel;
  /**
   * One instance serves the whole app, so its last known position and permission status are
   * shared. In a browser "denied" can also mean that the user has not answered yet.
   */
  location: LocationService;
  orientation: OrientationLock;
  packageInfo: PackageInfoSource;
  permissions: Permissions;
  keyValueStore: KeyValueStore;
  /**
   * Only the exact value "firebase" of VITE_PUSH_ENGINE selects that engine; any other value, or
   * none, gives the sandbox.
   */
  push: PushMessaging;
  /**
   * Chosen by its own variable, apart from push: with only VITE_PUSH_ENGINE set to "firebase",
   * sign-in by phone still runs on the sandbox.
   */
  phoneAuth: PhoneAuth;
  /**
   * The tray is not part of this type; `trayOf` finds it by looking for `subscribe` and `shown`,
   * and gives undefined for a replacement without them.
   */
  localNotifications: LocalNotifications;
  /**
   * `open` rejects for a link that `canOpen` refuses, such as the relative "/home".
   */
  linkLauncher: LinkLauncher;
  downloader: Downloader;
  map: MapViewFactory;
  camera: Camera;
  canvas: CanvasService;
  backButton: BackButton;
  /**
   * Subscribers hear of changes only, not of the state at the time they subscribe.
   */
  lifecycle: AppLifecycle;
  appSettings: AppSettings;
  datePicker: DatePicker;
  // The account pages' services
  contacts: ContactsService;
  clipboard: Clipboard;
  share: ShareSheet;
  storeLookup: StoreLookup;
}

// The build writes in each engine as a constant (scripts/buildEngines.ts), so the choices below
// are made when the app is built and the engine not chosen leaves no code in it: an operator's
// build carries none of the sandbox's stand-ins.
export const services: PlatformServices = {
  assets: webAssets,
  audio: createWebAudio(() => services.assets),
  cloud: createCloudServices(),
  connectivity: webConnectivity,
  hostChannel: createRecordingHostChannel(),
  location: createWebLocation(),
  orientation: createOrientationLock(),
  packageInfo: buildPackageInfo,
  permissions: webPermissions,
  keyValueStore: createWebKeyValueStore(),
  push:
    import.meta.env.VITE_PUSH_ENGINE === 'firebase' ? firebasePush(config) : createSandboxPush(backendAccess),
  phoneAuth:
    import.meta.env.VITE_PHONE_AUTH_ENGINE === 'firebase'
      ? deferredFirebasePhoneAuth(config)
      : createSandboxPhoneAuth(backendAccess),
  localNotifications: createLocalNotifications(),
  linkLauncher: webLinkLauncher,
  downloader: webDownloader,
  map: leafletMaps,
  camera: webCamera,
  canvas: webCanvas,
  backButton: createWebBackButton(),
  lifecycle: webLifecycle,
  appSettings: createRecordingAppSettings(),
  datePicker: createWebDatePicker(),
  // The account pages' services
  contacts: createWebContacts(),
  clipboard: webClipboard,
  share: createWebShare(() => services.clipboard),
  storeLookup: createStoreLookup({ lookupUrl: config.storeLookupUrl, storeHost: config.storeLookupHost }),
};

/** Replace some services (tests and alternative hosts). */
export function installPlatform(next: Partial<PlatformServices>): void {
  // Changes the shared object in place, so modules that imported `services` see the replacement at
  // their next read, while a service already copied into a variable stays the old one. Keys left
  // out keep their current service.
  Object.assign(services, next);
}
