// The operator's notifications a page at a time: a tap shows one whole, the delete mark asks
// before it deletes one, and the list then starts again from its first page.
import { useEffect, useState } from 'react';
import {
  deleteNotification,
  getNotificationPages,
  getnotificationHistory,
  type NotificationResult,
  nextNotificationPage,
} from '../../../functions/notifications';
import { shared } from '../../../functions/shared';
import type { NotificationItem } from '../../../functions/sharedTypes';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { clock } from '../../../platform/clock';
import { t } from '../../../translation';
import { AccountPage, ConnectionOverlay, ErrorLine, Notice } from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { Veil } from '../../../widgets/overlays/Veil';
import { FailedLoad } from '../../../widgets/pageFrame/PageTitle';
import { BellIcon, DeleteIcon } from '../../../widgets/pageFrame/pageIcons';
import { CloseIcon } from '../../../widgets/textMarks';
import './account.css';
import { textOf } from '../../../functions/records';
import { NoDataPicture } from '../../../widgets/NoDataPicture';

/**
 * Milliseconds the notice of a deletion stays on the page, counted from the moment it is shown.
 */
export const NOTICE_MS = 1000;

/**
 * An image that is missing, not a string, or empty gives undefined, so neither the card nor the
 * popup draws an img element without a source.
 */
const pictureOf = (item: NotificationItem) =>
  typeof item.image === 'string' && item.image !== '' ? item.image : undefined;

/**
 * The rows live in shared, and the page reads them afresh on each render; the state here covers
 * the popup, the delete question, the notice, and the progress of requests. First load, further
 * page and deletion share one loading flag and one failure value, so the end of a later request
 * replaces the failure left by an earlier one.
 */
export function NotificationPage() {
  useHomeNotifier();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  // The notification itself, not its place: a reload may shift the list under the open popup.
  const [detail, setDetail] = useState<NotificationItem | undefined>(undefined);
  // Doubles as the open flag of the delete question. It is compared with undefined and not tested
  // for truth, so an id of 0 or an empty string would still open the question.
  const [deleteId, setDeleteId] = useState<string | number | undefined>(undefined);
  const [showDeletedToast, setToast] = useState(false);
  /** Which step failed (not for a lost connection, which the overlay tells): its line and retry. */
  const [failed, setFailed] = useState<'load' | 'more' | 'delete' | undefined>(undefined);
  const back = () => navigation.pop();
  useSystemBack(back);

  // A lost connection is no failed step because the overlay tells of it. A logout does count as
  // one here, so the callers deal with it before they get this far or while they navigate away.
  const failedStep = (result: NotificationResult) => result !== 'success' && result !== 'no internet';

  // Loads the list from its start. It lowers the loading flag but does not raise it: the first
  // call relies on the flag starting as true, reload raises it, and the call after a deletion runs
  // without the cover.
  const getdata = async () => {
    const result = await getnotificationHistory();
    if (result === 'logout') navigateLogout();
    // The page may have been left during the request, and the state of a closed page must not be
    // touched. The logout above comes before this check, so it takes place even then.
    if (!mounted.current) return;
    setLoading(false);
    setFailed(failedStep(result) ? 'load' : undefined);
  };

  // Used by the failure block of the first load and by the connection overlay. Both start again
  // from the first page, even when the connection was lost while loading a later one.
  const reload = () => {
    setLoading(true);
    void getdata();
  };
  // Loads once for the opening of the page; the empty list keeps later renders from asking again.
  useEffect(() => {
    void getdata();
  }, []);

  // The page number is the one nextNotificationPage gave at the last render. When a load fails,
  // the load button gives way to a retry block that passes the current next page in the same way,
  // so the two are not shown together.
  const loadMore = async (page: number) => {
    setLoading(true);
    const result = await getNotificationPages(page);
    if (result === 'logout') navigateLogout();
    if (!mounted.current) return;
    setLoading(false);
    setFailed(failedStep(result) ? 'more' : undefined);
  };

  // The timer may fire after the driver has left, so it checks that the page is still mounted
  // before it changes state.
  const showToast = () => {
    setToast(true);
    clock().setTimeout(() => {
      if (mounted.current) setToast(false);
    }, NOTICE_MS);
  };

  // Deletes the notification whose id the open question holds. Just a success closes the question;
  // after a failure it stays open with the same id, so Yes tries again and No gives up.
  const confirmDelete = async () => {
    if (deleteId === undefined) return;
    setLoading(true);
    const result = await deleteNotification(deleteId);
    // Returns before the loading flag is lowered, so the cover stays over the question while the
    // app leaves.
    if (result === 'logout') return navigateLogout();
    if (!mounted.current) return;
    // Whatever else the deletion ended with, the page is usable again; the question stays open.
    setLoading(false);
    // The error line for this value is drawn inside the question, which is still open because
    // deleteId has not been cleared yet.
    setFailed(failedStep(result) ? 'delete' : undefined);
    // After a lost connection this also returns: the question stays, without an error line,
    // beneath what the overlay shows.
    if (result !== 'success') return;
    // Not awaited, so the question closes and the notice appears at once while the list is still
    // being fetched. If that load fails, the failure shows as one of loading and not of deleting.
    void getdata();
    setDeleteId(undefined);
    showToast();
  };

  // Read on each render, so rows that a request put in shared appear with the state change that
  // ends the request.
  const list = shared.notificationHistory;
  // Undefined means there is nothing further to load, which hides both the load button and its
  // retry block. With an empty list the button is hidden as well, whatever this holds.
  const next = nextNotificationPage();
  return (
    <AccountPage title={t('text_notification')} testId="notificationPage" onBack={back}>
      <div className="account-page__scroll">
        {list.map((item) => {
          const picture = pictureOf(item);
          return (
            <div key={String(item.id)} className="account__card" data-testid="notificationPage.card">
              <div className="account__card-row">
                <button type="button" className="account__card-open" onClick={() => setDetail(item)}>
                  <span className="account__mark">
                    <BellIcon />
                  </span>
                  <span className="account__lines">
                    <span className="account__line" dir="auto">
                      {textOf(item.title)}
                    </span>
                    <span className="account__line" dir="auto">
                      {textOf(item.body)}
                    </span>
                    <span className="account__line account__line--bold" dir="auto">
                      {textOf(item.converted_created_at)}
                    </span>
                  </span>
                </button>
                <button
                  type="button"
                  className="account__mark-button"
                  aria-label={t('text_delete_notification')}
                  data-testid="notificationPage.delete"
                  onClick={() => item.id !== undefined && setDeleteId(item.id)}
                >
                  <DeleteIcon />
                </button>
              </div>
              {picture && (
                // The picture opens the notification as its lines do; the lines' button is the one
                // a keyboard or a reader reaches.
                <button
                  type="button"
                  className="account__card-pictureOpen"
                  tabIndex={-1}
                  aria-hidden="true"
                  onClick={() => setDetail(item)}
                >
                  <img className="account__card-picture" src={picture} alt="" />
                </button>
              )}
            </div>
          );
        })}
        {failed === 'load' && <FailedLoad onRetry={reload} testId="notificationPage" />}
        {failed === 'more' && next !== undefined && (
          <FailedLoad onRetry={() => loadMore(next)} testId="notificationPage.more" />
        )}
        {list.length > 0 && next !== undefined && failed !== 'more' && (
          <div className="account-page__foot">
            <Button
              text={t('text_loadmore')}
              onTap={() => loadMore(next)}
              testId="notificationPage.loadMore"
            />
          </div>
        )}
        {list.length === 0 && failed !== 'load' && (
          <div className="account-page__empty" data-testid="notificationPage.empty">
            <NoDataPicture className="noDataPicture" />
          </div>
        )}
      </div>
      {detail && (
        <Veil testId="notificationPage.detail">
          <div className="account-page__card account-page__closable">
            <button
              type="button"
              className="account-page__close"
              aria-label={t('text_close')}
              data-testid="notificationPage.detail.close"
              onClick={() => setDetail(undefined)}
            >
              <CloseIcon />
            </button>
            <strong dir="auto">{textOf(detail.title)}</strong>
            <p dir="auto">{textOf(detail.body)}</p>
            {pictureOf(detail) && <img className="account__detail-picture" src={pictureOf(detail)} alt="" />}
          </div>
        </Veil>
      )}
      {deleteId !== undefined && (
        <Veil testId="notificationPage.confirm">
          <div className="account-page__card">
            <p className="account-page__message">{t('text_delete_notification')}</p>
            {failed === 'delete' && <ErrorLine testId="notificationPage.confirm.failed" />}
            <div className="account__buttons">
              <Button
                text={t('text_no')}
                onTap={() => {
                  setDeleteId(undefined);
                  // Without this, the error line of a failed deletion would still be there when
                  // the question is next opened for another notification, since opening it sets
                  // just the id.
                  setFailed(undefined);
                }}
                testId="notificationPage.no"
              />
              <Button text={t('text_yes')} onTap={confirmDelete} testId="notificationPage.yes" />
            </div>
          </div>
        </Veil>
      )}
      <ConnectionOverlay onRetry={reload} />
      {isLoading && <Loading />}
      {showDeletedToast && <Notice text={t('text_notification_deleted')} testId="notificationPage.deleted" />}
    </AccountPage>
  );
}
