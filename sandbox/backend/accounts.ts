// Seeded accounts: realistic records as the operator's backend returns them for
// GET "api/v1/user". Each scenario is seeded the same way every time.

export type AccountRecord = Record<string, unknown>;

export interface Account {
  /** Short name used by tests and the dev run, e.g. "taxi". */
  key: string;
  token: string;
  record: AccountRecord;
}

const sos = {
  data: [
    { id: 'sos-admin-1', name: 'Police', number: '100', user_type: 'admin' },
    { id: 'sos-7', name: 'Priya Nair', number: '+919800000007', user_type: 'driver' },
  ],
};

/** What the operator sends in every account's record: the country, the currency, its contacts. */
const operatorSettings: AccountRecord = {
  country_code: 'IN',
  enable_country_restrict_on_map: '1',
  currency_symbol: '₹',
  low_balance: false,
  contact_us_mobile1: '+914400000001',
  contact_us_mobile2: '+914400000002',
  contact_us_link: 'https://example.com/contact',
};

/** A driver's record with realistic defaults. */
export function driver(overrides: AccountRecord): AccountRecord {
  return {
    id: 101,
    role: 'driver',
    name: 'Ravi Kumar',
    mobile: '+919800000101',
    email: 'ravi@example.com',
    profile_picture: '',
    active: false,
    available: true,
    approve: true,
    uploaded_document: true,
    declined_reason: '',
    owner_id: null,
    service_location_id: 'sl-chennai',
    transport_type: 'taxi',
    vehicle_type_id: 'vt-sedan',
    vehicle_types: [],
    driverVehicleType: { data: [] },
    vehicle_type_name: 'Sedan',
    vehicle_type_icon_for: 'taxi',
    car_make_name: 'Maruti',
    car_model_name: 'Dzire',
    car_number: 'TN 09 AB 1234',
    car_color: 'White',
    ...operatorSettings,
    notifications_count: 0,
    trip_accept_reject_duration_for_driver: 30,
    enable_my_route_booking: 0,
    enable_my_route_booking_feature: '1',
    my_route_address: '',
    my_route_lat: 0,
    my_route_lng: 0,
    sos,
    ...overrides,
  };
}

/**
 * The vehicle type of a driver who registered the vehicle (not one a fleet owner assigned): the
 * record lists the account's types with their names, as a registration leaves them.
 */
function registeredType(id: string, name: string, iconFor: string): AccountRecord {
  return {
    vehicle_type_id: id,
    vehicle_type_name: name,
    vehicle_type_icon_for: iconFor,
    vehicle_types: [id],
    driverVehicleType: { data: [{ vehicletype_id: id, vehicletype_name: name, icon_types_for: iconFor }] },
  };
}

const SEDAN = registeredType('vt-sedan', 'Sedan', 'taxi');

/** A fleet owner's record with realistic defaults. */
export function owner(overrides: AccountRecord): AccountRecord {
  return {
    id: 201,
    role: 'owner',
    name: 'Lakshmi Fleet Services',
    mobile: '+919800000201',
    email: 'fleet@example.com',
    profile_picture: '',
    company_name: 'Lakshmi Fleet Services',
    address: '12 Beach Road',
    city: 'Chennai',
    postal_code: '600001',
    tax_number: '33ABCDE1234F1Z5',
    active: false,
    approve: true,
    uploaded_document: true,
    transport_type: 'both',
    service_location_id: 'sl-chennai',
    ...operatorSettings,
    notifications_count: 2,
    sos: { data: [] },
    ...overrides,
  };
}

/** The vehicle fields of a driver's record who holds no vehicle. */
export const NO_VEHICLE: AccountRecord = {
  vehicle_type_id: null,
  vehicle_type_name: null,
  vehicle_type_icon_for: null,
  car_make_name: null,
  car_model_name: null,
  car_number: null,
  car_color: null,
};

/** The fleet owner's id; its drivers carry it as "owner_id". */
export const FLEET_OWNER_ID = 201;

/** The owner's fleet: a taxi, a bike and a truck in each state (available, on a ride, off duty). */
const fleet: [id: number, name: string, icon: string, number: string, active: boolean, available: boolean][] =
  [
    [211, 'Suresh Babu', 'taxi', 'TN 01 FL 0211', true, true],
    [212, 'Anita Rao', 'taxi', 'TN 01 FL 0212', true, false],
    [213, 'Kiran Patel', 'taxi', 'TN 01 FL 0213', false, true],
    [214, 'Vijay Mohan', 'motor_bike', 'TN 01 FL 0214', true, true],
    [215, 'Deepa Iyer', 'motor_bike', 'TN 01 FL 0215', true, false],
    [216, 'Rahul Menon', 'motor_bike', 'TN 01 FL 0216', false, true],
    [217, 'Sanjay Gupta', 'truck', 'TN 01 FL 0217', true, true],
    [218, 'Lata Joshi', 'truck', 'TN 01 FL 0218', true, false],
    [219, 'Imran Sheikh', 'truck', 'TN 01 FL 0219', false, true],
  ];

function fleetDriver([id, name, icon, number, active, available]: (typeof fleet)[number]): Account {
  const first = name.split(' ')[0].toLowerCase();
  return {
    key: `fleet${id}`,
    token: `sandbox-token-fleet${id}`,
    record: driver({
      id,
      name,
      mobile: `+919800000${id}`,
      email: `${first}@fleet.example.com`,
      owner_id: FLEET_OWNER_ID,
      active,
      available,
      transport_type: icon === 'truck' ? 'delivery' : 'taxi',
      vehicle_type_id: icon === 'truck' ? 'vt-truck' : icon === 'motor_bike' ? 'vt-bike' : 'vt-sedan',
      vehicle_type_name: icon === 'truck' ? 'Mini Truck' : icon === 'motor_bike' ? 'Bike' : 'Sedan',
      vehicle_type_icon_for: icon,
      car_number: number,
    }),
  };
}

export function seedAccounts(): Account[] {
  return [
    {
      key: 'taxi',
      token: 'sandbox-token-taxi',
      // A home for route booking, about 9 km south of the marina.
      record: driver({
        ...SEDAN,
        my_route_address: '7, Taramani Link Road, Velachery, Chennai',
        my_route_lat: '12.9791',
        my_route_lng: '80.2209',
      }),
    },
    {
      key: 'delivery',
      token: 'sandbox-token-delivery',
      record: driver({
        id: 102,
        name: 'Meena Das',
        mobile: '+919800000102',
        email: 'meena@example.com',
        transport_type: 'delivery',
        ...registeredType('vt-truck', 'Mini Truck', 'truck'),
        car_make_name: 'Tata',
        car_model_name: 'Ace',
        car_number: 'TN 10 CD 5678',
        car_color: 'Blue',
      }),
    },
    {
      key: 'nodocs',
      token: 'sandbox-token-nodocs',
      record: driver({
        id: 103,
        name: 'Arjun Singh',
        mobile: '+919800000103',
        email: 'arjun@example.com',
        ...SEDAN,
        approve: false,
        uploaded_document: false,
      }),
    },
    {
      key: 'waiting',
      token: 'sandbox-token-waiting',
      record: driver({
        id: 104,
        name: 'Fatima Khan',
        mobile: '+919800000104',
        email: 'fatima@example.com',
        ...SEDAN,
        approve: false,
        uploaded_document: true,
      }),
    },
    { key: 'owner', token: 'sandbox-token-owner', record: owner({}) },
    ...fleet.map(fleetDriver),
    // A driver of the fleet who holds no vehicle yet: no car of the fleet map is his.
    {
      key: 'fleet220',
      token: 'sandbox-token-fleet220',
      record: driver({
        id: 220,
        name: 'Arun Prakash',
        mobile: '+919800000220',
        email: 'arun@fleet.example.com',
        owner_id: FLEET_OWNER_ID,
        ...NO_VEHICLE,
      }),
    },
  ];
}
