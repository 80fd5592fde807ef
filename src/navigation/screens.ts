// Every screen the app routes to, each in a code chunk of its own, fetched when first opened.
// Routing code names screens from here, never by importing a screen module, so that the first
// load carries only the loading screen and what it stands on. Which module holds each screen is
// handed in at start-up (src/screenModules.ts), so this layer imports no page.
import type { ComponentType } from 'react';
import { services } from '../platform';
import { backgroundTurn } from '../platform/background';
import { whenConnected } from '../platform/connectivity';
import { type LazyScreen, lazyScreen } from './lazyScreen';

/** The props each screen is opened with. */
export interface ScreenProps {
  Maps: Record<string, never>;
  Languages: Record<string, never>;
  SignupMethod: Record<string, never>;
  Login: Record<string, never>;
  Otp: { from?: string };
  SignInwithEmail: Record<string, never>;
  GetStarted: { from?: string };
  OwnersRegister: { from?: string };
  GetStartedPhoneOtp: { from?: string };
  ServiceArea: Record<string, never>;
  VehicleType: Record<string, never>;
  VehicleMake: Record<string, never>;
  VehicleModel: Record<string, never>;
  VehicleYear: Record<string, never>;
  VehicleNumber: Record<string, never>;
  VehicleColor: Record<string, never>;
  Referral: Record<string, never>;
  Docs: { openedFrom?: string };
  DocsProcess: Record<string, never>;
  NotificationPage: Record<string, never>;
  Invoice: Record<string, never>;
  Review: Record<string, never>;
  DigitalSignature: Record<string, never>;
  ChatPage: Record<string, never>;
  DropLocation: Record<string, never>;
  // The driver's documents and vehicle pages
  UploadDocs: Record<string, never>;
  UpdateVehicle: Record<string, never>;
  FleetDetails: Record<string, never>;

  // The drawer's pages: trip history, earnings, the account and support pages
  History: Record<string, never>;
  HistoryDetails: Record<string, never>;
  DriverEarnings: Record<string, never>;
  MakeComplaint: { openedFrom?: number };
  EditProfile: Record<string, never>;
  MyRouteBooking: Record<string, never>;
  ReferralPage: Record<string, never>;
  Faq: Record<string, never>;
  Sos: Record<string, never>;
  SelectLanguage: Record<string, never>;
  About: Record<string, never>;
  // The fleet owner's vehicles, their documents and drivers
  ManageVehicles: Record<string, never>;
  FleetDocuments: { fleetId: string };
  FleetUploadDocs: { fleetId: string };
  DriverList: Record<string, never>;
  AddDriver: Record<string, never>;
  AssignDriver: { fleetId: string };
  // The wallet, its top-ups, the bank account and withdrawals
  WalletPage: Record<string, never>;
  Withdraw: Record<string, never>;
  BankDetails: { openedFrom?: 'withdraw' };
  SelectWallet: Record<string, never>;
  PayStackPage: Record<string, never>;
  FlutterWavePage: Record<string, never>;
  RazorPayPage: Record<string, never>;
  CashFreePage: Record<string, never>;
  // The account and support pages
  PickContact: Record<string, never>;
  ChooseHomeAddress: Record<string, never>;
}

export type ScreenName = keyof ScreenProps;

/** For each screen, the fetch of its code. */
export type ScreenModules = { [N in ScreenName]: () => Promise<ComponentType<ScreenProps[N]>> };

/** The order code is fetched in ahead of need: the home map first, where a signed-in driver goes. */
const PREFETCH_ORDER: ScreenName[] = [
  'Maps',
  'Invoice',
  'Review',
  'DigitalSignature',
  'ChatPage',
  'DropLocation',
  'NotificationPage',
  'Docs',
  'DocsProcess',
  'Languages',
  'SignupMethod',
  'Login',
  'Otp',
  'SignInwithEmail',
  'GetStarted',
  'GetStartedPhoneOtp',
  'ServiceArea',
  'VehicleType',
  'VehicleMake',
  'VehicleModel',
  'VehicleYear',
  'VehicleNumber',
  'VehicleColor',
  'Referral',
  'OwnersRegister',
  // The driver's documents and vehicle pages
  'UploadDocs',
  'UpdateVehicle',
  'FleetDetails',
  // The drawer's pages
  'History',
  'HistoryDetails',
  'DriverEarnings',
  'MakeComplaint',
  'EditProfile',
  'MyRouteBooking',
  'ReferralPage',
  'Faq',
  'Sos',
  'SelectLanguage',
  'About',
  // The fleet owner's vehicles, their documents and drivers
  'ManageVehicles',
  'FleetDocuments',
  'FleetUploadDocs',
  'DriverList',
  'AddDriver',
  'AssignDriver',
  // The wallet, its top-ups, the bank account and withdrawals
  'WalletPage',
  'Withdraw',
  'BankDetails',
  'SelectWallet',
  'PayStackPage',
  'FlutterWavePage',
  'RazorPayPage',
  'CashFreePage',
  // The account and support pages
  'PickContact',
  'ChooseHomeAddress',
];

let modules: ScreenModules | undefined;

export function provideScreenModules(table: ScreenModules): void {
  modules = table;
}

function fetchScreen<N extends ScreenName>(name: N): Promise<ComponentType<ScreenProps[N]>> {
  if (!modules) return Promise.reject(new Error('no screen modules were handed in at start-up'));
  return modules[name]();
}

function lazyScreens(): { [N in ScreenName]: LazyScreen<ComponentType<ScreenProps[N]>> } {
  const table: Partial<Record<ScreenName, unknown>> = {};
  for (const name of PREFETCH_ORDER) table[name] = lazyScreen(() => fetchScreen(name), name);
  return table as { [N in ScreenName]: LazyScreen<ComponentType<ScreenProps[N]>> };
}

export const screens = lazyScreens();

let prefetching: Promise<void> | undefined;

/**
 * Fetch every screen's code, one after the other, once the loading screen shows: a screen
 * opened later, with the connection gone, then needs nothing from the network. A fetch that
 * fails is left for the screen's first draw to ask again.
 */
export function prefetchScreens(): Promise<void> {
  prefetching ??= (async () => {
    for (const name of PREFETCH_ORDER) {
      // Nothing is fetched while the network is gone: a browser may keep a failed module fetch
      // as failed for the page's life, and the screen could then never open.
      await whenConnected(services.connectivity);
      // Each screen's code is taken in while the screen on show leaves the main thread free.
      await backgroundTurn();
      await screens[name].preload().catch(() => undefined);
    }
  })();
  return prefetching;
}
