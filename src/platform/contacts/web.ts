// The browser's contacts. Where it has a contact picker, the user picks the contacts to hand over
// in the browser's own sheet; a browser without one (every desktop browser, some phones' browsers)
// has no address book to read, so the user types the contact in. A browser asks nothing before its
// sheet opens, so the app's own question stands for the permission: it is asked once in an app run,
// before the first use, and the explanation comes first.
import type { ContactsPermission, ContactsService, PhoneBookContact } from './types';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function browserPicker(): ContactPicker | undefined {
  const picker = (navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return picker && typeof picker.select === 'function' ? picker : undefined;
}

function fromPicked(picked: PickedContact): PhoneBookContact {
  const name = picked.name?.find((n) => typeof n === 'string' && n !== '') ?? '';
  const numbers = (picked.tel ?? []).filter((n): n is string => typeof n === 'string');
  return {
    displayName: name,
    givenName: name.split(' ')[0] ?? '',
    phones: numbers.map((number) => ({ label: 'phone', number })),
  };
}

export function createWebContacts(): ContactsService {
  const picker = typeof navigator === 'undefined' ? undefined : browserPicker();
  let asked = false;
  const permission = async (): Promise<ContactsPermission> => (asked ? 'granted' : 'denied');
  const requestPermission = async (): Promise<ContactsPermission> => {
    asked = true;
    return 'granted';
  };
  if (!picker) return { source: 'typed', permission, requestPermission, readAll: async () => [] };
  return {
    source: 'book',
    permission,
    requestPermission,
    async readAll() {
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map(fromPicked).sort((a, b) => a.givenName.localeCompare(b.givenName));
    },
  };
}
