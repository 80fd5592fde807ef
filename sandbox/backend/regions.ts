// The operator's countries for phone numbers and its service locations, in the order the
// backend lists them. India is the default country; one country has no flag picture, as some
// records of a real list do.

import { flagAddress } from './flags';

export interface CountrySeed {
  id: number;
  name: string;
  code: string;
  dial_code: string;
  flag?: string;
  dial_min_length: number;
  dial_max_length: number;
  default: boolean;
}

export function seedCountries(): CountrySeed[] {
  const rows: Omit<CountrySeed, 'id' | 'default'>[] = [
    { name: 'Antarctica', code: 'AQ', dial_code: '+672', dial_min_length: 6, dial_max_length: 6 },
    {
      name: 'Australia',
      code: 'AU',
      dial_code: '+61',
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'France',
      code: 'FR',
      dial_code: '+33',
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'India',
      code: 'IN',
      dial_code: '+91',
      dial_min_length: 10,
      dial_max_length: 10,
    },
    {
      name: 'Indonesia',
      code: 'ID',
      dial_code: '+62',
      dial_min_length: 9,
      dial_max_length: 12,
    },
    {
      name: 'Saudi Arabia',
      code: 'SA',
      dial_code: '+966',
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'Sri Lanka',
      code: 'LK',
      dial_code: '+94',
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'United Arab Emirates',
      code: 'AE',
      dial_code: '+971',
      dial_min_length: 8,
      dial_max_length: 9,
    },
    {
      name: 'United Kingdom',
      code: 'GB',
      dial_code: '+44',
      dial_min_length: 10,
      dial_max_length: 10,
    },
    {
      name: 'United States',
      code: 'US',
      dial_code: '+1',
      dial_min_length: 10,
      dial_max_length: 10,
    },
  ];
  // Antarctica's row has no flag, as some records of a real list do.
  return rows.map((row, i) => ({
    id: i + 1,
    ...row,
    ...(row.code === 'AQ' ? {} : { flag: flagAddress(row.code) }),
    default: row.code === 'IN',
  }));
}

export function seedServiceLocations(): { id: string; name: string; currency_symbol: string }[] {
  return [
    { id: 'sl-chennai', name: 'Chennai', currency_symbol: '₹' },
    { id: 'sl-bengaluru', name: 'Bengaluru', currency_symbol: '₹' },
    { id: 'sl-dubai', name: 'Dubai', currency_symbol: 'AED' },
  ];
}
