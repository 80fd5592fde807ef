// The phone sign-in: the country and the national number, agreement to the terms, then the SMS
// code is requested and the code screen opens. It also leads to the e-mail sign-in.
import { useEffect, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { digitLimits, getCountryCode, phoneAuth, signInMessage } from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { useMounted } from '../../navigation/useMounted';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { TextController } from '../../widgets/InputField';
import { Loading } from '../../widgets/overlays/Loading';
import { NoInternet } from '../../widgets/overlays/NoInternet';
import { MailIcon } from '../../widgets/textMarks';
import { CountryPicker, tapCountryButton } from './CountryPicker';
import { fullPhoneNumber, PhoneRow } from './PhoneRow';
import {
  BackArrow,
  ContinueWithRow,
  closeKeyboard,
  closeScreen,
  ErrorLine,
  SignInPage,
  TermsRow,
  Title,
} from './signInParts';

/**
 * The number typed lives in two places: the controller, which decides whether the button shows,
 * and `shared.phoneNumber`, which outlives the screen. Values in `shared` are not React state, so
 * handlers that change them call the notifier to get the screen drawn again.
 */
export function Login() {
  useHomeNotifier();
  const key = useScreenKey();
  // The initializer runs once, so the same controller and its text last through every render of
  // this screen.
  const [phone] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(true);
  const [agreed, setAgreed] = useState(true);
  const [picking, setPicking] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const shown = useMounted();

  // Serves both the first load and the retry. The user may leave during the wait, so the state is
  // set only while the screen is still there.
  const countryCode = async () => {
    await getCountryCode();
    if (shown.current) setLoading(false);
  };

  useEffect(() => {
    void countryCode();
  }, []);

  // Worked out on each render, so a change of country applies to the digits already typed: eight
  // digits fail a minimum of ten but pass a minimum of eight.
  const canContinue = phone.text.length >= digitLimits().min && agreed;

  // The old error is cleared before the request starts, so it cannot be taken for the result of
  // the new attempt.
  const requestCode = async () => {
    closeKeyboard();
    setErrorMessage('');
    setLoading(true);
    const result = await phoneAuth(fullPhoneNumber());
    // Left with the back step while the code was asked for: nothing opens any more.
    if (!shown.current) return;
    shared.isEmailLogin = 0;
    // A code that could not be sent leaves the user here, told so, to try again.
    if (result === 'success') navigation.push(screen(screens.Otp, { from: '1' }, 'Otp'));
    else setErrorMessage(signInMessage(result));
    // Needed after success too: this screen stays mounted under the code screen and would
    // otherwise still show the overlay when the user comes back.
    setLoading(false);
  };

  // Built apart from the page because the blank page needs them as well; without the no-connection
  // overlay there, a first load that lost its connection would offer no retry.
  const overlays = (
    <>
      {picking && <CountryPicker onClose={() => setPicking(false)} />}
      {!shared.internet && (
        <NoInternet
          onRetry={() => {
            setLoading(true);
            internetTrue();
            void countryCode();
          }}
        />
      )}
      {isLoading && <Loading />}
    </>
  );

  // The hooks and `digitLimits()` have already run by this point, so `digitLimits()` must cope
  // with an empty list.
  if (shared.countries.length === 0) return <SignInPage testId="login" overlays={overlays} />;
  return (
    <SignInPage testId="login" overlays={overlays}>
      <BackArrow onTap={() => closeScreen(key)} testId="login.back" />
      <Title>{t('text_login')}</Title>
      <PhoneRow
        controller={phone}
        testId="login"
        onCountryTap={() => {
          tapCountryButton(() => setPicking(true));
          valueNotifierHome.incrementNotifier();
        }}
        onChange={(text) => {
          shared.phoneNumber = text;
          valueNotifierHome.incrementNotifier();
        }}
      />
      <TermsRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} testId="login" />
      <ContinueWithRow
        icon={<MailIcon />}
        link={t('text_email')}
        testId="login.email"
        onTap={() => {
          // Clears only the field, which is what the user sees on coming back;
          // `shared.phoneNumber` keeps the digits.
          phone.text = '';
          navigation.push(screen(screens.SignInwithEmail, {}, 'SignInwithEmail'));
        }}
      />
      <ErrorLine text={errorMessage} testId="login.error" />
      <div className="login-foot login-foot--spaced">
        {canContinue && <Button onTap={requestCode} text={t('text_login')} testId="login.continue" />}
      </div>
    </SignInPage>
  );
}
