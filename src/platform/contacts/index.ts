// The stand-in address book (./standIn) is left out here on purpose: only the tests' stand-ins
// import it, so that no production build carries invented people's numbers.
export type {
  ContactPhone,
  ContactsPermission,
  ContactsService,
  ContactsSource,
  PhoneBookContact,
} from './types';
export { createWebContacts } from './web';
