// The app's shared state: every variable through which the features meet, with its start
// value. They live as fields of one object so that any module can assign them.

import { config } from '../config';
import type { AudioPlayer } from '../platform/audio';
import type { Photo } from '../platform/camera';
import type { PhoneCredential } from '../platform/phoneAuth';
import type { Pref } from '../platform/pref';
import type { LatLng, Subscription } from '../platform/types';
import type { Money } from './money';
import type {
  FleetDriverRecord,
  FleetVehicleRecord,
  Json,
  JsonRecord,
  NeededDocument,
  RequestRecord,
  SosContact,
  TripStop,
  UserRecord,
} from './records';
import type {
  AddressList,
  CancellationReason,
  CatalogueRecord,
  ChatMessage,
  ComplaintTitle,
  CountryRecord,
  FaqEntry,
  NotificationItem,
  PhoneBookEntry,
  PlacePrediction,
  ServiceLocation,
  VehicleTypeRecord,
} from './sharedTypes';
import type { BankInfo, WalletTransaction, WithdrawalRequest } from './walletTypes';

export type { LatLng, Subscription };

export class BearerClass {
  constructor(
    public tokenType: string,
    public accessToken: string,
  ) {}

  toJson(): { type: string; token: string } {
    return { type: this.tokenType, token: this.accessToken };
  }
}

/** One point of a trip's recorded path, in the form the trip node holds it. */
export interface PathPoint {
  lat: number;
  lng: number;
}

/** A map position: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function mapPosition(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** A timer or stream that can be stopped: the platform's subscription. */
export type Cancellable = Subscription;

export interface RoutePolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
}

export type PlatformKind = 'android';

export interface PackageInfo {
  version: string;
  packageName: string;
}

export interface SignatureFile {
  name: string;
  blob: Blob;
}

/**
 * What the app holds of the signed-in account for its pages, which show it until their own load
 * has answered: fresh at start, and again when the account is signed off, so that the next
 * account on the phone never sees this one's.
 */
export function accountData() {
  return {
    // The fleet owner's vehicles and drivers, and the needed documents of the vehicle whose list
    // was opened last (never another vehicle's)
    vehicledata: [] as FleetVehicleRecord[],
    fleetdriverList: [] as FleetDriverRecord[],
    fleetdocumentsNeeded: { fleetId: '', documents: [] as NeededDocument[], submitEnabled: false },
    /**
     * The uploads whose outcome the app does not know yet (the reply was lost, or the list could
     * not be read after it), by holder and document id: the address of the copy the backend held
     * before (null for none) and whether the backend said it took the upload.
     */
    uploadsInDoubt: {} as Record<string, { before: string | null; taken: boolean }>,
    /** The trusted contacts. */
    sosData: [] as SosContact[],
    // Trip history and earnings
    /** The trips of the history's tab, in the order of the replies, each later page appended. */
    myHistory: [] as RequestRecord[],
    /** The "meta" of the last history page taken. */
    myHistoryPage: {} as JsonRecord,
    /** The index in `myHistory` of the trip whose details are open; -1 before the first. */
    selectedHistoryIndex: -1,
    driverTodayEarnings: {} as JsonRecord,
    driverWeeklyEarnings: {} as JsonRecord,
    /** The week's days in the reply's order: the day's label and its earnings. */
    weekDays: [] as [label: string, value: Json][],
    driverReportEarnings: {} as JsonRecord,
    // The wallet: its last reply, the transactions shown, the amount to add; the bank account;
    // the withdrawal requests
    walletBalance: {} as JsonRecord,
    walletHistory: [] as WalletTransaction[],
    walletPages: {} as JsonRecord,
    addMoneyAmount: null as Money | null,
    bankData: {} as BankInfo,
    withDrawList: {} as JsonRecord,
    withDrawHistory: [] as WithdrawalRequest[],
    withDrawHistoryPages: {} as JsonRecord,
    /** The notifications taken so far, each later page appended, and the last page's "meta". */
    notificationHistory: [] as NotificationItem[],
    notificationHistoryPage: {} as JsonRecord,
    myReferralCode: {} as JsonRecord,
  };
}

export const shared = {
  // Configuration, sign-in and connectivity
  baseUrl: config.baseUrl,
  mapKey: config.mapKey,
  platform: 'android' as PlatformKind,
  internet: true,
  bearerToken: [] as BearerClass[],
  userDetails: {} as UserRecord,
  transportType: '',
  choosenLanguage: '',
  languageDirection: 'ltr',
  pref: null as Pref | null,
  isDarkTheme: false,
  mapStyle: '',
  packageInfo: null as PackageInfo | null,
  versionSnapshot: null as Json | null,
  updateAvailable: false,
  keepAwake: false,
  isBackground: false,
  lastNotification: '',
  generalMessage: '',
  showGeneralMessage: false,
  notificationCounter: 0,

  // Sign-in and registration
  /** The role that signs in or registers: "driver" or "owner"; empty until chosen. */
  loginRole: '',
  /** The national number as typed, without the dial code. */
  phoneNumber: '',
  email: '',
  /** 1 while the sign-in goes by e-mail, 0 while it goes by phone number. */
  isEmailLogin: 0,
  otpCode: '',
  verificationId: '',
  resendToken: undefined as number | undefined,
  /** A credential the verification service delivered by itself, until the code screen uses it. */
  phoneCredential: null as PhoneCredential | null,
  /** The verification service's signed proof of the number verified last; sent with it. */
  phoneProof: '',
  enabledModule: '',
  driverName: '',
  proImageFile: null as Photo | null,
  countries: [] as CountryRecord[],
  countryIndex: 0,
  serviceLocations: [] as ServiceLocation[],

  // The pending vehicle of the vehicle wizard, and the catalogue lists its steps offer
  /** The "id" of the chosen service location, as the backend sent it. */
  chosenServiceLocationId: '' as string | number,
  /** The chosen vehicle-type ids in their text form, in the order of the taps. */
  vehicletypelist: [] as string[],
  /** The "icon_types_for" of the first chosen vehicle type. */
  chosenTypeIconFor: '',
  chosenMakeId: '' as string | number,
  chosenModelId: '' as string | number,
  enteredModelYear: '',
  enteredVehicleNumber: '',
  enteredVehicleColor: '',
  vehicleType: [] as VehicleTypeRecord[],
  vehicleMake: [] as CatalogueRecord[],
  vehicleModel: [] as CatalogueRecord[],
  enteredReferralCode: '',

  // The driver's documents: the needed list, the row picked, and the upload form's entries
  documentsNeeded: [] as NeededDocument[],
  /** The list's "enable_submit_button"; unset until the first answer. */
  docsSubmitEnabled: undefined as boolean | undefined,
  pickedDocumentId: 0,
  pickedDocumentIndex: 0,
  /** The picture the upload form holds, or null. */
  pickedImage: null as Photo | null,
  /** The expiry date the picker gave, as YYYY-MM-DD; empty when none. */
  expiryDateText: '',
  enteredIdentifyNumber: '',

  // The fleet owner's registration form
  ownerName: '',
  companyName: '',
  companyAddress: '',
  city: '',
  postalCode: '',
  taxNumber: '',
  /** The "id" of the chosen service location; empty while none is chosen. */
  ownerServiceLocationId: '' as string | number,

  // The request and the trip
  driverReq: {} as RequestRecord,
  tripStops: [] as TripStop[],
  vechiletypeslist: [] as Json[],
  requestCountdown: 0,
  /** The player of the offer's alarm, created at its first use. */
  audioPlayers: null as AudioPlayer | null,
  rejectedByDriver: false,
  cancelledByUser: false,
  paymentReceived: 0,
  chatList: [] as ChatMessage[],
  cancelReasonsList: [] as CancellationReason[],
  rideOtp: '',
  signatureFile: null as SignatureFile | null,
  rating: 0,
  feedbackText: '',
  addressList: [] as AddressList[],
  etaDetails: {} as JsonRecord,

  // Position, tracking and waiting
  currentLatLng: null as LatLng | null,
  currentHeading: 0,
  locationAllowed: false,
  locationServiceEnabled: null as boolean | null,
  positionStream: null as Subscription | null,
  latlngArray: [] as PathPoint[],
  lastLat: null as number | null,
  lastLng: null as number | null,
  tripDistance: null as number | null,
  totalWaitingTime: null as number | null,
  waitingBeforeStartTime: null as number | null,
  waitingAfterStartTime: null as number | null,
  waitingBeforeStartTimer: null as Cancellable | null,
  waitingAfterStartTimer: null as Cancellable | null,
  idleAnchor: null as LatLng | null,

  // Realtime-database subscriptions
  requestStreamStart: null as Subscription | null,
  requestStreamEnd: null as Subscription | null,
  rideStreamStart: null as Subscription | null,
  rideStreamChanges: null as Subscription | null,

  // Map services
  storedAutoAddress: [] as PlacePrediction[],
  addAutoFill: [] as PlacePrediction[],
  polyList: [] as LatLng[],
  polyline: [] as RoutePolyline[],
  routeDistanceText: '',

  // Hand-over flags of the drawer
  showLogoutConfirm: false,
  showDeleteConfirm: false,

  ...accountData(),

  // The account and support pages
  /** The address book's entries, read once a run. */
  contacts: [] as PhoneBookEntry[],
  generalComplaintList: [] as ComplaintTitle[],
  complaintTitleIndex: 0,
  complaintDescription: '',
  faqData: [] as FaqEntry[],
};

export type SharedState = typeof shared;
