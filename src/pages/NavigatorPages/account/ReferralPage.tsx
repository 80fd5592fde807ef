// The driver's referral code: copied with the mark beside it, or shared in an invitation that
// carries the store links of the app.
import { useEffect, useState } from 'react';
import { config } from '../../../config';
import { getReferral, getUrls, invitationMessage, type StoreLinks } from '../../../functions/referral';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { services } from '../../../platform';
import { invitationText, t } from '../../../translation';
import {
  AccountPage,
  ConnectionOverlay,
  Notice,
  PagePicture,
} from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { FailedLoad } from '../../../widgets/pageFrame/PageTitle';
import { CopyIcon } from '../../../widgets/pageFrame/pageIcons';
import { useTimedText } from '../../../widgets/useTimedText';
import './account.css';

export const NOTICE_MS = 1000;

/**
 * Numbers are accepted beside strings, so a code that arrives as 123 is shown as "123". Missing
 * values, objects and booleans give an empty string and do not print as "undefined" or the like.
 */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * What is drawn depends on the shared referral record: with one, the full page; without one after
 * a failure, a page with a retry; and until either is known, just the overlays.
 */
export function ReferralPage() {
  useHomeNotifier();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  // Each notice keeps its full time: the timer of an earlier one does not clear a later one.
  const [notice, showNotice] = useTimedText(NOTICE_MS);
  const [links, setLinks] = useState<StoreLinks>({ android: '', ios: '' });
  const [failed, setFailed] = useState(false);
  const back = () => navigation.pop();
  useSystemBack(back);

  // Fetches the referral record and then the store links, one after the other. It does not raise
  // the loading flag, which starts as true and is raised again by retry.
  const load = async () => {
    const result = await getReferral();
    if (result === 'logout') navigateLogout();
    // The links are awaited before the cover is lifted, so the invite button cannot be used in the
    // meantime with the empty links of the first render. After a logout they are still requested,
    // as there is no return above.
    const read = await getUrls();
    if (!mounted.current) return;
    setLinks(read);
    setLoading(false);
    // Judges the referral request alone. A lost connection belongs to the overlay, and a logout is
    // already leaving the page.
    setFailed(result !== 'success' && result !== 'no internet' && result !== 'logout');
  };
  useEffect(() => {
    void load();
  }, []);

  // Empty until the record has arrived. It is taken from shared on each render, so copy and invite
  // both work with the code then on screen.
  const code = textOf(shared.myReferralCode.refferal_code);
  const copy = async () => {
    // A clipboard that refuses (no permission, the page not focused) has copied nothing.
    const copied = await services.clipboard.copy(code).then(
      () => true,
      () => false,
    );
    // The notice waits for the clipboard's answer, since saying so earlier could announce a copy
    // that did not happen.
    if (copied && mounted.current) showNotice(t('text_code_copied'));
  };

  // Builds the message from the app's name, the code, a translated text and the links. When
  // invitationMessage returns undefined there is nothing to share and the tap ends quietly.
  const invite = async () => {
    const message = invitationMessage(invitationText(config.appName), code, t('text_invitation_2'), links);
    if (message === undefined) return;
    const outcome = await services.share.share(message);
    // Of the possible outcomes, just 'copied' gets a notice, because then the text went to the
    // clipboard and the driver has to be told where to find it.
    if (outcome === 'copied' && mounted.current) showNotice(t('text_invite_copied'));
  };

  const retry = () => {
    setLoading(true);
    void load();
  };

  // A record with at least one key counts, so one kept from an earlier visit is shown beneath the
  // loading cover. If refreshing it fails, the page stays and the retry block is not drawn.
  const hasCode = Object.keys(shared.myReferralCode).length > 0;
  return (
    <div className="account-page__holder" data-testid="referralPage">
      {hasCode && (
        <AccountPage title={t('text_enable_referal')} testId="referralPage.page" onBack={back}>
          <PagePicture src={services.assets.url('assets/images/referralpage.png')} />
          <div className="account-page__scroll account__referral">
            <p dir="auto" data-testid="referralPage.reward">
              {textOf(shared.myReferralCode.referral_comission_string)}
            </p>
            <div className="account__code">
              <bdi data-testid="referralPage.code">{code}</bdi>
              <button
                type="button"
                className="account__mark-button"
                aria-label={t('text_copy_code')}
                data-testid="referralPage.copy"
                onClick={() => void copy()}
              >
                <CopyIcon />
              </button>
            </div>
          </div>
          <div className="account-page__foot">
            <Button text={t('text_invite')} onTap={invite} testId="referralPage.invite" />
          </div>
        </AccountPage>
      )}
      {failed && !hasCode && (
        <AccountPage title={t('text_enable_referal')} testId="referralPage.failed" onBack={back}>
          <FailedLoad onRetry={retry} testId="referralPage" />
        </AccountPage>
      )}
      <ConnectionOverlay onRetry={retry} />
      {isLoading && <Loading />}
      {notice && <Notice text={notice} testId="referralPage.notice" />}
    </div>
  );
}
