// The account's name and e-mail address, under its picture. Confirm checks the address first.
import { useState } from 'react';
import { isValidEmail, updateProfileWithoutImage } from '../../../functions/profile';
import { textOf } from '../../../functions/records';
import { failureText } from '../../../functions/replyText';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { closeKeyboard } from '../../../navigation/keyboard';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { useMounted } from '../../../navigation/useMounted';
import { t } from '../../../translation';
import { AccountPage, ConnectionOverlay, MessageBox } from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import './account.css';

/**
 * Values of the chosen language for which both fields are forced right to left. They are matched
 * whole: 'ar' gives rtl, while 'en' gives auto, where the browser goes by the text itself.
 */
const RIGHT_TO_LEFT = new Set(['iw', 'ur', 'ar']);

/**
 * Name and address are edited as local copies; nothing reaches the backend until Confirm.
 */
export function EditProfile() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  // Read from the account once, on the first draw, so a later change to the shared details does
  // not overwrite what is being typed.
  const [name, setName] = useState(() => textOf(shared.userDetails.name));
  const [email, setEmail] = useState(() => textOf(shared.userDetails.email));
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setError] = useState('');
  useSystemBack(pop);

  // A malformed address stops here, before the keyboard closes or a request is made; the name goes
  // out as typed, without a check.
  const confirm = async () => {
    if (!isValidEmail(email)) return setError(t('text_email_validation'));
    closeKeyboard();
    setLoading(true);
    const result = await updateProfileWithoutImage(name, email);
    // Comes before the mounted check, which is harmless to the stack: the replacement goes by key,
    // and if this entry has gone no entry matches and the screens stay as they are.
    if (result === 'logout') return navigateLogout();
    // The user may have left during the request; its outcome then neither sets state nor closes
    // anything.
    if (!mounted.current) return;
    setLoading(false);
    // Closing goes by this screen's key, so a save that ends while another screen lies on top does
    // not close that one.
    if (result === 'success') pop();
    else setError(failureText(result) ?? t('text_somethingwentwrong'));
  };

  // Unlike the two fields, read at each draw, so a new picture shows at the next one. Without a
  // picture the frame stays empty.
  const picture = textOf(shared.userDetails.profile_picture);
  const fieldDir = RIGHT_TO_LEFT.has(shared.choosenLanguage) ? 'rtl' : 'auto';
  return (
    <AccountPage title={t('text_editprofile')} testId="editProfile" onBack={pop}>
      <div className="account-page__scroll account__profile">
        <div className="account__avatar">{picture !== '' && <img src={picture} alt="" />}</div>
        <label className="account__field">
          <span>{t('text_name')}</span>
          <input
            data-testid="editProfile.name"
            dir={fieldDir}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        <label className="account__field">
          <span>{t('text_email')}</span>
          <input
            data-testid="editProfile.email"
            inputMode="email"
            dir={fieldDir}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </label>
      </div>
      <div className="account-page__foot">
        <Button text={t('text_confirm')} onTap={confirm} testId="editProfile.confirm" />
      </div>
      {errorMessage !== '' && (
        <MessageBox text={errorMessage} onOk={() => setError('')} testId="editProfile.error" />
      )}
      {isLoading && <Loading />}
      <ConnectionOverlay />
    </AccountPage>
  );
}
