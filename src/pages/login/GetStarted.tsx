// The driver's registration form: an optional photo, the name, the contact not used to sign in
// (the e-mail address after a phone sign-in, the phone number with its country after an e-mail
// sign-in) and, where the operator lets a new account choose, the transport type. Each entry goes
// into the sign-in state at once; the registration at the end of the vehicle steps sends it.
import { useRef, useState } from 'react';
import { valueNotifierHome } from '../../functions/notifier';
import { formMessage, registrationUnanswered } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { phoneAuth, validateEmail } from '../../functions/signIn';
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
import { PersonIcon, RegistrationFrame, TransportChoice } from './registrationParts';
import { closeKeyboard, closeScreen, ErrorLine } from './signInParts';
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
  const shown = useMounted();
  // A picture of an earlier visit is not this registration's.
  useState(() => {
    shared.proImageFile = null;
  });

  const redraw = () => valueNotifierHome.incrementNotifier();
  const canGoOn =
    nameField.text.length > 0 &&
    shared.transportType !== '' &&
    contactGiven(phoneMode, emailField, phoneField);

  const next = async () => {
    if (running.current) return;
    const refusal = emailRefusal(phoneMode, emailField);
    if (refusal !== '') {
      setErrorMessage(refusal);
      return;
    }
    running.current = true;
    closeKeyboard();
    setErrorMessage('');
    setLoading(true);
    // A form left with the back step while it waited goes no further.
    if (phoneMode) {
      // After a registration whose reply was lost the address may be the new account's own:
      // the registration asks the backend first, and the check would only refuse it as taken.
      const result = registrationUnanswered() ? 'success' : await validateEmail(shared.email);
      running.current = false;
      if (!shown.current) return;
      setLoading(false);
      if (result === 'success') navigation.push(screen(screens.ServiceArea, {}, 'ServiceArea'));
      else setErrorMessage(formMessage(result));
    } else {
      // The number is proven by its SMS code on the phone check, which offers the resend.
      await phoneAuth(fullPhoneNumber());
      running.current = false;
      if (!shown.current) return;
      navigation.push(screen(screens.GetStartedPhoneOtp, { from: '1' }, 'GetStartedPhoneOtp'));
      setLoading(false);
    }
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
        inputType="name"
        icon={<PersonIcon />}
        testId="getStarted.name"
        onTap={(text) => {
          shared.driverName = text;
          redraw();
        }}
      />
      <EmailRow
        phoneMode={phoneMode}
        controller={emailField}
        error={errorMessage !== ''}
        testId="getStarted"
      />
      <NumberRow
        phoneMode={phoneMode}
        controller={phoneField}
        onPick={() => setPicking(true)}
        testId="getStarted"
      />
      {shared.enabledModule === 'both' && <TransportChoice testId="getStarted" />}
      <ErrorLine text={errorMessage} testId="getStarted.error" />
      {canGoOn && <Button onTap={() => void next()} text={t('text_next')} testId="getStarted.next" />}
    </RegistrationFrame>
  );
}
