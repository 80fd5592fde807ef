// The operator's terms and privacy pages, opened in the phone's browser.
import { openBrowser, privacyLink, termsLink } from '../../../functions/links';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { AccountPage, ConnectionOverlay, PagePicture } from '../../../widgets/accountPage/AccountPage';
import './account.css';

/**
 * The header's arrow and the system back action share one handler, which pops the stack, so an
 * opener waiting for an answer gets undefined. Texts and links are read again at each draw.
 */
export function About() {
  useHomeNotifier();
  const back = () => navigation.pop();
  useSystemBack(back);
  // A row is an id, a text and a link. The id is the React key and ends the test id, as in
  // about.terms, so it must stay unique.
  const rows = [
    ['terms', t('text_termsandconditions'), termsLink()],
    ['privacy', t('text_privacy'), privacyLink()],
    ['about', t('text_about'), termsLink()],
  ] as const;
  return (
    <AccountPage title={t('text_about')} testId="about" onBack={back}>
      <PagePicture src={services.assets.url('assets/images/aboutImage.png')} />
      <div className="account-page__scroll">
        {rows.map(([id, text, link]) => (
          <button
            key={id}
            type="button"
            className="account__link"
            data-testid={`about.${id}`}
            onClick={() => void openBrowser(link)}
          >
            {text}
          </button>
        ))}
      </div>
      <ConnectionOverlay />
    </AccountPage>
  );
}
