// The change of language from the drawer: the table's languages with the one in use ticked;
// Confirm uses the choice at once on every screen, keeps it on the phone and tells the backend.
import { useState } from 'react';
import { chooseLanguage, getlangid, storeLanguage } from '../../../functions/language';
import { pickerLanguages } from '../../../functions/languageNames';
import { valueNotifierHome } from '../../../functions/notifier';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { AccountPage, PagePicture } from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import './account.css';

/**
 * The tapped language is held in local state and reaches the rest of the app through confirm
 * alone, so going back before that changes nothing.
 */
export function SelectLanguage() {
  useHomeNotifier();
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  // The shared value is read for the first render and not followed later, so a redraw does not
  // overwrite a choice the driver has just tapped.
  const [selected, setSelected] = useState(shared.choosenLanguage);
  const [isLoading, setLoading] = useState(false);
  const back = () => navigation.pop();
  useSystemBack(back);

  // The order matters: the choice is put in use first, then the backend is asked, and then it is
  // stored and announced. The last two come before the mounted check, so they happen even if the
  // driver left the page during the request.
  const confirm = async () => {
    chooseLanguage(selected);
    setLoading(true);
    const result = await getlangid();
    if (result === 'logout') navigateLogout();
    // The language stays in use and stored whatever the backend answered.
    storeLanguage();
    // The language is not React state of the other screens, so those listening to this notifier
    // have to be told to draw themselves again.
    valueNotifierHome.incrementNotifier();
    if (!mounted.current) return;
    setLoading(false);
    // After a logout the navigation has already been dealt with, and a further pop could close a
    // screen that is not this one. Other results, failures included, close the page, since the
    // language is already in use.
    if (result !== 'logout') pop();
  };

  return (
    <AccountPage title={t('text_change_language')} testId="selectLanguage" onBack={back}>
      <PagePicture src={services.assets.url('assets/images/selectLanguage.png')} />
      <div className="account-page__scroll">
        {pickerLanguages().map(({ code, name }) => (
          <button
            key={code}
            type="button"
            aria-pressed={selected === code}
            className="account__language"
            data-testid={`selectLanguage.row.${code}`}
            onClick={() => setSelected(code)}
          >
            <span>{name}</span>
            <span className="account__ring">{selected === code && <span className="account__dot" />}</span>
          </button>
        ))}
      </div>
      <div className="account-page__foot">
        <Button text={t('text_confirm')} onTap={confirm} testId="selectLanguage.confirm" />
      </div>
      {isLoading && <Loading />}
    </AccountPage>
  );
}
