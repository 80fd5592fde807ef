// The operator's questions and answers for where the driver is; one entry open at a time.
import { useEffect, useState } from 'react';
import { getFaqData } from '../../../functions/faq';
import { textOf } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { services } from '../../../platform';
import { t } from '../../../translation';
import { AccountPage, ConnectionOverlay, PagePicture } from '../../../widgets/accountPage/AccountPage';
import { Loading } from '../../../widgets/overlays/Loading';
import { FailedLoad } from '../../../widgets/pageFrame/PageTitle';
import { ChevronDownIcon } from '../../../widgets/textMarks';
import './account.css';

/**
 * The entries are drawn straight from shared.faqData, so ones already held there show beneath the
 * veil while a fetch runs. Local state tracks only the fetch and which entry is open.
 */
export function Faq() {
  useHomeNotifier();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  // True from the start, so the veil is there on the first draw, before the effect has begun the
  // fetch.
  const [isLoading, setLoading] = useState(true);
  // Keeps the "no data" text back until a fetch has ended; an empty list before that says nothing
  // yet.
  const [faqLoaded, setLoaded] = useState(false);
  const [selectedFaq, setSelected] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const back = () => navigation.pop();
  useSystemBack(back);

  // Fetches for the current position and sorts the outcome into the flags. It is shared by the
  // first load and retry, and leaves raising the veil to its callers.
  const faqDatas = async () => {
    const here = shared.currentLatLng;
    // Without a position there is no place to ask for: the list stays as it was.
    const result = here ? await getFaqData(here.latitude, here.longitude) : undefined;
    if (result === 'logout') navigateLogout();
    // The wait may outlast the screen, and a closed one has no flags to set.
    if (!mounted.current) return;
    setLoading(false);
    setLoaded(true);
    // With no position the result is undefined, which counts as failed and offers a retry. 'no
    // internet' does not, so the retry for it is left to the connection overlay.
    setFailed(result !== 'success' && result !== 'no internet');
  };
  useEffect(() => {
    void faqDatas();
  }, []);

  // Raises the veil and takes back the "no data" text before asking again. The failed flag keeps
  // its value until the new result arrives.
  const retry = () => {
    setLoading(true);
    setLoaded(false);
    void faqDatas();
  };

  return (
    <AccountPage title={t('text_faq')} testId="faq" onBack={back}>
      <PagePicture src={services.assets.url('assets/images/faqPage.png')} />
      <div className="account-page__scroll">
        {shared.faqData.map((entry, index) => {
          // Selection goes by place in the list. It starts undefined, which matches no index, so
          // all entries are closed; with 0 open, tapping 2 closes 0, and tapping 2 again leaves it
          // open.
          const open = index === selectedFaq;
          return (
            <button
              key={index}
              type="button"
              className="account__faq"
              aria-expanded={open}
              data-testid="faq.entry"
              onClick={() => setSelected(index)}
            >
              <span className="account__faq-question">
                <span dir="auto">{textOf(entry.question)}</span>
                <span className={open ? 'account__chevron account__chevron--open' : 'account__chevron'}>
                  <ChevronDownIcon />
                </span>
              </span>
              {open && (
                <span className="account__faq-answer" dir="auto" data-testid="faq.answer">
                  {textOf(entry.answer)}
                </span>
              )}
            </button>
          );
        })}
        {failed && <FailedLoad onRetry={retry} testId="faq" />}
        {shared.faqData.length === 0 && faqLoaded && !failed && (
          <p className="account-page__empty" data-testid="faq.empty">
            {t('text_noDataFound')}
          </p>
        )}
      </div>
      <ConnectionOverlay onRetry={retry} />
      {isLoading && <Loading />}
    </AccountPage>
  );
}
