// Expected form of the new driver's registration: the parts in the order the backend reads them.
export const REGISTRATION_PARTS = [
  'name',
  'mobile',
  'email',
  'device_token',
  'country',
  'service_location_id',
  'login_by',
  'vehicle_types',
  'car_make',
  'car_model',
  'car_color',
  'car_number',
  'vehicle_year',
  'lang',
  'transport_type',
  'email_confirmed',
  'phone_proof',
  'profile_picture',
];

/** A new fleet owner's entries on the owner's form, by the owner variable each goes into. */
export const OWNER_FORM = {
  ownerName: 'Kavya Raman',
  companyName: 'Kavya Cabs',
  companyAddress: '4 Harbour Lane',
  city: 'Chennai',
  postalCode: '600002',
  taxNumber: '33KAVYA0001Z5',
};

/** The company's fields of the owner's form, as the form's test ids name them. */
export const COMPANY_ENTRIES = (
  ['companyName', 'companyAddress', 'city', 'postalCode', 'taxNumber'] as const
).map((field) => [field, OWNER_FORM[field]] as const);
