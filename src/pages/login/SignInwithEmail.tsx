// The e-mail sign-in: an address of the right form gets a code mailed to it, and the code screen
// opens in e-mail mode. The countries are loaded here for the forms that follow on this path.
import { useEffect, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { getCountryCode, isValidEmail, sendOTPtoEmail, signInMessage } from '../../functions/signIn';
import { useHomeNotifier } from '../../functions/useNotifier';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { useMounted } from '../../navigation/useMounted';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { InputField, TextController } from '../../widgets/InputField';
import { Loading } from '../../widgets/overlays/Loading';
import { NoInternet } from '../../widgets/overlays/NoInternet';
import { PhoneIcon } from '../../widgets/textMarks';
import {
  ContinueWithRow,
  closeKeyboard,
  ERROR_RED,
  ErrorLine,
  SignInPage,
  TermsRow,
  Title,
} from './signInParts';

/**
 * Loads the countries when it opens, then takes an address and asks for a code to be mailed to it.
 * The typed text is held twice: the controller feeds the form check and the login button, while
 * `shared.email` is what the code is sent to, so the change handler has to keep the two in step.
 * The busy overlay covers both waits, and a lost connection adds an overlay whose retry loads the
 * countries again.
 */
export function SignInwithEmail() {
  useHomeNotifier();
  const [field] = useState(() => new TextController());
  const [agreed, setAgreed] = useState(true);
  const [isLoading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState('');
  const shown = useMounted();

  const loadCountries = async () => {
    await getCountryCode();
    // The check keeps an answer that comes after the user has left from touching this screen's
    // state.
    if (shown.current) setLoading(false);
  };
  useEffect(() => {
    void loadCountries();
  }, []);

  // The address is tested before the screen turns busy, so a refused one leaves the form usable at
  // once. The old error is cleared only when a new attempt really starts.
  const login = async () => {
    if (!isValidEmail(field.text)) {
      setErrorText(t('text_email_validation'));
      return;
    }
    closeKeyboard();
    setErrorText('');
    setLoading(true);
    const sent = await sendOTPtoEmail(shared.email);
    // Left with the back step while the code was mailed: nothing opens any more.
    if (!shown.current) return;
    // Set before the code screen is pushed, so that the screen finds the e-mail mode in place when
    // it first renders.
    shared.isEmailLogin = 1;
    // A code that was not mailed leaves the user here, told so.
    if (sent === 'success') navigation.push(screen(screens.Otp, {}, 'Otp'));
    else setErrorText(shared.internet ? signInMessage(sent) : 'no internet');
    // Also reached after the push: this screen stays beneath the code screen and must not be busy
    // when the user comes back to it.
    setLoading(false);
  };

  return (
    <SignInPage
      testId="signInwithEmail"
      overlays={
        <>
          {!shared.internet && (
            <NoInternet
              onRetry={() => {
                // Busy comes first, so the loading overlay is up while the countries are requested
                // again.
                setLoading(true);
                internetTrue();
                void loadCountries();
              }}
            />
          )}
          {isLoading && <Loading />}
        </>
      }
    >
      <Title>{t('text_sign_up_email')}</Title>
      <InputField
        text={t('text_email')}
        textController={field}
        inputType="emailAddress"
        color={errorText !== '' ? ERROR_RED : undefined}
        testId="signInwithEmail.email"
        onTap={(text) => {
          // Besides passing the address on, the notifier renders the screen again, and the login
          // button appears or goes with the text.
          shared.email = text;
          valueNotifierHome.incrementNotifier();
        }}
      />
      <ErrorLine text={errorText} testId="signInwithEmail.error" />
      <TermsRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} testId="signInwithEmail" />
      <ContinueWithRow
        icon={<PhoneIcon />}
        link={t('text_phone_number')}
        testId="signInwithEmail.phone"
        onTap={() => {
          // The screen remains on the stack under the phone sign-in, so a return finds an empty
          // field and no login button.
          field.text = '';
          navigation.push(screen(screens.Login, {}, 'Login'));
        }}
      />
      <div className="login-foot">
        {field.text.length > 0 && agreed && (
          <Button onTap={login} text={t('text_login')} testId="signInwithEmail.login" />
        )}
      </div>
    </SignInPage>
  );
}
