// The upload of one needed document of whose documents its source holds (the driver's, or one
// vehicle's of a fleet): its picture from the camera or the gallery, and where the document asks
// for them its expiry date (from the platform's date picker, no day before the form opened) and
// its identification number. A refused upload keeps the entries and says why; the form has no
// no-connection overlay, a lost connection is its error line. It closes once the list shows the
// upload stored.
import { useState } from 'react';
import {
  type DocumentSource,
  dayText,
  expiryDay,
  needsExpiryDate,
  needsIdentifyNumber,
  type SendOutcome,
  sendUpload,
  wordOf,
} from '../../../functions/documents';
import { valueNotifierHome } from '../../../functions/notifier';
import { shared } from '../../../functions/shared';
import { useHomeNotifier } from '../../../functions/useNotifier';
import { closeKeyboard } from '../../../navigation/keyboard';
import { useScreenKey } from '../../../navigation/ScreenContext';
import { useNavigateLogout } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { services } from '../../../platform';
import { clock } from '../../../platform/clock';
import { t, textOrWord } from '../../../translation';
import { BackArrow } from '../../../widgets/BackArrow';
import { Button } from '../../../widgets/Button';
import { InputField, TextController } from '../../../widgets/InputField';
import { Loading } from '../../../widgets/overlays/Loading';
import { PhotoPrompt } from '../../../widgets/photoPrompt/PhotoPrompt';
import './documents.css';

/** The last day the expiry-date picker offers. */
export const LAST_EXPIRY_DAY = '2100-01-01';

function CalendarIcon() {
  return (
    <svg className="upload-docs__calendar" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </svg>
  );
}

/**
 * The driver's error line: the backend's words, "no internet" for a lost connection, and the
 * app's own line where there are no words to show.
 */
function ownLine(outcome: Exclude<SendOutcome, { kind: 'stored' | 'logout' }>): string {
  const result = outcome.result;
  if (result === 'no internet') return result;
  if (outcome.kind === 'unread' || result === undefined || result === '') return t('text_somethingwentwrong');
  return String(result);
}

export function UploadForm({
  source,
  oneFailureLine = false,
}: {
  source: DocumentSource;
  /** Every failure shows the one line "text_somethingwentwrong", and it stays up while the form sends again. */
  oneFailureLine?: boolean;
}) {
  useHomeNotifier();
  const key = useScreenKey();
  const navigateLogout = useNavigateLogout();
  const [openingDay] = useState(() => dayText(new Date(clock().now())));
  const [numberField] = useState(() => new TextController());
  const [showSourceSheet, setShowSourceSheet] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const shown = useMounted();
  // Every visit starts without the entries of the one before.
  useState(() => {
    shared.pickedImage = null;
    shared.expiryDateText = '';
    shared.enteredIdentifyNumber = '';
  });

  const redraw = () => valueNotifierHome.incrementNotifier();
  const close = () => {
    if (navigation.top?.key === key && navigation.entries.length > 1) navigation.pop();
  };

  const pickDate = async () => {
    const day = await services.datePicker.pickDate({
      initial: openingDay,
      first: openingDay,
      last: LAST_EXPIRY_DAY,
    });
    // Only a real day that the picker could offer is kept.
    const kept = expiryDay(day, openingDay, LAST_EXPIRY_DAY);
    if (!shown.current || kept === undefined) return;
    shared.expiryDateText = kept;
    redraw();
  };

  const submit = async () => {
    closeKeyboard();
    setLoading(true);
    if (!oneFailureLine) setErrorMessage('');
    const outcome = await sendUpload(source);
    if (!shown.current) return;
    if (outcome.kind === 'stored') close();
    else if (outcome.kind === 'logout') navigateLogout();
    else setErrorMessage(oneFailureLine ? t('text_somethingwentwrong') : ownLine(outcome));
    setLoading(false);
  };

  const doc = source.picked();
  const withDate = needsExpiryDate(doc);
  const withNumber = needsIdentifyNumber(doc);
  const canSubmit =
    shared.pickedImage !== null &&
    (!withNumber || numberField.text.length > 0) &&
    (!withDate || shared.expiryDateText !== '');
  const picture = shared.pickedImage;

  return (
    <div
      className="upload-docs"
      data-testid="uploadDocs"
      dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
    >
      <div className="upload-docs__body">
        <BackArrow onTap={close} testId="uploadDocs.back" />
        <button
          type="button"
          className="upload-docs__picture"
          data-testid="uploadDocs.picture"
          data-photo={picture ? 'set' : ''}
          onClick={() => setShowSourceSheet(true)}
        >
          {picture ? (
            <img src={picture.path} alt="" />
          ) : (
            <>
              <span className="upload-docs__picture-title">{t('text_upload_docs')}</span>
              <span className="upload-docs__picture-hint">{t('text_tapfordocs')}</span>
            </>
          )}
        </button>
        {withDate && (
          <button
            type="button"
            className="upload-docs__date"
            data-testid="uploadDocs.date"
            onClick={() => void pickDate()}
          >
            <span
              className={`upload-docs__date-text${shared.expiryDateText === '' ? ' upload-docs__date-text--empty' : ''}`}
            >
              {shared.expiryDateText === '' ? t('text_expiry_date') : <bdi>{shared.expiryDateText}</bdi>}
            </span>
            <CalendarIcon />
          </button>
        )}
        {withNumber && (
          <InputField
            text={textOrWord(wordOf(doc?.identify_number_locale_key))}
            textController={numberField}
            inputType="text"
            testId="uploadDocs.number"
            onTap={(text) => {
              shared.enteredIdentifyNumber = text;
              redraw();
            }}
          />
        )}
        {errorMessage !== '' && (
          <p className="upload-docs__error" role="alert" data-testid="uploadDocs.error">
            {/* The backend's words keep their own direction. */}
            <bdi>{errorMessage}</bdi>
          </p>
        )}
        {canSubmit && <Button onTap={submit} text={t('text_submit')} testId="uploadDocs.submit" />}
      </div>
      <PhotoPrompt
        open={showSourceSheet}
        sources={['camera', 'gallery']}
        testId="uploadDocs.photoPrompt"
        onClose={() => setShowSourceSheet(false)}
        onPicked={(photo) => {
          shared.pickedImage = photo;
          setShowSourceSheet(false);
          redraw();
        }}
      />
      {isLoading && <Loading />}
    </div>
  );
}
