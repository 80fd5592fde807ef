// The one-time-code screen: the 6-digit code sent by SMS (phone mode, `from` "1") or by e-mail,
// its verification, the resend after a 60-second countdown, a code the phone read by itself,
// and the routing after sign-in.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import {
  type CodeCheckResult,
  emailVerify,
  phoneAuth,
  sendOTPtoEmail,
  signInMessage,
  signInWithPhone,
  type VerifyResult,
  verifyUser,
} from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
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

export { CODE_LENGTH, RESEND_SECONDS } from './codeEntry';

export function Otp({ from }: { from?: string }) {
  useHomeNotifier();
  const key = useScreenKey();
  const phoneMode = from === '1';
  const [code] = useState(() => new TextController());
  const { countdown, shown, stop: stopTimer, resume: resumeTimer, restart } = useResendCountdown(key);
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  const verifying = useRef(false);
  const usedCredential = useRef<PhoneCredential | null>(null);
  // A code typed on an earlier visit is not this visit's.
  useState(() => {
    shared.otpCode = '';
  });

  const emptyCode = () => {
    code.text = '';
    shared.otpCode = '';
  };

  /** Route by the validation's result; the screen stays with an error line when it cannot. */
  const route = (result: VerifyResult) => {
    const error = navigateAfterSignIn(result, key);
    if (!shown.current) return;
    if (error !== undefined) setErrorText(error);
    setBusy(false);
    // The screen stays: a new code can be asked for once the countdown has run.
    if (phoneMode) resumeTimer();
  };

  /** The verification service did not accept the credential. */
  const refused = (check: Exclude<CodeCheckResult, 'verified'>) => {
    if (!shown.current) return;
    if (check === 'invalid-verification-code') {
      emptyCode();
      setErrorText(t('text_otp_error'));
    } else {
      setErrorText(signInMessage(check));
    }
    setBusy(false);
  };

  const signInWith = async (credential: PhoneCredential) => {
    const check = await signInWithPhone(credential);
    if (check !== 'verified') return refused(check);
    const result = await verifyUser(shared.phoneNumber);
    if (shared.phoneCredential === credential) shared.phoneCredential = null;
    route(result);
  };

  const verifyTyped = async () => {
    verifying.current = true;
    setErrorText('');
    setBusy(true);
    if (phoneMode) {
      stopTimer();
      await signInWith(services.phoneAuth.credential(shared.verificationId, shared.otpCode));
      resumeTimer();
    } else {
      const checked = await emailVerify(shared.email, shared.otpCode);
      if (checked === 'success') route(await verifyUser(shared.email));
      // A lost connection says nothing of the code: it stays, under the no-connection overlay.
      else if (checked !== 'no internet' && shown.current) {
        emptyCode();
        setErrorText(t('text_otp_error'));
      }
      if (shown.current) setBusy(false);
    }
    verifying.current = false;
  };

  /** A credential the service delivered by itself, used once. */
  const verifyOtp = async (credential: PhoneCredential) => {
    verifying.current = true;
    closeKeyboard();
    setBusy(true);
    await signInWith(credential);
    verifying.current = false;
  };

  useEffect(() => {
    const credential = shared.phoneCredential;
    if (!phoneMode || !credential || verifying.current || usedCredential.current === credential) return;
    usedCredential.current = credential;
    void verifyOtp(credential);
  });

  const resend = () => {
    setErrorText('');
    restart();
    const sent = phoneMode ? phoneAuth(fullPhoneNumber()) : sendOTPtoEmail(shared.email);
    sent.then((result) => {
      // The user hears of a code that did not go out.
      if (result !== 'success' && shown.current) setErrorText(signInMessage(result));
    });
  };

  const typed = shared.otpCode.length === CODE_LENGTH;
  const tap = () => {
    if (verifying.current) return;
    if (typed) void verifyTyped();
    else if (countdown === 0) resend();
  };

  return (
    <SignInPage
      testId="otp"
      overlays={
        <>
          {busy && <Loading />}
          {!shared.internet && <NoInternet onRetry={internetTrue} />}
        </>
      }
    >
      <BackArrow onTap={() => closeScreen(key)} testId="otp.back" />
      <Title>{t(phoneMode ? 'text_phone_verify' : 'text_email_verify')}</Title>
      <p className="login-hint">{t('text_enter_otp')}</p>
      <p data-testid="otp.destination" className="login-number" dir="ltr">
        {phoneMode ? fullPhoneNumber() : shared.email}
      </p>
      <CodeField
        controller={code}
        testId="otp.code"
        onChange={(text) => {
          shared.otpCode = text;
          valueNotifierHome.incrementNotifier();
        }}
      />
      <ErrorLine text={errorText} testId="otp.error" />
      <CodeButton typed={typed} countdown={countdown} onTap={tap} testId="otp.button" />
    </SignInPage>
  );
}
