// Expected form of the new driver's registration: the parts in the order the backend reads them.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Sandbox } from '../../sandbox/server';
import { shared } from '../functions/shared';
import { getCountryCode } from '../functions/signIn';
import { installPlatform } from '../platform';
import { realClock, setClock } from '../platform/clock';
import { createRecordingHostChannel } from '../platform/hostChannel';
import { createMemoryKeyValueStore } from '../platform/pref';
import { createPushStub } from '../platform/push';
import { loadLanguage } from '../translation';
import { releaseHeldReplies } from './heldReplies';
import { requestsTo, useSandbox } from './sandboxClient';
import { provePhone, quietCodes, resetSignInState } from './signIn';
export const REGISTRATION_PARTS = [
  'name',
  'mobile',
  'email',
  'device_token',
  'country',
  'service_location_id',
  'login_by',
  'vehicle_types',
  'car_make',
  'car_model',
  'car_color',
  'car_number',
  'vehicle_year',
  'lang',
  'transport_type',
  'email_confirmed',
  'phone_proof',
  'profile_picture',
];

/** A new fleet owner's entries on the owner's form, by the owner variable each goes into. */
export const OWNER_FORM = {
  ownerName: 'Kavya Raman',
  companyName: 'Kavya Cabs',
  companyAddress: '4 Harbour Lane',
  city: 'Chennai',
  postalCode: '600002',
  taxNumber: '33KAVYA0001Z5',
};

/** The company's fields of the owner's form, as the form's test ids name them. */
export const COMPANY_ENTRIES = (
  ['companyName', 'companyAddress', 'city', 'postalCode', 'taxNumber'] as const
).map((field) => [field, OWNER_FORM[field]] as const);

/** The newcomer's number. */
export const NEW_DRIVER = { national: '9876543210', full: '+919876543210' };

/** A 1 × 1 PNG, the newcomer's photo. */
export const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The registration tests' ground: the in-process sandbox, reset before each test with a fresh
 * store, host channel and push token, and the newcomer whose number was proven.
 */
export function registrationSuite() {
  let sandbox: Sandbox;
  let store: ReturnType<typeof createMemoryKeyValueStore>;
  let host: ReturnType<typeof createRecordingHostChannel>;
  beforeAll(async () => {
    sandbox = await useSandbox();
    quietCodes(sandbox);
    await loadLanguage('en');
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    sandbox.state.reset();
    sandbox.phoneAuth.reset();
    resetSignInState();
    host = createRecordingHostChannel();
    store = createMemoryKeyValueStore();
    installPlatform({ hostChannel: host, push: createPushStub({ token: 'device-9' }) });
    shared.pref = await store.open();
    shared.choosenLanguage = 'en';
  });
  afterEach(() => {
    releaseHeldReplies();
    setClock(realClock);
  });

  /** A newcomer whose number was proven, with a filled-in form and a whole pending vehicle. */
  async function newDriver(overrides: Partial<typeof shared> = {}) {
    await getCountryCode();
    Object.assign(shared, {
      loginRole: 'driver',
      phoneNumber: NEW_DRIVER.national,
      email: 'new.driver@example.com',
      driverName: 'Nila Raman',
      transportType: 'taxi',
      chosenServiceLocationId: 'sl-chennai',
      vehicletypelist: ['vt-sedan', 'vt-bike'],
      chosenMakeId: 1,
      chosenModelId: 12,
      enteredModelYear: '2021',
      enteredVehicleNumber: 'TN 07 ZZ 4242',
      enteredVehicleColor: 'Silver',
      proImageFile: {
        path: 'blob:somewhere/deep/inside/photo.png',
        blob: new Blob([PNG], { type: 'image/png' }),
      },
    });
    await provePhone(sandbox, NEW_DRIVER.full);
    Object.assign(shared, overrides);
  }

  return {
    sandbox: () => sandbox,
    store: () => store,
    host: () => host,
    newDriver,
    lastRequest: (path: string) => requestsTo(sandbox, `api/v1/${path}`).at(-1)!,
  };
}
