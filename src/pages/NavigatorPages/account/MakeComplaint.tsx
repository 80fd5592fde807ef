// A complaint to the operator: a title from the operator's list and a text of ten characters
// or more; about one trip when opened from its details, else a general one.
import { useEffect, useState } from 'react';
import {
  getGeneralComplaint,
  makeGeneralComplaint,
  makeRequestComplaint,
} from '../../../functions/complaints';
import { textOf } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { closeKeyboard } from '../../../navigation/keyboard';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { t } from '../../../translation';
import { AccountPage, ConnectionOverlay, ErrorLine } from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { Veil } from '../../../widgets/overlays/Veil';
import { FailedLoad } from '../../../widgets/pageFrame/PageTitle';
import { ChevronDownIcon } from '../../../widgets/textMarks';
import './account.css';

/**
 * The limit is inclusive: submit turns back a text of 9 characters and sends one of 10, counted by
 * the string's length as it was typed.
 */
export const COMPLAINT_MIN_LENGTH = 10;
/**
 * The most a complaint takes: more than a driver writes about a trip, and little enough that a
 * long paste cannot stall the field as it is drawn.
 */
export const COMPLAINT_MAX_LENGTH = 2000;

/**
 * The value 1 in openedFrom is the one that means a trip; the default 0 and other numbers give the
 * general form. That single flag picks both the list of titles that is requested and the function
 * that sends. The titles and the chosen index live in shared, while the text being typed is local
 * state and is copied to shared when it is sent.
 */
export function MakeComplaint({ openedFrom = 0 }: { openedFrom?: number }) {
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  const aboutTrip = openedFrom === 1;
  const [isLoading, setLoading] = useState(true);
  const [showTitleList, setTitleList] = useState(false);
  const [description, setDescription] = useState('');
  const [showSuccess, setSuccess] = useState(false);
  const [failed, setFailed] = useState<'titles' | 'send' | undefined>(undefined);
  // The chosen title is an index in shared, which React does not watch, so this counter exists to
  // force a render after that index changes.
  const [, redraw] = useState(0);
  const back = () => navigation.pop();
  useSystemBack(back);
  // Runs on opening and again on retry. It empties the shared complaint first, so titles left by
  // an earlier visit, perhaps of the other kind, are not shown while the new ones load. The text
  // in local state is not touched, so a retry does not lose it.
  const getData = async () => {
    shared.complaintTitleIndex = 0;
    shared.complaintDescription = '';
    shared.generalComplaintList = [];
    const result = await getGeneralComplaint(aboutTrip ? 'request' : 'general');
    // There is no return after the logout: if the page is still mounted, the lines below lift the
    // loading cover, and the last of them keeps a logout from being shown as a failed load.
    if (result === 'logout') navigateLogout();
    if (!mounted.current) return;
    // Set again after the wait, so the page starts on the first title whatever happened to the
    // shared index during the request.
    shared.complaintTitleIndex = 0;
    setLoading(false);
    // A lost connection is left to the ConnectionOverlay, so it sets no failure here. A success
    // clears the failure of an earlier try, which takes the retry block away.
    setFailed(result !== 'success' && result !== 'no internet' && result !== 'logout' ? 'titles' : undefined);
  };

  // The empty dependency list ties the load to the opening of the page; later renders do not fetch
  // the titles again.
  useEffect(() => {
    void getData();
  }, []);

  // getData lowers the loading flag but does not raise it, because the flag starts as true for the
  // first load. A retry therefore has to raise it here.
  const retryTitles = () => {
    setLoading(true);
    void getData();
  };

  // The index has to belong to the list now in shared, since both the button text and the ticked
  // option are looked up with it.
  const choose = (index: number) => {
    shared.complaintTitleIndex = index;
    setTitleList(false);
  };

  // Sends the text with the title chosen in shared. On failure the page stays as it was, with the
  // text still in the field, so pressing the button again is the retry.
  const submit = async () => {
    if (description.length < COMPLAINT_MIN_LENGTH) return;
    closeKeyboard();
    setLoading(true);
    // The sending functions are called without arguments, so the text has to be in shared before
    // the call; the title's index is already there from getData or choose.
    shared.complaintDescription = description;
    const result = await (aboutTrip ? makeRequestComplaint() : makeGeneralComplaint());
    // Unlike getData, this returns at once, so the loading cover stays up while the app leaves for
    // the logout.
    if (result === 'logout') return navigateLogout();
    if (!mounted.current) return;
    setSuccess(result === 'success');
    // As with the titles, a lost connection is not marked as a failure. A later success or lost
    // connection also removes the error line of an earlier try.
    setFailed(result !== 'success' && result !== 'no internet' ? 'send' : undefined);
    setLoading(false);
  };

  const titles = shared.generalComplaintList;
  // With an empty list this is undefined, for example index 0 of no titles, which is why the title
  // is read below with optional chaining.
  const chosen = titles[shared.complaintTitleIndex];
  return (
    <AccountPage title={t('text_make_complaints')} testId="makeComplaint" onBack={back}>
      {titles.length > 0 && (
        <div className="account-page__scroll account__complaint">
          <button
            type="button"
            className="account__chooser"
            aria-expanded={showTitleList}
            data-testid="makeComplaint.title"
            onClick={() => setTitleList((open) => !open)}
          >
            <span dir="auto">{textOf(chosen?.title)}</span>
            <span className={showTitleList ? 'account__chevron account__chevron--open' : 'account__chevron'}>
              <ChevronDownIcon />
            </span>
          </button>
          <textarea
            className="account__complaint-text"
            data-testid="makeComplaint.text"
            dir="auto"
            rows={5}
            maxLength={COMPLAINT_MAX_LENGTH}
            value={description}
            placeholder={`${t('text_complaint_2')} (${t('text_complaint_3')})`}
            onChange={(event) => setDescription(event.target.value.slice(0, COMPLAINT_MAX_LENGTH))}
          />
          {failed === 'send' && <ErrorLine testId="makeComplaint.failed" />}
          <Button text={t('text_submit')} onTap={submit} testId="makeComplaint.submit" />
        </div>
      )}
      {failed === 'titles' && <FailedLoad onRetry={retryTitles} testId="makeComplaint" />}
      {showTitleList && (
        <div className="account__title-list" role="listbox" data-testid="makeComplaint.titles">
          {titles.map((title, index) => (
            <button
              key={String(title.id)}
              type="button"
              role="option"
              aria-selected={index === shared.complaintTitleIndex}
              className="account__title-option"
              onClick={() => {
                choose(index);
                // Passing a function raises the latest count, so the value differs on each tap and
                // React renders the new index from shared.
                redraw((n) => n + 1);
              }}
            >
              <span dir="auto">{textOf(title.title)}</span>
            </button>
          ))}
        </div>
      )}
      {showSuccess && (
        <Veil testId="makeComplaint.success">
          <div className="account-page__card">
            <p className="account-page__message">{t('text_complaint_success')}</p>
            <p className="account-page__message">{t('text_complaint_success_2')}</p>
            <Button text={t('text_thankyou')} onTap={pop} testId="makeComplaint.thanks" />
          </div>
        </Veil>
      )}
      {isLoading && <Loading />}
      <ConnectionOverlay />
    </AccountPage>
  );
}
