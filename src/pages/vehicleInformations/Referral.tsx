// The step after a new account is made, a driver's or a fleet owner's: a referral code may be
// applied, or skipped; either way the document list follows (then the approval wait).
import { useRef, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { updateReferral } from '../../functions/registration';
import { shared } from '../../functions/shared';
import { useHomeNotifier } from '../../functions/useNotifier';
import { closeKeyboard } from '../../navigation/keyboard';
import { useScreenKey } from '../../navigation/ScreenContext';
import { screens } from '../../navigation/screens';
import { navigation, screen } from '../../navigation/stack';
import { useMounted } from '../../navigation/useMounted';
import { colors } from '../../styles/colors';
import { t } from '../../translation';
import { Button } from '../../widgets/Button';
import { InputField, TextController } from '../../widgets/InputField';
import { Loading } from '../../widgets/overlays/Loading';
import { NoInternet } from '../../widgets/overlays/NoInternet';
import { StepError } from './wizardParts';

/**
 * Offers a referral code after registration and moves on to the document list whether the code is
 * applied or skipped. Typing writes the code to the shared state and bumps the home notifier,
 * which redraws the screen; updateReferral is then called without arguments. Its answer decides
 * the rest: 'true' goes on, 'logout' leads to the sign-up screen, and other answers keep the
 * driver here. One ref keeps Apply and Skip from acting while a code is being sent.
 */
export function Referral() {
  useHomeNotifier();
  const key = useScreenKey();
  const [field] = useState(() => new TextController());
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // A ref and not state, because it changes at once: a second tap that comes before the redraw
  // already finds it set.
  const applying = useRef(false);
  const shown = useMounted();
  // The initialiser of useState runs before the first draw, so a code left from an earlier visit
  // is gone before the driver can tap Apply.
  useState(() => {
    shared.enteredReferralCode = '';
  });

  // The document list takes this screen's place instead of lying above it, so going back does not
  // return to the referral step.
  const toDocs = () => navigation.replaceScreen(key, screen(screens.Docs, {}, 'Docs'));

  const apply = async () => {
    // The Apply button is only greyed while the field is empty and still takes taps, so the empty
    // code has to be turned away here.
    if (field.text === '' || applying.current) return;
    applying.current = true;
    closeKeyboard();
    setErrorMessage('');
    setLoading(true);
    const result = await updateReferral();
    // Released as soon as the answer is in, so a refused code can be corrected and sent again.
    applying.current = false;
    if (result === 'true') toDocs();
    else if (result === 'logout')
      navigation.replaceScreen(key, screen(screens.SignupMethod, {}, 'SignupMethod'));
    // A lost connection is no refused code: the no-connection overlay tells it. A server that
    // failed says so; only a code the backend judged is refused as such.
    else if (result !== 'no internet' && shown.current)
      setErrorMessage(t(result === 'false' ? 'text_referral_code' : 'text_somethingwentwrong'));
    // The screen may have been replaced during the call, by this answer or otherwise; its state is
    // set only while it is still mounted.
    if (shown.current) setLoading(false);
  };

  return (
    <div className="referral" data-testid="referral" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <div className="referral__body">
        <h1 className="vehicle-wizard__question">{t('text_apply_referral')}</h1>
        <InputField
          text={t('text_enter_referral')}
          inputType="text"
          textController={field}
          color={errorMessage !== '' ? colors.verifyDeclined : undefined}
          testId="referral.field"
          onTap={(text) => {
            // The field's text is not React state. Without the notifier the screen would not
            // redraw, and Apply would keep its grey after the first letter.
            shared.enteredReferralCode = text;
            valueNotifierHome.incrementNotifier();
          }}
        />
        <StepError text={errorMessage} testId="referral.error" />
        <div className="referral__buttons">
          <Button
            text={t('text_skip')}
            testId="referral.skip"
            onTap={() => {
              // Skipping during a call is ignored; otherwise the skip and the answer to the code
              // could both replace this screen.
              if (applying.current) return;
              closeKeyboard();
              setErrorMessage('');
              toDocs();
            }}
          />
          <Button
            text={t('text_apply')}
            testId="referral.apply"
            color={field.text === '' ? colors.offline : undefined}
            borcolor={field.text === '' ? colors.offline : undefined}
            onTap={() => void apply()}
          />
        </div>
      </div>
      {!shared.internet && <NoInternet onRetry={internetTrue} />}
      {isLoading && <Loading />}
    </div>
  );
}
