// The stand-in address book of the tests: a few contacts, and a permission that answers as it is
// set. Only the test hooks import it (src/testHooks/standIns.ts): it never reaches a production
// build.
import type { ContactsPermission, ContactsService, ContactsSource, PhoneBookContact } from './types';

export const SAMPLE_ADDRESS_BOOK: PhoneBookContact[] = [
  {
    displayName: 'Anand Rao',
    givenName: 'Anand',
    phones: [
      { label: 'mobile', number: '+91 98400 11111' },
      { label: 'work', number: '044 2345 6789' },
    ],
  },
  { displayName: 'Deepa Iyer', givenName: 'Deepa', phones: [{ label: 'mobile', number: '+919840022222' }] },
  { displayName: 'Priya Nair', givenName: 'Priya', phones: [{ label: 'mobile', number: '+91 98000 00007' }] },
  { displayName: 'Suresh Babu', givenName: 'Suresh', phones: [{ label: 'home', number: '+91 98400 33333' }] },
];

export interface ContactsStandInOptions {
  book?: PhoneBookContact[];
  /** The permission before any request. */
  permission?: ContactsPermission;
  /** How a request is answered. */
  answer?: ContactsPermission;
  /** "typed": a browser without a contact picker, whose user types the contact in. */
  source?: ContactsSource;
}

export function createContactsStandIn(options: ContactsStandInOptions = {}) {
  let permission: ContactsPermission = options.permission ?? 'denied';
  const answer = options.answer ?? 'granted';
  const stub = {
    source: options.source ?? 'book',
    book: [...(options.book ?? SAMPLE_ADDRESS_BOOK)],
    reads: 0,
    requests: 0,
    async permission() {
      return permission;
    },
    async requestPermission(): Promise<ContactsPermission> {
      stub.requests++;
      permission = answer;
      return permission;
    },
    /** The user allows the contacts in the phone's settings. */
    grant() {
      permission = 'granted';
    },
    async readAll(): Promise<PhoneBookContact[]> {
      if (permission !== 'granted') throw new Error('no contacts permission');
      stub.reads++;
      if (stub.source === 'typed') return [];
      return [...stub.book].sort((a, b) => a.givenName.localeCompare(b.givenName));
    },
  } satisfies ContactsService & Record<string, unknown>;
  return stub;
}
