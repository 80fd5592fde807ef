// Lists the tests expect in more than one place: the unit tests and the browser tests check the
// same screen and the same database node.

/** The language rows of the language screen, in order. */
export const LANGUAGE_NAMES = [
  'English (US)',
  'Hindi',
  'Arabic',
  'French',
  'Turkish',
  'Russian',
  'Italian',
  'German',
  'Korean',
  'Chinese (PRC)',
  'Spanish',
  'Hebrew',
  'Bengali',
];

/** The keys of an on-duty driver's node, sorted (a fleet driver's node adds its owner's). */
export const DRIVER_NODE_KEYS = [
  'bearing',
  'date',
  'g',
  'id',
  'is_active',
  'is_available',
  'l',
  'mobile',
  'name',
  'service_location_id',
  'transport_type',
  'updated_at',
  'vehicle_number',
  'vehicle_type',
  'vehicle_type_icon',
  'vehicle_type_name',
];
