// The driver's trusted contacts: removed after a confirmation, added from the address book
// while fewer than four are kept. The operator's own numbers are not shown here.
import { useState } from 'react';
import { textOf } from '../../../functions/records';
import { deleteSos, ownContacts, TRUSTED_CONTACTS_LIMIT } from '../../../functions/trustedContacts';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { pushForAnswer } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { screens } from '../../../navigation/screens';
import { navigation, screen } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { services } from '../../../platform';
import { t } from '../../../translation';
import {
  AccountPage,
  ConnectionOverlay,
  ErrorLine,
  PagePicture,
} from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { Veil } from '../../../widgets/overlays/Veil';
import { MinusCircleIcon } from '../../../widgets/pageFrame/pageIcons';
import { CloseIcon } from '../../../widgets/textMarks';
import './account.css';

/**
 * Lists the driver's own contacts, with a remove button on each row and an add button while the
 * list is under its limit. A row's button only stores the contact's id in `removeId`; a stored id
 * opens the confirmation, and its confirm button runs `remove`. Adding hands over to the
 * PickContact screen and waits for its answer. The contacts are not component state but are read
 * through `ownContacts()` during render, so both paths must end in a render for a changed list to
 * show.
 */
export function Sos() {
  useHomeNotifier();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  const [removeId, setRemoveId] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // The count itself is not read. Raising it forces a render, because a contact added on another
  // screen changes no state of this one.
  const [, redraw] = useState(0);
  const back = () => navigation.pop();
  useSystemBack(back);

  const add = async () => {
    const answer = await pushForAnswer(screen(screens.PickContact, {}, 'PickContact'));
    // The page can be gone by the time the picker answers, hence the mounted check. Without a
    // truthy answer nothing is redrawn.
    if (answer && mounted.current) redraw((n) => n + 1);
  };

  const remove = async () => {
    if (removeId === undefined) return;
    setLoading(true);
    const result = await deleteSos(removeId);
    // This comes before the mounted check on purpose of order: an ended session must lead to the
    // logout even when the driver has already left the page.
    if (result === 'logout') return navigateLogout();
    if (!mounted.current) return;
    // Closing the confirmation also renders the page, which reads the contacts again. On any other
    // result the id stays, so the driver can confirm once more.
    if (result === 'success') setRemoveId(undefined);
    // 'no internet' keeps the confirmation open without the error line. Results other than that
    // and 'success' show it, and a later success clears it.
    setFailed(result !== 'success' && result !== 'no internet');
    setLoading(false);
  };

  const own = ownContacts();
  return (
    <AccountPage title={t('text_sos')} testId="sos" onBack={back}>
      <PagePicture src={services.assets.url('assets/images/sosimage.png')} tall />
      <div className="account__intro">
        <strong>{t('text_trust_contact_3')}</strong>
        <p>{t('text_trust_contact_4')}</p>
        <strong>{t('text_yourTrustedContacts')}</strong>
      </div>
      <div className="account-page__scroll">
        {own.map((contact) => (
          <div key={String(contact.id)} className="account__contact" data-testid="sos.contact">
            <span className="account__lines">
              <bdi className="account__line account__line--bold">{textOf(contact.name)}</bdi>
              <bdi className="account__line">{textOf(contact.number)}</bdi>
            </span>
            <button
              type="button"
              className="account__mark-button"
              aria-label={t('text_removeSos')}
              data-testid="sos.remove"
              onClick={() => setRemoveId(String(contact.id ?? ''))}
            >
              <MinusCircleIcon />
            </button>
          </div>
        ))}
        {own.length === 0 && (
          <p className="account-page__empty" data-testid="sos.empty">
            {t('text_noDataFound')}
          </p>
        )}
      </div>
      {own.length < TRUSTED_CONTACTS_LIMIT && (
        <div className="account-page__foot">
          <Button text={t('text_add_trust_contact')} onTap={add} testId="sos.add" />
        </div>
      )}
      {removeId !== undefined && (
        <Veil testId="sos.confirm">
          <div className="account-page__card account-page__closable">
            <button
              type="button"
              className="account-page__close"
              aria-label={t('text_close')}
              data-testid="sos.confirm.close"
              onClick={() => {
                setRemoveId(undefined);
                // Without this the next contact's confirmation would open with the error line of
                // the one closed here.
                setFailed(false);
              }}
            >
              <CloseIcon />
            </button>
            <p className="account-page__message">{t('text_removeSos')}</p>
            {failed && <ErrorLine testId="sos.confirm.failed" />}
            <Button text={t('text_confirm')} onTap={remove} testId="sos.confirm.yes" />
          </div>
        </Veil>
      )}
      <ConnectionOverlay />
      {isLoading && <Loading />}
    </AccountPage>
  );
}
