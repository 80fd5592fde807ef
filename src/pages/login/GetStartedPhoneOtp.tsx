// The phone check after an e-mail start: the number typed on the registration form is proven by
// its SMS code (typed, or read by the phone by itself) before the account is validated again; a
// new driver goes on to the vehicle steps, a new fleet owner is registered and goes on to the
// referral step. A known account is routed as after any sign-in, and never registered again.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { registerOwner } from '../../functions/owner';
import { formMessage } from '../../functions/registration';
import { shared } from '../../functions/shared';
import {
  phoneAuth,
  signInMessage,
  signInWithPhone,
  type VerifyResult,
  verifyUser,
} from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { services } from '../../platform';
import type { PhoneCredential } from '../../platform/phoneAuth';
import { t } from '../../translation';
import { TextController } from '../../widgets/InputField';
import { Loading } from '../../widgets/overlays/Loading';
import { NoInternet } from '../../widgets/overlays/NoInternet';
import { CODE_LENGTH, CodeButton, CodeField, useResendCountdown } from './codeEntry';
import { fullPhoneNumber } from './PhoneRow';
import { navigateAfterSignIn } from './postSignIn';
import { BackArrow, closeKeyboard, closeScreen, ErrorLine, SignInPage, Title } from './signInParts';
import './getStarted.css';

/** `from`: "1" from the driver's registration form; absent from the fleet owner's. */
export function GetStartedPhoneOtp(_props: { from?: string }) {
  useHomeNotifier();
  const key = useScreenKey();
  const [field] = useState(() => new TextController());
  const [typedCode, setTypedCode] = useState('');
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  const { countdown, shown, stop, resume, restart } = useResendCountdown(key);
  const verifying = useRef(false);
  const usedCredential = useRef<PhoneCredential | null>(null);
  // The number is proven and no account has it, but the owner's registration was refused: a
  // tap registers again, without another code.
  const ownerToRegister = useRef(false);

  const emptyCode = () => {
    field.text = '';
    setTypedCode('');
  };

  /** The new fleet owner's registration; the referral step follows with the stack replaced. */
  const registerNewOwner = async () => {
    ownerToRegister.current = false;
    setErrorText('');
    setBusy(true);
    const result = await registerOwner();
    if (result === 'true') {
      navigation.replaceAll(screen(screens.Referral, {}, 'Referral'));
      shared.serviceLocations = [];
      return;
    }
    ownerToRegister.current = true;
    if (!shown.current) return;
    field.text = '';
    setErrorText(formMessage(result));
    setBusy(false);
  };

  /** Route by the validation: a new driver goes on to the service area, in place of this screen. */
  const navigate = async (result: VerifyResult) => {
    if (result === false && shared.loginRole === 'driver') {
      navigation.replaceScreen(key, screen(screens.ServiceArea, {}, 'ServiceArea'));
      return;
    }
    // Only an account the backend does not know is registered, and only while this screen
    // is shown: left with the back step during the check, it registers nobody.
    if (result === false && shared.loginRole === 'owner') {
      if (shown.current) await registerNewOwner();
      return;
    }
    // A known account goes where the post-sign-in rule sends it; anything else is shown.
    const error = navigateAfterSignIn(result, key);
    if (!shown.current) return;
    if (error !== undefined) setErrorText(error);
    setBusy(false);
  };

  const verifyWith = async (credential: PhoneCredential) => {
    verifying.current = true;
    setErrorText('');
    setBusy(true);
    const check = await signInWithPhone(credential);
    if (shared.phoneCredential === credential) shared.phoneCredential = null;
    if (check === 'verified') {
      await navigate(await verifyUser(shared.phoneNumber));
    } else if (shown.current) {
      if (check === 'invalid-verification-code') {
        emptyCode();
        setErrorText(t('text_otp_error'));
      } else {
        setErrorText(formMessage(check));
      }
      setBusy(false);
    }
    verifying.current = false;
    resume();
  };

  // A credential the service delivered by itself verifies the number without a tap, once.
  useEffect(() => {
    const credential = shared.phoneCredential;
    if (!credential || verifying.current || usedCredential.current === credential) return;
    usedCredential.current = credential;
    closeKeyboard();
    void verifyWith(credential);
  });

  const resend = () => {
    setErrorText('');
    restart();
    phoneAuth(fullPhoneNumber()).then((result) => {
      if (result !== 'success' && shown.current) setErrorText(signInMessage(result));
    });
  };

  const typed = typedCode.length === CODE_LENGTH;
  const tap = async () => {
    if (verifying.current) return;
    if (ownerToRegister.current) {
      verifying.current = true;
      await registerNewOwner();
      verifying.current = false;
    } else if (typed) {
      stop();
      void verifyWith(services.phoneAuth.credential(shared.verificationId, typedCode));
    } else if (countdown === 0) resend();
  };

  return (
    <SignInPage
      testId="phoneCheck"
      overlays={
        <>
          {!shared.internet && <NoInternet onRetry={internetTrue} />}
          {busy && <Loading />}
        </>
      }
    >
      <BackArrow onTap={() => closeScreen(key)} testId="phoneCheck.back" />
      <Title>{t('text_phone_verify')}</Title>
      <p className="get-started__hint">{t('text_enter_otp')}</p>
      <p className="phone-check__number" data-testid="phoneCheck.number" dir="ltr">
        {fullPhoneNumber()}
      </p>
      <CodeField
        controller={field}
        testId="phoneCheck.code"
        onChange={(text) => {
          setTypedCode(text);
          valueNotifierHome.incrementNotifier();
        }}
      />
      <ErrorLine text={errorText} testId="phoneCheck.error" />
      <CodeButton typed={typed} countdown={countdown} onTap={tap} testId="phoneCheck.button" />
    </SignInPage>
  );
}
