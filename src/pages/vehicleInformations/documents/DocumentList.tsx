// The list of needed documents, each with its state and the operator's remark, shown for whose
// documents its source holds (the signed-in driver's, or one vehicle's of a fleet): a row opens
// the upload form, a failed load says so with a retry, and Submit shows once the backend takes it.
import { useEffect, useRef, useState } from 'react';
import { internetTrue } from '../../../functions/connectivity';
import { type DocumentSource, uploadedCopy, wordOf } from '../../../functions/documents';
import type { NeededDocument } from '../../../functions/records';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { pushForAnswer } from '../../../navigation/result';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { navigation, type ScreenEntry } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { t, textOrWord } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { Loading } from '../../../widgets/overlays/Loading';
import { NoInternet } from '../../../widgets/overlays/NoInternet';
import './documents.css';

/** The chevron at a row's far end, pointing onwards (mirrored right-to-left). */
function Chevron() {
  return (
    <svg className="docs__chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" />
    </svg>
  );
}

function DocumentRow({ doc, onTap }: { doc: NeededDocument; onTap: () => void }) {
  const copy = uploadedCopy(doc);
  const state = !copy ? 'notUploaded' : copy.remark === null ? 'uploaded' : 'remark';
  return (
    <button type="button" className="docs__row" data-testid="docs.row" data-state={state} onClick={onTap}>
      {copy && <img className="docs__thumb" src={copy.picture} alt="" data-testid="docs.thumb" />}
      <span className="docs__text">
        <bdi className="docs__name">{textOrWord(wordOf(doc.name))}</bdi>
        <span
          className={`docs__status docs__status--${state === 'remark' ? 'declined' : 'pending'}`}
          data-testid="docs.status"
        >
          {textOrWord(wordOf(doc.document_status_string))}
        </span>
        {copy?.remark != null && (
          <bdi className="docs__remark" dir="auto" data-testid="docs.remark">
            {copy.remark}
          </bdi>
        )}
      </span>
      <Chevron />
    </button>
  );
}

export interface DocumentListProps {
  source: DocumentSource;
  /** The back arrow's action; no arrow without one. */
  onBack?: () => void;
  /** Submit's action: busy while the promise it returns is pending. */
  onSubmit: () => Promise<void> | void;
  /** The upload form for the row just picked. */
  uploadForm: () => ScreenEntry;
}

export function DocumentList({ source, onBack, onSubmit, uploadForm }: DocumentListProps) {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [, setDrawn] = useState(0);
  const shown = useMounted();
  const latest = useRef(0);

  const load = async () => {
    const mine = ++latest.current;
    setLoaded(false);
    setFailed(false);
    const result = await source.load();
    if (!shown.current || mine !== latest.current) return;
    if (result === 'logout') {
      navigateLogout();
      return;
    }
    // A lost connection shows the no-connection overlay first; the line stays after its retry.
    if (result !== 'superseded') setFailed(result !== 'success');
    setLoaded(true);
  };

  useEffect(() => {
    void load();
  }, []);

  const openDocument = async (doc: NeededDocument, index: number) => {
    if (navigation.top?.key !== key) return;
    shared.pickedDocumentId = Number(doc.id);
    shared.pickedDocumentIndex = index;
    await pushForAnswer(uploadForm());
    // The form reloaded the list after an upload.
    if (shown.current) setDrawn((n) => n + 1);
  };

  const submit = async () => {
    setLoaded(false);
    await onSubmit();
    if (shown.current) setLoaded(true);
  };

  const documents = source.documents();
  return (
    <div className="docs" data-testid="docs" dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}>
      <div className="docs__body">
        {onBack && <BackArrow onTap={onBack} testId="docs.back" />}
        <h1 className="docs__title">{t('text_upload_docs')}</h1>
        {failed && (
          <div className="docs__failure">
            <p className="docs__error" role="alert" data-testid="docs.error">
              {t('text_somethingwentwrong')}
            </p>
            <Button onTap={() => load()} text={t('text_retry')} testId="docs.retry" />
          </div>
        )}
        <div className="docs__list">
          {documents.map((doc, index) => (
            <DocumentRow
              key={`${String(doc.id)}-${index}`}
              doc={doc}
              onTap={() => void openDocument(doc, index)}
            />
          ))}
        </div>
        {source.submitEnabled() && documents.length > 0 && (
          <Button onTap={submit} text={t('text_submit')} testId="docs.submit" />
        )}
      </div>
      {!shared.internet && <NoInternet onRetry={internetTrue} />}
      {!loaded && <Loading />}
    </div>
  );
}
