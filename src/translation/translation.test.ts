import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  translatedLanguages as finished,
  furtherKeys,
  invitationText,
  type LanguageCode,
  languageOrder,
  languages,
  loadLanguage,
  lookedUpKeys,
  type TextKey,
  type TextMap,
  textFor,
  textKeys,
} from './index';

// Finished translations, plus any named in TRANSLATED (a translator checking work in progress).
const translatedLanguages: readonly LanguageCode[] = [
  ...new Set([
    ...finished,
    ...((process.env.TRANSLATED?.split(',').filter(Boolean) ?? []) as LanguageCode[]),
  ]),
];

beforeAll(async () => {
  for (const code of languageOrder) await loadLanguage(code);
});

function map(code: LanguageCode): Readonly<TextMap> {
  const m = languages[code];
  if (!m) throw new Error(`language ${code} did not load`);
  return m;
}

const others = languageOrder.filter((code) => code !== 'en');

describe('the keys', () => {
  it('are 268 looked-up and 159 further keys, 427 in all, none twice', () => {
    expect(lookedUpKeys).toHaveLength(268);
    expect(furtherKeys).toHaveLength(159);
    expect(new Set(textKeys).size).toBe(427);
  });

  it('keep their irregular spellings; every other key is "text_" and a word', () => {
    const irregular = [
      'Text_enter_vehicle_color',
      'tex_dontcancel',
      'text testing',
      'Money Deposited',
      'Admin Commission For Trip',
      'Trip Commission',
      'Cancellation Fee',
      'Money Deposited By Admin',
      'Referral Commission',
      'Spent For Trip Request',
      'Withdrawn From Wallet',
    ];
    for (const key of irregular) expect(textKeys).toContain(key);
    const regular = textKeys.filter((key) => !irregular.includes(key));
    expect(regular).toHaveLength(416);
    for (const key of regular) expect(key).toMatch(/^text_[A-Za-z0-9_]+$/);
    expect(textKeys).not.toContain('text_enter_vehicle_color');
    expect(textKeys).not.toContain('text_dontcancel');
  });
});

describe.each(languageOrder)('language %s', (code) => {
  it('has exactly the 427 keys, each with a non-empty text', () => {
    const m = map(code);
    expect(Object.keys(m).sort()).toEqual([...textKeys].sort());
    for (const key of textKeys) {
      expect(typeof m[key], key).toBe('string');
      expect(m[key].trim(), key).not.toBe('');
    }
  });

  it('holds "55" exactly once in text_invitation_1, and the invitation shows the app name instead', () => {
    expect(map(code).text_invitation_1.split('55')).toHaveLength(2);
    const line = invitationText('Roadrunner', code);
    expect(line).toContain('Roadrunner');
    expect(line).not.toContain('55');
  });

  it('begins text_promoaccepted with a blank, and no other text with one', () => {
    const m = map(code);
    expect(m.text_promoaccepted).toMatch(/^ \S/);
    for (const key of textKeys) {
      if (key !== 'text_promoaccepted') expect(m[key], key).not.toMatch(/^\s/);
    }
  });

  it('ends no text with a blank except the two English ones that carry it', () => {
    const m = map(code);
    const allowed: TextKey[] =
      code === 'en' || !translatedLanguages.includes(code) ? ['text_no_driver', 'text_sub_ended_1'] : [];
    for (const key of textKeys) {
      if (!allowed.includes(key)) expect(m[key], key).not.toMatch(/\s$/);
    }
  });

  it('is plain text: no markup and no format placeholders', () => {
    const m = map(code);
    for (const key of textKeys) expect(m[key], key).not.toMatch(/[<>{}]|%\d*\$?[sd@]|\$\{|\{\d\}/);
  });
});

describe('fixed points of the other languages', () => {
  const otpKeys: TextKey[] = [
    'text_driver_otp',
    'text_enterdriverotp',
    'text_startridewithotp',
    'text_error_trip_otp',
    'text_otp_error',
    'text_enter_otp_login',
  ];

  it.each(languageOrder.filter((code) => code !== 'bn' && code !== 'hi'))(
    '%s writes OTP in Latin letters in all six one-time-code texts',
    (code) => {
      for (const key of otpKeys) expect(map(code)[key], key).toMatch(/otp/i);
    },
  );

  it('Hindi writes OTP in Latin letters in at least four of the six', () => {
    expect(otpKeys.filter((key) => /otp/i.test(map('hi')[key])).length).toBeGreaterThanOrEqual(4);
  });

  it.each(languageOrder.filter((code) => code !== 'bn' && code !== 'hi'))(
    '%s writes SOS in Latin letters in the contact texts',
    (code) => {
      expect(map(code).text_open_contact_setting).toContain('SOS');
      expect(map(code).text_contact_permission).toContain('SOS');
    },
  );

  const staysEnglish: Array<[TextKey, LanguageCode[]]> = [
    ['text_login', ['it']],
    ['text_email', ['de']],
    ['text_name', ['de']],
    ['text_enable_referal', ['de']],
    ['text_bankName', ['de']],
    ['text_offline', ['de']],
    ['text_mins', ['de']],
    ['text_faq', ['fr', 'it', 'de', 'bn']],
    ['text_sos', ['ru', 'de', 'zh']],
    ['text_distance', ['fr']],
    ['text_taxes', ['fr']],
    ['text_description', ['fr']],
    ['text_instructions', ['fr']],
    ['text_signature', ['fr']],
    ['text_notification', ['fr']],
    ['text_tripkm', ['ru']],
    ['text_regular', ['es']],
    ['text_no', ['es']],
    ['text_goto_url', ['tr']],
  ];

  it.each(staysEnglish)('%s stays English in %j', (key, codes) => {
    for (const code of codes) expect(map(code)[key], code).toBe(map('en')[key]);
  });

  it('lists only codes of the table as translated, English not among them', () => {
    for (const code of translatedLanguages) expect(others).toContain(code);
  });

  // The rules below hold only for finished translations, so they look at `translatedLanguages`.
  it('a translated text_send_approval names no time limit and no address', () => {
    for (const code of translatedLanguages) {
      const text = map(code).text_send_approval;
      expect(text, code).not.toBe(map('en').text_send_approval);
      expect(text, code).not.toContain(config.supportEmail);
      expect(text, code).not.toMatch(/@|24/);
    }
  });

  it('a translated language translates most of its texts', () => {
    const kept = new Set(staysEnglish.map(([key]) => key));
    for (const code of translatedLanguages) {
      const m = map(code);
      const candidates = textKeys.filter((key) => !kept.has(key));
      const same = candidates.filter((key) => m[key] === map('en')[key]);
      expect(same.length / candidates.length, `${code}: ${same.join(', ')}`).toBeLessThan(0.1);
    }
  });
});

describe('English', () => {
  it('shows every looked-up text exactly as given', () => {
    const actual = Object.fromEntries(englishTexts.map(([key]) => [key, textFor('en', key)]));
    expect(actual).toEqual(Object.fromEntries(englishTexts));
    expect(englishTexts).toHaveLength(266);
  });

  it('builds text_send_approval around the support address of the build', () => {
    expect(map('en').text_send_approval).toBe(
      'Kindly hold on while we verified your documents before going Live! If you are not verified within 24hours, kindly send us a mail at ' +
        `${config.supportEmail}   Thank you.`,
    );
  });

  it('labels the rental package row with the words package name', () => {
    expect(map('en').text_ride_type.toLowerCase()).toBe('package name');
  });

  it('names the wallet transaction kinds by their own key', () => {
    const kinds = furtherKeys.filter((key) => !key.startsWith('text'));
    expect(kinds).toHaveLength(8);
    for (const key of kinds) expect(map('en')[key]).toBe(key);
  });

  it('shares texts between the keys that share them, and keeps them separate keys', () => {
    const pairs: Array<[TextKey, TextKey, string]> = [
      ['text_vehicle_color', 'text_color', 'Vehicle Color'],
      ['text_license', 'text_number', 'Vehicle Number'],
      ['text_approval_waiting', 'text_account_blocked', 'Account on Hold'],
      ['text_enable_wallet', 'text_wallet', 'Wallet'],
      ['text_cancelfee', 'Cancellation Fee', 'Cancellation Fee'],
      ['text_ridenow', 'text_book_now', 'Ride Now'],
      ['text_noDataFound', 'text_no_data_found', 'No Data Found'],
    ];
    for (const [a, b, text] of pairs) {
      expect(map('en')[a]).toBe(text);
      expect(map('en')[b]).toBe(text);
    }
  });

  it('begins text_promoaccepted with a blank and ends text_sub_ended_1 with one', () => {
    expect(map('en').text_promoaccepted.startsWith(' ')).toBe(true);
    expect(map('en').text_sub_ended_1.endsWith(' ')).toBe(true);
  });
});

// The looked-up keys with their English texts (text_send_approval and text_ride_type are checked above).
const englishTexts: ReadonlyArray<readonly [TextKey, string]> = [
  ['text_skip', 'skip'],
  ['text_next', 'next'],
  ['text_login', 'Login'],
  ['text_phone_number', 'phone number'],
  ['text_get_started', "Let's Get Started!"],
  ['text_fill_form', 'Fill the form to continue.'],
  ['text_email', 'Email'],
  ['text_name', 'Name'],
  ['text_agree', 'By Signing up, you agree to the'],
  ['text_terms', 'Terms of Service'],
  ['text_and', 'and'],
  ['text_privacy', 'Privacy Policy'],
  ['text_phone_verify', 'Phone Verification'],
  ['text_enter_otp', 'Please enter the 6-digit code send to you at'],
  ['text_resend_code', 'Resend Code'],
  ['text_verify', 'Verify Now'],
  ['text_rental', 'Rental'],
  ['text_search', 'Search'],
  ['text_confirm', 'Confirm'],
  ['text_vehicle_make', 'What make of vehicle is it?'],
  ['text_continue', 'Continue'],
  ['text_vehicle_model', 'Model of vehicle'],
  ['text_service_location', 'What service location you want to register?'],
  ['text_vehicle_type', 'Type of vehicle?'],
  ['text_vehicle_color', 'Vehicle Color'],
  ['text_license', 'Vehicle Number'],
  ['text_enter_vehicle', 'Enter Your Vehicle Number'],
  ['text_vehicle_model_year', "What is the Vehicle's model year"],
  ['text_apply_referral', 'Apply Referral'],
  ['text_enter_referral', 'Enter Referral Code'],
  ['text_apply', 'Apply'],
  ['text_manage_docs', 'Manage Documents'],
  ['text_approval_waiting', 'Account on Hold'],
  ['text_upload_docs', 'Upload Documents'],
  ['text_choose_language', 'Choose Language'],
  ['text_enter_vehicle_model_year', 'Enter your Vehicle Model Year'],
  ['Text_enter_vehicle_color', 'Enter Your Vehicle Color'],
  ['text_edit_docs', 'Update Documents'],
  ['text_account_blocked', 'Account on Hold'],
  ['text_document_rejected', 'Your Account is blocked for the following reasons'],
  ['text_enable_location', 'Please Enable Your Location'],
  ['text_ok', 'Ok'],
  ['text_loc_permission', 'Allow Location all the time - To book a Ride'],
  ['text_pickpoint', 'Pickup point'],
  ['text_droppoint', 'Dropout point'],
  ['text_decline', 'Decline'],
  ['text_accept', 'Accept'],
  ['text_call', 'Call'],
  ['text_chat', 'Chat'],
  ['text_cancel', 'Cancel'],
  ['text_arrived', 'Arrived'],
  ['text_youareonline', 'You are Online now'],
  ['text_youareoffline', 'You are Offline now'],
  ['text_arriving', 'Arriving'],
  ['text_onride', 'Way to Drop'],
  ['text_startride', 'Start Ride'],
  ['text_endtrip', 'End Trip'],
  ['text_driver_otp', 'Enter OTP'],
  ['text_enterdriverotp', "Enter the OTP displayed in Customer's mobile to start the ride"],
  ['text_enable_history', 'History'],
  ['text_enable_wallet', 'Wallet'],
  ['text_enable_referal', 'Referal'],
  ['text_faq', 'FAQ'],
  ['text_sos', 'SOS'],
  ['text_change_language', 'Change Language'],
  ['text_about', 'About'],
  ['text_logout', 'Logout'],
  ['text_tripsummary', 'Trip Summary'],
  ['text_reference', 'Reference Number'],
  ['text_rideType', 'Type of Ride'],
  ['text_distance', 'Distance'],
  ['text_duration', 'Duration'],
  ['text_tripfare', 'Fare Breakup'],
  ['text_baseprice', 'Base Price'],
  ['text_taxes', 'Taxes'],
  ['text_distprice', 'Distance Price'],
  ['text_timeprice', 'Time Price'],
  ['text_cancelfee', 'Cancellation Fee'],
  ['text_convfee', 'Convenience Fee'],
  ['text_totalfare', 'Total Fare'],
  ['text_cash', 'Cash'],
  ['text_trust_contact_3', 'Set your emergency contacts'],
  [
    'text_trust_contact_4',
    'You can make a trusted contact an emergency contact. You can call them in case of emergency.',
  ],
  ['text_add_trust_contact', 'Add trusted contact'],
  ['text_submit', 'Submit'],
  ['text_feedback', 'Give your Feedback'],
  ['text_pickdroplocation', 'Choose Drop Location'],
  ['text_4lettersforautofill', 'Enter Location'],
  ['text_edit', 'Edit'],
  ['tex_dontcancel', "Don't Cancel"],
  ['text_cancelRideReason', 'Reason for cancelling ride'],
  ['text_ridenow', 'Ride Now'],
  ['text_others', 'Reason'],
  ['text_trustedtaxi', 'Most Trusted Ride Booking App'],
  ['text_allowpermission1', 'To enjoy your ride experience'],
  ['text_allowpermission2', 'Please allow us the following permissions'],
  ['text_notifyadmin', 'Notify Admin'],
  ['text_notifysuccess', 'Notified Successfully'],
  ['text_entermessage', 'Enter Message'],
  ['text_nointernet', 'No Internet Connection'],
  ['text_nointernetdesc', 'Please check your internet connection, try enabling wifi or try again later'],
  ['text_termsandconditions', 'Terms and Conditions'],
  ['text_yourTrustedContacts', 'Your Trusted Contacts'],
  ['text_removeSos', 'Are you sure to remove this contact from your trusted Contact'],
  ['text_noDataFound', 'No Data Found'],
  ['text_invite', 'Invite'],
  ['text_invitation_1', 'Join me on 55! using my invite code'],
  ['text_invitation_2', 'To make easy your ride'],
  ['text_upcoming', 'Upcoming'],
  ['text_completed', 'Completed'],
  ['text_cancelled', 'Cancelled'],
  ['text_card', 'Card'],
  ['text_loadmore', 'Load More'],
  ['text_location', 'Location details'],
  ['text_assigned', 'Assigned'],
  ['text_started', 'Started'],
  ['text_availablebalance', 'Available Balance'],
  ['text_addmoney', 'Add Money'],
  ['text_recenttransactions', 'Recent Transactions'],
  ['text_enteramount', 'Enter Amount Here'],
  ['text_editprofile', 'Edit Profile'],
  ['text_pay', 'Pay'],
  ['text_somethingwentwrong', 'Something Went Wrong, Try again'],
  ['text_paymentsuccess', 'Payment successful'],
  ['text_camera', 'Camera'],
  ['text_gallery', 'Gallery'],
  ['text_updateVehicle', 'Update Vehicle Info'],
  ['text_make', 'Vehicle Make'],
  ['text_model', 'Vehicle Model'],
  ['text_type', 'Vehicle Type'],
  ['text_number', 'Vehicle Number'],
  ['text_color', 'Vehicle Color'],
  ['text_tapfordocs', 'Tap here to upload'],
  ['text_earnings', 'Earnings'],
  ['text_today', 'Today'],
  ['text_weekly', 'Weekly'],
  ['text_trips', 'Trips'],
  ['text_tripkm', 'Trip Kms'],
  ['text_walletpayment', 'Wallet Payment'],
  ['text_cashpayment', 'Cash Payment'],
  ['text_totalearnings', 'Total Earnings'],
  ['text_report', 'Report'],
  ['text_fromDate', 'From Date'],
  ['text_toDate', 'To Date'],
  ['text_withdraw', 'Withdraw'],
  ['text_withdrawHistory', 'Withdraw History'],
  ['text_withdrawReqAt', 'Withdraw Request At'],
  ['text_bankDetails', 'Bank Details'],
  ['text_accoutHolderName', 'Account Holder Name'],
  ['text_accountNumber', 'Account Number'],
  ['text_bankCode', 'Bank Branch'],
  ['text_bankName', 'Bank Name'],
  ['text_updateBank', 'Update Bank Info'],
  ['text_confirmlogout', 'Are you sure want to logout'],
  ['text_wallet', 'Wallet'],
  [
    'text_background_permission',
    'Enable Background Location - we collect location data to help you get ride request even when the app is in background',
  ],
  ['text_user_cancelled_request', 'User Cancelled the Request'],
  ['text_low_balance', 'Your wallet balance is low, please add some money to continue service'],
  ['text_otp_error', 'Please enter correct Otp or resend'],
  ['text_code_copied', 'Referral Code Copied'],
  [
    'text_open_loc_settings',
    'Location access is needed for running the app, please enable it in settings and tap done',
  ],
  ['text_open_settings', 'Open Settings'],
  ['text_done', 'Done'],
  [
    'text_open_contact_setting',
    'Contact access is needed to pick contact for SOS, pleable enable it in settings and tap done',
  ],
  [
    'text_open_camera_setting',
    'Camera access is needed to capture image, please enable it in settings and tap done',
  ],
  [
    'text_open_photos_setting',
    'Photos access is needed to pick image, please enable it in settings and tap done',
  ],
  ['text_enter_otp_login', 'Enter Otp'],
  ['text_error_trip_otp', 'Please enter valid OTP'],
  ['text_rideLaterTime', 'Ride Scheduled at'],
  ['text_make_complaints', 'Make Complaints'],
  ['text_complaint_2', 'Write your complaint here'],
  ['text_complaint_success', 'We Successfully Got Your Concern...'],
  ['text_complaint_success_2', 'We Will Get You Sooner'],
  ['text_thankyou', 'Thank You'],
  ['text_complaint_3', 'minimum 10 characters'],
  ['text_waiting_time', 'Waiting Time'],
  ['text_waiting_time_1', 'Free Waiting Time'],
  ['text_waiting_time_2', 'Free Waiting Time Before Trip Start'],
  ['text_waiting_time_3', 'Free Waiting Time After Trip Start'],
  ['text_waiting_price', 'Waiting Price'],
  ['text_discount', 'Discount'],
  ['text_surge_fee', 'Surge fee'],
  ['text_choose_payment', 'Choose Payment Method'],
  ['text_rental_ride', 'Rental Ride'],
  ['text_regular', 'Regular'],
  ['text_referral_code', 'please enter valid referral code'],
  ['text_email_validation', 'Please enter valid email address'],
  ['text_delete_account', 'Delete Account'],
  ['text_delete_confirm', 'Are you sure want to delete your account'],
  ['text_add_cancel_reason', 'Add Cancel Reason'],
  ['text_chatwithuser', 'Chat with Passenger'],
  ['text_available', 'Available'],
  ['text_onboard', 'OnBoard'],
  ['text_offline', 'Offline'],
  ['text_no_data_found', 'No Data Found'],
  ['text_manage_vehicle', 'Manage Vehicles'],
  ['text_manage_drivers', 'Manage Drivers'],
  ['text_driver_added', 'Driver Added Successfully'],
  ['text_no_driver', 'No Driver '],
  ['text_assign_new_driver', 'Assign new Driver +'],
  ['text_select_driver', 'Please Select Driver'],
  ['text_fleet_not_assigned', 'Fleet Not Assigned'],
  ['text_user', 'User'],
  ['text_driver', 'Driver'],
  ['text_driver_not_assigned', 'Driver Not Assigned'],
  ['text_waiting_approval', 'Waiting For Approval'],
  ['text_assign_driver', 'Assign Driver'],
  ['text_upload_doc', 'Upload Docs'],
  ['text_vehicle_added', 'Vehicle Succefully Added'],
  ['text_add_photo', 'Add Photo'],
  ['text_login_driver', 'Login as Driver'],
  ['text_fleet_details', 'Fleet Details'],
  ['text_delete_driver', 'Delete Driver'],
  ['text_delete_confirmation', 'Are you sure want to delete this driver ?'],
  ['text_yes', 'Yes'],
  ['text_no', 'No'],
  ['text_fleet_diver_low_bal', 'Your owner wallet balance is low, please contact your owner'],
  ['text_add_vehicle', 'Add Vehicle'],
  ['text_address', 'Address'],
  ['text_add_driver', 'Add Driver'],
  ['text_choose_area', 'Choose Area'],
  ['text_company_name', 'Company Name'],
  ['text_city', 'City'],
  ['text_postal_code', 'Postal Code'],
  ['text_tax_number', 'Tax Number'],
  ['text_no_fleet_assigned', 'No Fleet Assigned'],
  ['text_shipment_load', 'Shipment Load'],
  ['text_shipment_unload', 'Shipment Unload'],
  ['text_instructions', 'Instructions'],
  ['text_signature', 'Signature'],
  ['text_retry', 'Retry'],
  ['text_add_shipmentimage', 'Tap to add Shipment Image'],
  ['text_edit_shipmentimage', 'Tap to edit Shipment Image'],
  ['text_add_unloadImage', 'Tap to add Unload Image'],
  ['text_edit_unloadimage', 'Tap to edit Unload Image'],
  ['text_unload_title', 'Upload Unload Proof'],
  ['text_shipment_title', 'Upload Shipment Proof'],
  ['text_waitingforpayment', 'Waiting For Payment'],
  ['text_notification', 'Notification'],
  ['text_delete_notification', 'Are you sure want to Delete the Notification'],
  ['text_share', 'Share'],
  ['text_share_money', 'Share Money'],
  ['text_close', 'Close'],
  ['text_fill_fileds', 'Fill The Fields'],
  ['text_notification_deleted', 'Notification Deleted'],
  ['text_transferred_successfully', 'Transferred Successfully'],
  ['text_instant_ride', 'Instant Taxi Ride'],
  ['text_my_route', 'My Route Booking'],
  ['text_home_address', 'Home Address'],
  ['text_add_home_address', 'Add Home Address'],
  ['text_disable_myroute', 'Disable My Route Booking'],
  ['text_enable_myroute', 'Enable My Route Booking'],
  ['text_choose_homeaddress', 'Choose Home Address'],
  ['text_address_added_success', 'Address Added Successfully'],
  ['text_myroute_warning', 'Your current location should not be less than 5km from your home address'],
  ['text_off_duty', 'OFF DUTY'],
  ['text_on_duty', 'ON DUTY'],
  ['text_goto_url', 'Goto URL'],
  ['text_register_for', 'Register for'],
  ['text_expiry_date', 'Expiry Date'],
  ['text_continue_with', 'Continue with'],
  ['text_sign_up_email', 'Sign In with Email'],
  ['text_email_verify', 'Email Verification'],
  ['text_select_theme', 'Select Theme'],
  [
    'text_update_available',
    'New version of this app is available in store, please update the app for continue using',
  ],
  [
    'text_contact_permission',
    'The selected contact will be added in our server for SOS purpose, In app there is an option to remove this contacts.',
  ],
];
