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
import { navigation } from '../../navigation/stack';
import { services } from '../../platform';
import { clock, type TimerId } from '../../platform/clock';
import type { PhoneCredential } from '../../platform/phoneAuth';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { TextController } from '../../widgets/InputField';
import { Loading } from '../noInternet/Loading';
import { NoInternet } from '../noInternet/NoInternet';
import { fullPhoneNumber } from './PhoneRow';
import { navigateAfterSignIn } from './postSignIn';
import { BackArrow, closeKeyboard, closeScreen, ErrorLine, SignInPage, Title } from './signInParts';

/** Seconds before the code can be sent again. */
export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 6;

export function Otp({ from }: { from?: string }) {
  useHomeNotifier();
  const key = useScreenKey();
  const phoneMode = from === '1';
  const [code] = useState(() => new TextController());
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const [errorText, setErrorText] = useState('');
  const [busy, setBusy] = useState(false);
  const left = useRef(RESEND_SECONDS);
  const timer = useRef<TimerId | null>(null);
  const verifying = useRef(false);
  const usedCredential = useRef<PhoneCredential | null>(null);
  const shown = useRef(true);
  // A code typed on an earlier visit is not this visit's.
  useState(() => {
    shared.otpCode = '';
  });

  const stopTimer = () => {
    if (timer.current === null) return;
    clock().clearInterval(timer.current);
    timer.current = null;
  };
  const timers = () => {
    stopTimer();
    timer.current = clock().setInterval(() => {
      if (left.current === 0) return stopTimer();
      if (navigation.top?.key !== key) return;
      left.current -= 1;
      setCountdown(left.current);
    }, 1000);
  };
  const resumeTimer = () => {
    if (shown.current && timer.current === null && left.current > 0) timers();
  };

  useEffect(() => {
    shown.current = true;
    timers();
    return () => {
      shown.current = false;
      stopTimer();
    };
  }, []);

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
    left.current = RESEND_SECONDS;
    setCountdown(RESEND_SECONDS);
    timers();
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
  const waiting = !typed && countdown > 0;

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
      <CodeField controller={code} />
      <ErrorLine text={errorText} testId="otp.error" />
      <Button
        onTap={tap}
        testId="otp.button"
        text={
          typed ? t('text_verify') : waiting ? `${t('text_resend_code')} ${countdown}` : t('text_resend_code')
        }
        variant={waiting ? 'waiting' : undefined}
      />
    </SignInPage>
  );
}

function CodeField({ controller }: { controller: TextController }) {
  const [value, setValue] = useState(controller.text);
  useEffect(() => controller.subscribe(() => setValue(controller.text)), [controller]);
  return (
    <input
      data-testid="otp.code"
      aria-label={t('text_enter_otp_login')}
      placeholder={t('text_enter_otp_login')}
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={CODE_LENGTH}
      // biome-ignore lint/a11y/noAutofocus: the screen exists to take this code
      autoFocus
      value={value}
      onChange={(event) => {
        const text = event.target.value;
        controller.text = text;
        shared.otpCode = text;
        valueNotifierHome.incrementNotifier();
        if (text.length === CODE_LENGTH) event.target.blur();
      }}
      className="login-code"
    />
  );
}
