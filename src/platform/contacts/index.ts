export { createContactsStandIn, SAMPLE_ADDRESS_BOOK } from './standIn';
export type { ContactPhone, ContactsPermission, ContactsService, PhoneBookContact } from './types';
export { createWebContacts } from './web';
