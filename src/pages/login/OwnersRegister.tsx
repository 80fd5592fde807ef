// The fleet owner's registration form: the owner's name and optional photo, the company's name,
// address, city, postal code and tax number, the service location, the contact not used to sign
// in (the e-mail address after a phone sign-in, the phone number with its country after an
// e-mail sign-in) and, where the operator lets a new account choose, the transport type. Reached
// by phone the owner registers from here; by e-mail the number is proven on the phone check first.
import { useEffect, useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { registerOwner } from '../../functions/owner';
import { formMessage, registrationUnanswered } from '../../functions/registration';
import { shared } from '../../functions/shared';
import type { ServiceLocation } from '../../functions/sharedTypes';
import { getServiceLocation, phoneAuth, validateEmail } from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { useMounted } from '../../navigation/useMounted';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { InputField, TextController } from '../../widgets/InputField';
import { fullPhoneNumber } from './PhoneRow';
import { contactGiven, EmailRow, emailRefusal, NumberRow } from './registerRows';
import { DownArrow, PersonIcon, RegistrationFrame, TransportChoice } from './registrationParts';
import { closeKeyboard, closeScreen, ErrorLine } from './signInParts';
import './getStarted.css';
import './ownersRegister.css';

/**
 * Collects the fleet owner's details and leads on to the referral step or the phone check. Each
 * text field keeps its text in a controller that lives as long as the form, and its change handler
 * also copies the text into `shared`, which has to be filled before `registerOwner` is called, as
 * that takes no arguments. The service locations load when the form opens, and the form is busy
 * meanwhile. Next is rendered once the required values are there; by phone it checks the address
 * and registers, by e-mail it asks for an SMS code and opens the phone check.
 */
function BuildingIcon() {
  return (
    <svg className="get-started__field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 21h18M5 21V9l5-3v15M10 21V4h9v17M13 8h3M13 12h3M13 16h3" />
    </svg>
  );
}

function HouseIcon() {
  return (
    <svg className="get-started__field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 11l9-7 9 7M5 10v10h14V10M10 20v-6h4v6" />
    </svg>
  );
}

function PostIcon() {
  return (
    <svg className="get-started__field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 3h9l4 4v14H6zM12.5 10v6M9.5 13h6" />
    </svg>
  );
}

function ScanIcon() {
  return (
    <svg className="get-started__field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M7 12h10" />
    </svg>
  );
}

/**
 * Brings ids to one comparable form, so that 7 and "7" match. Whatever is neither a string nor a
 * finite number, such as null or NaN, becomes "", which the form treats as no id. Zero is a usable
 * id, since it becomes "0".
 */
const idText = (id: unknown): string =>
  typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : '';

/** The company's fields, each writing its owner variable. */
const COMPANY_FIELDS = [
  { hint: 'text_company_name', key: 'companyName', icon: <BuildingIcon />, numeric: false },
  { hint: 'text_address', key: 'companyAddress', icon: <HouseIcon />, numeric: false },
  { hint: 'text_city', key: 'city', icon: <HouseIcon />, numeric: false },
  { hint: 'text_postal_code', key: 'postalCode', icon: <PostIcon />, numeric: true },
  { hint: 'text_tax_number', key: 'taxNumber', icon: <ScanIcon />, numeric: false },
] as const;

/**
 * Derived from the table, so a new row widens the type by itself. The row also needs a controller
 * of the same key in `fields` and a string variable of that name in `shared`.
 */
type CompanyKey = (typeof COMPANY_FIELDS)[number]['key'];

/**
 * Shows the choice by looking up the id in `shared` among the loaded locations. With no id it
 * shows the prompt; with an id that is not in the list the name stays blank. Whether the list is
 * open is decided by the parent.
 */
function LocationRow({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const chosen = idText(shared.ownerServiceLocationId);
  const location = shared.serviceLocations.find((l) => idText(l.id) === chosen);
  return (
    <button
      type="button"
      className="get-started__fixed owners-register__location"
      aria-expanded={open}
      data-testid="ownersRegister.location"
      onClick={onToggle}
    >
      <HouseIcon />
      <bdi className="owners-register__location-name">
        {chosen === '' ? t('text_choose_area') : String(location?.name ?? '')}
      </bdi>
      <span className={open ? 'owners-register__up' : ''}>
        <DownArrow />
      </span>
    </button>
  );
}

function LocationList({ onChoose }: { onChoose: (location: ServiceLocation) => void }) {
  // A location without a usable id is left out: choosing it would leave the id empty, and Next
  // would stay hidden with no sign of why.
  const locations = shared.serviceLocations.filter((l) => idText(l.id) !== '');
  return (
    <div className="owners-register__list" data-testid="ownersRegister.locations">
      {locations.length === 0 ? (
        <p>{t('text_no_data_found')}</p>
      ) : (
        locations.map((location) => (
          <button
            key={idText(location.id)}
            type="button"
            data-testid="ownersRegister.locationOption"
            onClick={() => onChoose(location)}
          >
            <bdi>{String(location.name ?? '')}</bdi>
          </button>
        ))
      )}
    </div>
  );
}

/** `from`: "1" when the account was reached through its phone number, absent by e-mail. */
export function OwnersRegister({ from }: { from?: string }) {
  // Draws the form again when the home notifier fires. Writing to `shared` or to a controller does
  // not by itself render this component, and both are read below to decide whether Next appears.
  useHomeNotifier();
  const key = useScreenKey();
  const phoneMode = from === '1';
  // The initializer makes the controllers once per visit. Made anew at each render, they would
  // lose the typed text.
  const [fields] = useState(() => ({
    name: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    companyName: new TextController(),
    companyAddress: new TextController(),
    city: new TextController(),
    postalCode: new TextController(),
    taxNumber: new TextController(),
  }));
  // Starts as true because the locations are requested as soon as the form is mounted; the form is
  // not offered as ready before they are answered.
  const [isLoading, setLoading] = useState(true);
  const [locationsFailed, setLocationsFailed] = useState(false);
  const [showLocationList, setShowLocationList] = useState(false);
  const [emailError, setEmailError] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const [picking, setPicking] = useState(false);
  // Read after the waits below, so that an answer arriving after the user has left does not move
  // the app or touch this form's state.
  const shown = useMounted();
  // A picture of an earlier visit is not this registration's.
  useState(() => {
    // Done in a state initializer, which runs during the first render and so before the form's
    // children are drawn; an effect would come after they had been drawn with the old picture.
    shared.proImageFile = null;
  });

  // Serves both the first load and the retry button. Clearing the failure first takes the error
  // and its button away while the new request runs.
  const getLocations = async () => {
    setLoading(true);
    setLocationsFailed(false);
    const result = await getServiceLocation();
    if (!shown.current) return;
    setLocationsFailed(result !== 'success');
    setLoading(false);
  };

  useEffect(() => {
    void getLocations();
  }, []);

  // Called after a change handler has written to `shared`, so that the conditions for Next are
  // worked out again from the new text.
  const redraw = () => valueNotifierHome.incrementNotifier();
  const companyFilled = COMPANY_FIELDS.every(({ key }) => fields[key].text.length > 0);
  // The transport type is required even when its choice is not rendered, that is when
  // `enabledModule` is not "both"; it must then have been set before this form opens. The location
  // goes through `idText`, so an id of 0 counts as chosen.
  const canGoOn =
    fields.name.text.length > 0 &&
    companyFilled &&
    idText(shared.ownerServiceLocationId) !== '' &&
    shared.transportType !== '' &&
    contactGiven(phoneMode, fields.email, fields.phone);

  // Runs in a fixed order: the local look at the address, then the busy state, then the path for
  // e-mail or phone. A refusal on the way ends it with a message and an idle form whose fields
  // keep their text, so Next can be tapped again.
  const next = async () => {
    // Comes before the busy state and before any request, so an address of the wrong form costs no
    // call to the backend.
    const refusal = emailRefusal(phoneMode, fields.email);
    if (refusal !== '') {
      setEmailError(refusal);
      return;
    }
    closeKeyboard();
    setEmailError('');
    setErrorMessage('');
    setLoading(true);
    if (!phoneMode) {
      // The number is proven by its SMS code on the phone check, which registers the owner.
      await phoneAuth(fullPhoneNumber());
      // Left with the back step while the code was asked for: the phone check does not open.
      if (!shown.current) return;
      // Pushed over the form rather than replacing it, so a back step from the phone check returns
      // to the filled fields. The busy state is cleared below for that return.
      navigation.push(screen(screens.GetStartedPhoneOtp, {}, 'GetStartedPhoneOtp'));
      setLoading(false);
      return;
    }
    // After a registration whose reply was lost the address may be the new account's own: the
    // registration asks the backend first, and the check would only refuse the address as taken.
    const checked = registrationUnanswered() ? 'success' : await validateEmail(shared.email);
    if (!shown.current) return;
    // The backend's refusal concerns the address, so it is shown under that field and not in the
    // general error line at the foot of the form.
    if (checked !== 'success') {
      setEmailError(formMessage(checked));
      setLoading(false);
      return;
    }
    const result = await registerOwner();
    // Tested ahead of `shown`: once the account exists the app goes on to the referral step, even
    // if the form was closed while the registration ran. A failure, in contrast, is dropped when
    // the form is gone. Success is the string "true"; other results are turned into a message.
    if (result === 'true') {
      navigation.replaceAll(screen(screens.Referral, {}, 'Referral'));
      // Emptied after the stack has been replaced, when the location row that looks names up in
      // this list is no longer on it.
      shared.serviceLocations = [];
      return;
    }
    if (!shown.current) return;
    setErrorMessage(formMessage(result));
    setLoading(false);
  };

  return (
    <RegistrationFrame
      testId="ownersRegister"
      sources={['camera', 'gallery']}
      picking={picking}
      onPickerClose={() => setPicking(false)}
      busy={isLoading}
      onBack={() => closeScreen(key)}
    >
      <InputField
        text={t('text_name')}
        textController={fields.name}
        icon={<PersonIcon />}
        inputType="name"
        testId="ownersRegister.name"
        onTap={(text) => {
          // The order matters: `shared` gets the text first, then the redraw is announced.
          shared.ownerName = text;
          redraw();
        }}
      />
      <EmailRow
        phoneMode={phoneMode}
        controller={fields.email}
        error={emailError !== ''}
        testId="ownersRegister"
      />
      <ErrorLine text={emailError} testId="ownersRegister.emailError" />
      <LocationRow open={showLocationList} onToggle={() => setShowLocationList(!showLocationList)} />
      {showLocationList && (
        <LocationList
          onChoose={(location) => {
            // The id is stored as the backend gave it, number or string, and is brought to text
            // where it is compared. Closing the list changes state, which renders the form again,
            // so no separate `redraw` is needed.
            shared.ownerServiceLocationId = location.id as string | number;
            setShowLocationList(false);
          }}
        />
      )}
      {locationsFailed && (
        <div className="owners-register__failure">
          <ErrorLine text={t('text_somethingwentwrong')} testId="ownersRegister.locationsError" />
          <Button onTap={getLocations} text={t('text_retry')} testId="ownersRegister.locationsRetry" />
        </div>
      )}
      <NumberRow
        phoneMode={phoneMode}
        controller={fields.phone}
        onPick={() => setPicking(true)}
        testId="ownersRegister"
      />
      {COMPANY_FIELDS.map(({ hint, key: variable, icon, numeric }) => (
        <InputField
          key={variable}
          text={t(hint)}
          textController={fields[variable]}
          icon={icon}
          inputType={numeric ? 'number' : 'text'}
          testId={`ownersRegister.${variable}`}
          onTap={(text) => {
            // The table's `key` is the name of both the controller and the variable in `shared`,
            // so this one handler serves all the company's fields. It is renamed to `variable` to
            // keep it apart from the screen's `key` above.
            shared[variable as CompanyKey] = text;
            redraw();
          }}
        />
      ))}
      {shared.enabledModule === 'both' && <TransportChoice testId="ownersRegister" />}
      <ErrorLine text={errorMessage} testId="ownersRegister.error" />
      {canGoOn && <Button onTap={next} text={t('text_next')} testId="ownersRegister.next" />}
    </RegistrationFrame>
  );
}
