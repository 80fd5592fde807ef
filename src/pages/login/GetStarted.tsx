// The driver's registration form: an optional photo, the name, the contact not used to sign in
// (the e-mail address after a phone sign-in, the phone number with its country after an e-mail
// sign-in) and, where the operator lets a new account choose, the transport type. Each entry goes
// into the sign-in state at once; the registration at the end of the vehicle steps sends it.
import { useRef, useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { formMessage } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { isValidEmail, phoneAuth, validateEmail } from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { InputField, TextController } from '../../widgets/InputField';
import { tapCountryButton } from './CountryPicker';
import { fullPhoneNumber, PhoneRow, selectedCountry } from './PhoneRow';
import {
  FixedEmail,
  FixedPhone,
  MailIcon,
  PersonIcon,
  RegistrationFrame,
  TransportChoice,
} from './registrationParts';
import { closeKeyboard, closeScreen, ERROR_RED, ErrorLine } from './signInParts';
import './getStarted.css';

/** `from`: "1" when the account was reached through its phone number, absent by e-mail. */
export function GetStarted({ from }: { from?: string }) {
  useHomeNotifier();
  const key = useScreenKey();
  const phoneMode = from === '1';
  const [emailField] = useState(() => new TextController());
  const [nameField] = useState(() => new TextController());
  const [phoneField] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [picking, setPicking] = useState(false);
  const running = useRef(false);
  // A picture of an earlier visit is not this registration's.
  useState(() => {
    shared.proImageFile = null;
  });

  const redraw = () => valueNotifierHome.incrementNotifier();
  const country = selectedCountry();
  const minDigits = typeof country?.dial_min_length === 'number' ? country.dial_min_length : 0;
  const canGoOn =
    nameField.text.length > 0 &&
    shared.transportType !== '' &&
    (phoneMode ? emailField.text.length > 0 : country !== undefined && phoneField.text.length >= minDigits);

  const next = async () => {
    if (running.current) return;
    if (phoneMode && !isValidEmail(emailField.text)) {
      setErrorMessage(t('text_email_validation'));
      return;
    }
    running.current = true;
    closeKeyboard();
    setErrorMessage('');
    setLoading(true);
    if (phoneMode) {
      const result = await validateEmail(shared.email);
      setLoading(false);
      if (result === 'success') navigation.push(screen(screens.ServiceArea, {}, 'ServiceArea'));
      else setErrorMessage(formMessage(result));
    } else {
      // The number is proven by its SMS code on the phone check, which offers the resend.
      await phoneAuth(fullPhoneNumber());
      navigation.push(screen(screens.GetStartedPhoneOtp, { from: '1' }, 'GetStartedPhoneOtp'));
      setLoading(false);
    }
    running.current = false;
  };

  return (
    <RegistrationFrame
      testId="getStarted"
      sources={['camera']}
      picking={picking}
      onPickerClose={() => setPicking(false)}
      busy={isLoading}
      onBack={() => closeScreen(key)}
    >
      <InputField
        text={t('text_name')}
        textController={nameField}
        icon={<PersonIcon />}
        testId="getStarted.name"
        onTap={(text) => {
          shared.driverName = text;
          redraw();
        }}
      />
      {phoneMode ? (
        <InputField
          text={t('text_email')}
          textController={emailField}
          icon={<MailIcon />}
          color={errorMessage !== '' ? ERROR_RED : undefined}
          testId="getStarted.email"
          onTap={(text) => {
            shared.email = text;
            redraw();
          }}
        />
      ) : (
        <FixedEmail testId="getStarted" />
      )}
      {phoneMode ? (
        <FixedPhone testId="getStarted" />
      ) : (
        <PhoneRow
          controller={phoneField}
          testId="getStarted"
          onCountryTap={() => {
            tapCountryButton(() => setPicking(true));
            redraw();
          }}
          onChange={(text) => {
            shared.phoneNumber = text;
            redraw();
          }}
        />
      )}
      {shared.enabledModule === 'both' && <TransportChoice testId="getStarted" />}
      <ErrorLine text={errorMessage} testId="getStarted.error" />
      {canGoOn && <Button onTap={() => void next()} text={t('text_next')} testId="getStarted.next" />}
    </RegistrationFrame>
  );
}
