// The phone's address book: the contacts permission and one read of every contact.

export type ContactsPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface ContactPhone {
  label: string;
  number: string;
}

export interface PhoneBookContact {
  displayName: string;
  givenName: string;
  phones: ContactPhone[];
}

/**
 * Where the contacts come from: an address book the app reads ("book": the phone's, or the
 * browser's contact picker), or none at all ("typed": the user types the name and the number).
 */
export type ContactsSource = 'book' | 'typed';

export interface ContactsService {
  readonly source: ContactsSource;
  /** The permission as it stands, without asking. */
  permission(): Promise<ContactsPermission>;
  /** Ask the user for the permission; the answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact, ordered by given name (none where the contacts are typed). */
  readAll(): Promise<PhoneBookContact[]>;
}
