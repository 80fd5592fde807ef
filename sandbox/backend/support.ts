// The operator's account and support records: each account's notifications, the complaint
// titles and the complaints received, the FAQ of each service location, and the store listing
// the app-store lookup answers with.
import { metresBetween } from '../geo';
import type { RtdbEngine } from '../rtdb/engine';
import type { Account } from './accounts';

export interface SandboxNotification {
  id: string;
  title: string;
  body: string;
  converted_created_at: string;
  image: string | null;
}

export interface Complaint {
  account: string;
  complaint_title_id: string;
  description: string;
  request_id?: string;
}

export interface ComplaintTitleSeed {
  id: string;
  title: string;
  complaint_type: 'general' | 'request';
  /** The transport types the title is offered to. */
  transport: ('taxi' | 'delivery')[];
}

/** One page of the notification list. */
export const NOTIFICATIONS_PER_PAGE = 10;
/** The most trusted contacts an account keeps (the operator's own numbers aside). */
export const TRUSTED_CONTACTS_LIMIT = 4;

/** The package name and bundle id the app's listings are found under. */
export const ANDROID_PACKAGE = 'com.example.driver';
export const IOS_BUNDLE_ID = 'com.example.driver.ios';
export const IOS_LISTING = 'https://apps.apple.com/app/driver/id1234567890';

const TOPICS = [
  ['Weekend bonus', 'Finish 15 trips between Friday and Sunday and earn an extra ₹500.'],
  ['Airport queue', 'The airport queue opens at 5 am; keep your documents at hand.'],
  ['Fuel offer', 'Half-price fuel at partner stations today.'],
  ['App update', 'A new version of the app is out with faster offers.'],
  ['Safety reminder', 'Wear your seat belt and ask riders to wear theirs.'],
] as const;

/** The day the newest seeded notification was sent; each older one was sent a day before. */
const NEWEST_NOTIFICATION_DAY = Date.UTC(2026, 10, 30);
const DAY_MS = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The operator's sending time as it writes it: "30 Nov 2026 05:15 PM". */
export function convertedTime(at: Date): string {
  const hours = at.getUTCHours();
  const clock = `${String(hours % 12 === 0 ? 12 : hours % 12).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
  return `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ${clock} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The list as the operator sends it, newest first: one a day, at some time between 8 am and 6 pm. */
function seedNotifications(count: number): SandboxNotification[] {
  return Array.from({ length: count }, (_, i) => {
    const [title, body] = TOPICS[i % TOPICS.length];
    const sent = new Date(NEWEST_NOTIFICATION_DAY - i * DAY_MS + ((8 + (i % 10)) * 60 + 15) * 60 * 1000);
    return {
      id: `ntf-${i + 1}`,
      title: `${title} ${i + 1}`,
      body,
      converted_created_at: convertedTime(sent),
      image: i % 4 === 0 ? '/__sandbox/push/pictures/car.png' : null,
    };
  });
}

export function seedComplaintTitles(): ComplaintTitleSeed[] {
  return [
    { id: 'ct-1', title: 'App is not working', complaint_type: 'general', transport: ['taxi', 'delivery'] },
    { id: 'ct-2', title: 'Payment not received', complaint_type: 'general', transport: ['taxi', 'delivery'] },
    { id: 'ct-3', title: 'Goods were not ready', complaint_type: 'general', transport: ['delivery'] },
    { id: 'ct-4', title: 'Rider was rude', complaint_type: 'request', transport: ['taxi'] },
    { id: 'ct-5', title: 'Wrong fare', complaint_type: 'request', transport: ['taxi', 'delivery'] },
    { id: 'ct-6', title: 'Parcel was damaged', complaint_type: 'request', transport: ['delivery'] },
  ];
}

const FAQ: Record<string, { question: string; answer: string }[]> = {
  'sl-chennai': [
    { question: 'How do I go on duty?', answer: 'Turn on the switch at the bottom of the home map.' },
    { question: 'When is my wallet paid out?', answer: 'Withdrawals are paid every Monday.' },
    { question: 'Where do I queue at the airport?', answer: 'At the taxi bay of terminal 1.' },
  ],
  'sl-bengaluru': [
    { question: 'How do I go on duty?', answer: 'Turn on the switch at the bottom of the home map.' },
    { question: 'Is there a night fare?', answer: 'Between 11 pm and 5 am the fare is 1.5 times.' },
  ],
  'sl-dubai': [{ question: 'Which documents do I need?', answer: 'Your RTA permit and Emirates ID.' }],
};

/** The service location around a position: the city whose centre is within 60 km. */
const CITIES: [id: string, lat: number, lng: number][] = [
  ['sl-chennai', 13.0827, 80.2707],
  ['sl-bengaluru', 12.9716, 77.5946],
  ['sl-dubai', 25.2048, 55.2708],
];

export function faqAt(lat: number, lng: number): { question: string; answer: string }[] {
  const city = CITIES.find(([, cLat, cLng]) => metresBetween(lat, lng, cLat, cLng) <= 60_000);
  return city ? FAQ[city[0]] : [];
}

export class SupportBook {
  /** Each account's notifications, newest first. */
  notifications = new Map<string, SandboxNotification[]>([['taxi', seedNotifications(23)]]);
  complaintTitles = seedComplaintTitles();
  complaints: Complaint[] = [];
  private nextSos = 100;

  notificationsOf(account: Account): SandboxNotification[] {
    let list = this.notifications.get(account.key);
    if (!list) {
      list = [];
      this.notifications.set(account.key, list);
    }
    return list;
  }

  sosId(): string {
    return `sos-${++this.nextSos}`;
  }
}

/**
 * The root keys the referral page reads for the store listings: the installed package's name
 * (which the app writes at sign-in) and the bundle id the operator publishes.
 */
export function seedStoreKeys(rtdb: RtdbEngine, applicationId = 'sandbox'): void {
  rtdb.set(`driver_${applicationId}`, ANDROID_PACKAGE);
  rtdb.set('driver_bundle_id', IOS_BUNDLE_ID);
}
