// Device stand-ins chosen by a browser test before the app starts: an init script sets
// window.__driverAppSetup, and the test-hook build installs what it names.
import { installPlatform } from '../platform';
import { createCameraStub } from '../platform/camera';
import { createClipboardStub } from '../platform/clipboard';
import { type ContactsStandInOptions, createContactsStandIn } from '../platform/contacts/standIn';
import { createDatePickerStub } from '../platform/datePicker';
import { createLinkLauncherStub } from '../platform/linkLauncher';
import {
  createLocationStub,
  type LocationPermission,
  type LocationStub,
  type Position,
} from '../platform/location';
import {
  createPermissionsStub,
  type PermissionStatus,
  type RuntimePermission,
} from '../platform/permissions';
import { createShareStub, type ShareOutcome } from '../platform/share';

export interface StandInSetup {
  location?: { permission?: LocationPermission; serviceEnabled?: boolean; position?: Position };
  /** How each runtime-permission request is answered. */
  permissions?: Partial<Record<RuntimePermission, PermissionStatus>>;
  /** The camera answers with a fixture picture, a cancelled capture or a failure. */
  camera?: 'photo' | 'cancel' | 'refuse';
  /**
   * The date picker answers every request with this day (YYYY-MM-DD) or a cancel; `true`: with
   * the day it opens on, unless the test queued another (`answerNext`).
   */
  datePicker?: string | true;
  // The account pages' services
  /** The address book and how its permission answers. */
  contacts?: ContactsStandInOptions;
  /** Record copies, shares (answered as given) and opened links instead of using the browser's. */
  sharing?: { share?: ShareOutcome };
  links?: boolean;
}

declare global {
  interface Window {
    __driverAppSetup?: StandInSetup;
  }
}

export interface StandIns {
  location?: LocationStub;
  permissions?: ReturnType<typeof createPermissionsStub>;
  camera?: ReturnType<typeof createCameraStub>;
  datePicker?: ReturnType<typeof createDatePickerStub>;
  // The account pages' services
  contacts?: ReturnType<typeof createContactsStandIn>;
  clipboard?: ReturnType<typeof createClipboardStub>;
  share?: ReturnType<typeof createShareStub>;
  links?: ReturnType<typeof createLinkLauncherStub>;
}

function installAccountStandIns(setup: StandInSetup): StandIns {
  const made: StandIns = {};
  if (setup.contacts) made.contacts = createContactsStandIn(setup.contacts);
  if (setup.sharing) {
    made.clipboard = createClipboardStub();
    made.share = createShareStub(setup.sharing.share);
  }
  if (setup.links) made.links = createLinkLauncherStub();
  installPlatform({
    ...(made.contacts && { contacts: made.contacts }),
    ...(made.clipboard && { clipboard: made.clipboard }),
    ...(made.share && { share: made.share }),
    ...(made.links && { linkLauncher: made.links }),
  });
  return made;
}

export function installStandIns(
  setup: StandInSetup | undefined = window.__driverAppSetup,
): StandIns | undefined {
  if (!setup) return undefined;
  const location = createLocationStub(setup.location);
  // A granted request reaches the location service as the phone would report it.
  const permissions = createPermissionsStub(setup.permissions, (permission, status) => {
    if (status !== 'granted' || (permission !== 'location' && permission !== 'locationAlways')) return;
    location.setPermission(permission === 'locationAlways' ? 'always' : 'whileInUse');
  });
  installPlatform({ location, permissions });
  const datePicker =
    setup.datePicker === undefined
      ? undefined
      : createDatePickerStub(setup.datePicker === true ? 'initial' : setup.datePicker);
  if (datePicker) installPlatform({ datePicker });
  const account = installAccountStandIns(setup);
  if (!setup.camera) return { location, permissions, datePicker, ...account };
  const camera = createCameraStub(setup.camera);
  const { answerWith } = camera;
  // In the browser the fixture picture gets an address it can be shown from, as a real photo has.
  camera.answerWith = async (options) => {
    const photo = await answerWith.call(camera, options);
    return photo && { ...photo, path: URL.createObjectURL(photo.blob) };
  };
  installPlatform({ camera });
  return { location, permissions, camera, datePicker, ...account };
}
