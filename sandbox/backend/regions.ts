// The operator's countries for phone numbers and its service locations, in the order the
// backend lists them. India is the default country; one country has no flag picture, as some
// records of a real list do.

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

/** A small flag picture: horizontal stripes of the given colours. */
function stripes(...colours: string[]): string {
  const height = 30 / colours.length;
  const bands = colours
    .map((c, i) => `<rect y="${i * height}" width="45" height="${height}" fill="${c}"/>`)
    .join('');
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="45" height="30">${bands}</svg>`,
  )}`;
}

export function seedCountries(): CountrySeed[] {
  const rows: Omit<CountrySeed, 'id' | 'default'>[] = [
    { name: 'Antarctica', code: 'AQ', dial_code: '+672', dial_min_length: 6, dial_max_length: 6 },
    {
      name: 'Australia',
      code: 'AU',
      dial_code: '+61',
      flag: stripes('#012169', '#ffffff', '#e4002b'),
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'France',
      code: 'FR',
      dial_code: '+33',
      flag: stripes('#0055a4', '#ffffff', '#ef4135'),
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'India',
      code: 'IN',
      dial_code: '+91',
      flag: stripes('#ff9933', '#ffffff', '#138808'),
      dial_min_length: 10,
      dial_max_length: 10,
    },
    {
      name: 'Indonesia',
      code: 'ID',
      dial_code: '+62',
      flag: stripes('#ce1126', '#ffffff'),
      dial_min_length: 9,
      dial_max_length: 12,
    },
    {
      name: 'Saudi Arabia',
      code: 'SA',
      dial_code: '+966',
      flag: stripes('#006c35'),
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'Sri Lanka',
      code: 'LK',
      dial_code: '+94',
      flag: stripes('#ffb700', '#8d153a'),
      dial_min_length: 9,
      dial_max_length: 9,
    },
    {
      name: 'United Arab Emirates',
      code: 'AE',
      dial_code: '+971',
      flag: stripes('#00732f', '#ffffff', '#000000'),
      dial_min_length: 8,
      dial_max_length: 9,
    },
    {
      name: 'United Kingdom',
      code: 'GB',
      dial_code: '+44',
      flag: stripes('#012169', '#c8102e', '#012169'),
      dial_min_length: 10,
      dial_max_length: 10,
    },
    {
      name: 'United States',
      code: 'US',
      dial_code: '+1',
      flag: stripes('#b22234', '#ffffff', '#3c3b6e'),
      dial_min_length: 10,
      dial_max_length: 10,
    },
  ];
  return rows.map((row, i) => ({ id: i + 1, ...row, default: row.code === 'IN' }));
}

export function seedServiceLocations(): { id: string; name: string; currency_symbol: string }[] {
  return [
    { id: 'sl-chennai', name: 'Chennai', currency_symbol: '₹' },
    { id: 'sl-bengaluru', name: 'Bengaluru', currency_symbol: '₹' },
    { id: 'sl-dubai', name: 'Dubai', currency_symbol: 'AED' },
  ];
}
