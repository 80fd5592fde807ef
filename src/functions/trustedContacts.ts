// The driver's trusted contacts for emergencies: the address book's numbers to pick from, and
// the backend calls that add and remove one.
import { services } from '../platform';
import type { ContactsPermission, PhoneBookContact } from '../platform/contacts';
import { valueNotifierHome } from './notifier';
import { backendCall } from './request';
import { shared } from './shared';
import type { CountryRecord, PhoneBookEntry } from './sharedTypes';
import { digitLimits } from './signIn';
import { getUserDetails } from './user';

/** At most this many own contacts are kept. */
export const TRUSTED_CONTACTS_LIMIT = 4;

/** The contacts the driver added; the operator's own numbers ("admin") are not among them. */
export function ownContacts() {
  return shared.sosData.filter((contact) => contact.user_type !== 'admin');
}

export type SosResult = 'success' | 'failure' | 'logout' | 'no internet' | undefined;

/** A change that ends by refreshing the record, which brings the new list. */
function change(request: Parameters<typeof backendCall>[0]['request']): Promise<SosResult> {
  return backendCall({
    request,
    onSuccess: async (_reply, settle) => {
      settle('success');
      await getUserDetails();
      return 'success' as const;
    },
    failure: 'failure' as const,
    onSocketError: 'no internet' as const,
  }) as Promise<SosResult>;
}

export function addSos(name: string, number: string): Promise<SosResult> {
  return change({ path: 'common/sos/store', body: { kind: 'json', value: { name, number } } });
}

/** POST with no body; the id goes into the path encoded. */
export function deleteSos(id: string): Promise<SosResult> {
  return change({ path: 'common/sos/delete', segments: [id], method: 'POST', jsonHeader: true });
}

/** One entry per number of each contact; a number listed twice under one label gives one. */
export function phoneBookEntries(book: readonly PhoneBookContact[]): PhoneBookEntry[] {
  const entries: PhoneBookEntry[] = [];
  for (const contact of book) {
    const name = contact.displayName !== '' ? contact.displayName : contact.givenName;
    const seen = new Set<string>();
    for (const phone of contact.phones) {
      const key = `${phone.label}\u0000${phone.number}`;
      if (seen.has(key)) continue;
      seen.add(key);
      entries.push({ name, phone: phone.number });
    }
  }
  return entries;
}

const withoutSpaces = (text: string) => text.replaceAll(' ', '');

/** An entry the picker leaves out: no number, or one found within a trusted number (spaces aside). */
export function isTrustedAlready(entry: PhoneBookEntry): boolean {
  const phone = withoutSpaces(entry.phone);
  if (phone === '') return true;
  return shared.sosData.some((contact) => withoutSpaces(String(contact.number ?? '')).includes(phone));
}

/** 'typed': there is no address book to read; the user types the contact in. */
export type ContactsRead = 'read' | 'cached' | 'refused' | 'failed' | 'typed';

/** Fill the address-book cache, unless it holds entries already. */
export async function getContact(): Promise<ContactsRead> {
  if (shared.contacts.length > 0) return 'cached';
  const permission: ContactsPermission = await services.contacts.permission().catch(() => 'denied' as const);
  if (permission !== 'granted') return 'refused';
  if (services.contacts.source === 'typed') return 'typed';
  try {
    const book = await services.contacts.readAll();
    shared.contacts = phoneBookEntries(book);
    valueNotifierHome.incrementNotifier();
    return 'read';
  } catch {
    return 'failed';
  }
}

/** The most characters a typed contact's name takes. */
export const CONTACT_NAME_MAX_LENGTH = 60;

/**
 * A typed contact's number as the sign-in form takes a phone number: the national number in
 * digits only, within the country's digit limits, after the country's dial code. Undefined when
 * it is not a phone number of that country.
 */
export function typedContactNumber(
  national: string,
  country: CountryRecord | undefined = shared.countries[shared.countryIndex],
): string | undefined {
  const dialCode = country?.dial_code;
  if (typeof dialCode !== 'string' || !/^\+[0-9]+$/.test(dialCode)) return undefined;
  const { min, max } = digitLimits(country);
  if (!/^[0-9]+$/.test(national) || national.length < min) return undefined;
  if (max !== undefined && national.length > max) return undefined;
  return `${dialCode}${national}`;
}
