// The browser's contact picker where it has one: the user picks the contacts to hand over in
// the browser's own sheet, which stands for the permission. A browser without it uses the
// stand-in address book.
import { createContactsStandIn } from './standIn';
import type { ContactsService, PhoneBookContact } from './types';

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
  if (!picker) return createContactsStandIn({ permission: 'granted' });
  return {
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    async readAll() {
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map(fromPicked).sort((a, b) => a.givenName.localeCompare(b.givenName));
    },
  };
}
