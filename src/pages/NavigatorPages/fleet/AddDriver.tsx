// The fleet owner's form for a new driver: name, e-mail address, mobile number with its country
// and address. The address is checked here and with the backend before the driver is posted; a
// notice confirms the new driver, and the form answers true once the list is loaded again.
import { useEffect, useState } from 'react';
import { fleetDriver, fleetDriverDetails } from '../../../functions/owner';
import { shared } from '../../../functions/shared';
import { getCountryCode, isValidEmail, validateEmail } from '../../../functions/signIn';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { closeKeyboard } from '../../../navigation/keyboard';
import { popScreen } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { delay } from '../../../platform/clock';
import { colors } from '../../../styles/colors';
import { t } from '../../../translation';
import { Button } from '../../../widgets/Button';
import { InputField, TextController } from '../../../widgets/InputField';
import { CountryPicker, tapCountryButton } from '../../login/CountryPicker';
import { PhoneRow } from '../../login/PhoneRow';
import { callLine, ErrorLine, FleetPage, LoadFailure, NOTICE_MS, Notice } from './fleetParts';

/**
 * The typed text lives in the four controllers and the countries in `shared`; React state holds
 * only what changes the drawing around them. The form appears once `shared.countries` has entries,
 * and the footer button only when every field also has text.
 */
export function AddDriver() {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  // Made in a state initialiser so that the same controllers last through every draw; new ones on
  // each draw would lose what was typed.
  const [fields] = useState(() => ({
    name: new TextController(),
    email: new TextController(),
    mobile: new TextController(),
    address: new TextController(),
  }));
  // Starts true, so the page is already busy on its first draw, before the effect below has
  // started the load.
  const [isLoading, setLoading] = useState(true);
  const [countriesFailed, setCountriesFailed] = useState(false);
  // Marks the e-mail field by colour, while `errorText` is the line under the form. A failure of
  // the later post sets only `errorText`, since the address itself has passed by then.
  const [emailError, setEmailError] = useState('');
  const [errorText, setErrorText] = useState('');
  const [added, setAdded] = useState(false);
  const [picking, setPicking] = useState(false);
  const [, setDrawn] = useState(0);
  const shown = useMounted();

  // Loads the countries, at mount and again from the retry of the failure notice. Each run clears
  // the old failure first, and any result but 'success' brings it back.
  const countryCode = async () => {
    setLoading(true);
    setCountriesFailed(false);
    const result = await getCountryCode();
    // The screen may have closed during the wait; nothing is set or navigated for it after that.
    // The same check follows the other waits of this component.
    if (!shown.current) return;
    setCountriesFailed(result !== 'success');
    setLoading(false);
  };

  useEffect(() => {
    void countryCode();
  }, []);

  /** Leave with the owner's drivers loaded again: after the notice with true, by the back arrow without. */
  const leave = async (added: boolean) => {
    // The list is read before the screen goes, on both ways out. Only 'logout' changes the course;
    // after any other result, a failed load included, the screen still closes.
    const result = await fleetDriverDetails();
    if (!shown.current) return;
    if (result === 'logout') return navigateLogout();
    if (!added) {
      // The load above takes time, and a second back tap or another screen may have changed the
      // stack meanwhile. Popping only while this screen is on top keeps it from removing a
      // different one.
      if (navigation.top?.key === key) navigation.pop();
      return;
    }
    // Keeps the notice readable before the screen closes with its answer; the wait starts after
    // the list load, so the notice stands for both together.
    await delay(NOTICE_MS);
    if (shown.current) popScreen(key);
  };

  /**
   * Whether the owner's drivers, read again, hold one of this address: a reply that was lost may
   * come after the backend added the driver, and the form must not offer to add it twice.
   */
  const heldByBackend = async (email: string): Promise<boolean> => {
    // Without a fresh list there is no proof that the driver exists, so a failed read counts as
    // not held and the caller shows its error.
    if ((await fleetDriverDetails()) !== true) return false;
    const address = email.toLowerCase();
    return shared.fleetdriverList.some(
      (d) => typeof d.email === 'string' && d.email.toLowerCase() === address,
    );
  };

  const next = async () => {
    const email = fields.email.text;
    // The local check comes first, so a malformed address costs no request and leaves the keyboard
    // and the loading state as they were.
    if (!isValidEmail(email)) {
      setEmailError(t('text_email_validation'));
      setErrorText(t('text_email_validation'));
      return;
    }
    closeKeyboard();
    setEmailError('');
    setErrorText('');
    setLoading(true);
    // The driver is posted only after this answers 'success'; any other answer goes to the else
    // branch, which marks the e-mail field.
    const checked = await validateEmail(email);
    if (!shown.current) return;
    if (checked === 'success') {
      const result = await fleetDriver({
        name: fields.name.text,
        email,
        mobile: fields.mobile.text,
        address: fields.address.text,
      });
      if (!shown.current) return;
      // Only these two results leave open whether the post arrived. The list is read again for
      // them alone; a refusal with a reason goes straight to its message. A driver found there is
      // treated exactly like a result of 'true'.
      if ((result === 'no internet' || result === undefined) && (await heldByBackend(email))) {
        if (!shown.current) return;
        setLoading(false);
        setAdded(true);
        await leave(true);
        return;
      }
      // Needed a second time: when `heldByBackend` answers false, the branch above is skipped
      // after another wait.
      if (!shown.current) return;
      // The result is the string 'true', not the boolean, so a plain truth test would also let
      // 'logout' and the error texts through.
      if (result === 'true') {
        setLoading(false);
        setAdded(true);
        await leave(true);
        return;
      }
      if (result === 'logout') {
        navigateLogout();
        return;
      }
      setErrorText(callLine(result));
    } else {
      const message = callLine(checked);
      // The field is coloured whenever `emailError` is not empty. With no message to show, a
      // single space still marks the field while the error line gets the empty text.
      setEmailError(message === '' ? ' ' : message);
      setErrorText(message);
    }
    // Reached only when the driver was not added: the form stays open with its text, ready for
    // another try.
    setLoading(false);
  };

  // Worked out on each draw, from length alone: three filled fields and an empty address hide the
  // button, while a single space counts as filled.
  const filled = Object.values(fields).every((field) => field.text.length > 0);
  // Typing changes a controller, not React state. Counting up forces the draw that works out
  // `filled` again; the number itself is never read.
  const redraw = () => setDrawn((n) => n + 1);
  return (
    <FleetPage
      title="text_add_driver"
      testId="addDriver"
      onBack={() => void leave(false)}
      busy={isLoading}
      footer={
        filled &&
        shared.countries.length > 0 && <Button onTap={next} text={t('text_next')} testId="addDriver.next" />
      }
      overlays={
        <>
          {picking && <CountryPicker onClose={() => setPicking(false)} />}
          {added && <Notice text={t('text_driver_added')} testId="addDriver.added" />}
        </>
      }
    >
      {countriesFailed && <LoadFailure testId="addDriver" onRetry={() => void countryCode()} />}
      {shared.countries.length > 0 && (
        <div className="ownerFleet-form">
          <InputField
            text={t('text_name')}
            textController={fields.name}
            inputType="name"
            testId="addDriver.name"
            onTap={redraw}
          />
          <InputField
            text={t('text_email')}
            textController={fields.email}
            color={emailError !== '' ? colors.verifyDeclined : undefined}
            testId="addDriver.email"
            onTap={redraw}
          />
          <PhoneRow
            controller={fields.mobile}
            testId="addDriver"
            onCountryTap={() => tapCountryButton(() => setPicking(true))}
            onChange={redraw}
          />
          <InputField
            text={t('text_address')}
            textController={fields.address}
            inputType="text"
            testId="addDriver.address"
            onTap={redraw}
          />
          <ErrorLine text={errorText} testId="addDriver.error" />
        </div>
      )}
    </FleetPage>
  );
}
