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

export interface ContactsService {
  /** The permission as it stands, without asking. */
  permission(): Promise<ContactsPermission>;
  /** Ask the user for the permission; the answer. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact, ordered by given name. */
  readAll(): Promise<PhoneBookContact[]>;
}
