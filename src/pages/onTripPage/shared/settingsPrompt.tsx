// The prompts that send the driver to the app's settings to allow a device service: a line of
// text on a card, with "open settings" and "done" at either end of a row beneath it.
import { t } from '../../../translation';
import { SiteSettingsHelp, useOpenSettings } from '../../../widgets/SettingsLink';
import { DialogCard, DialogVeil } from './dialogFrame';
import { CloseRow } from './tripParts';

/** The card of a settings prompt; `raised` gives it a shadow and a larger line. */
export function SettingsCard({
  text,
  onDone,
  openTestId,
  doneTestId,
  raised = false,
}: {
  text: string;
  onDone: () => void;
  openTestId?: string;
  doneTestId?: string;
  raised?: boolean;
}) {
  const { helpShown, openSettings } = useOpenSettings();
  return (
    <DialogCard width={90} className={raised ? 'dialog-card--tight settings-raised' : 'dialog-card--tight'}>
      <p className="settings-text">{text}</p>
      {helpShown && <SiteSettingsHelp testId={openTestId ? `${openTestId}.help` : 'settings.help'} />}
      <div className="settings-links">
        <button type="button" className="settings-link" data-testid={openTestId} onClick={openSettings}>
          {t('text_open_settings')}
        </button>
        <button type="button" className="settings-link" data-testid={doneTestId} onClick={onDone}>
          {t('text_done')}
        </button>
      </div>
    </DialogCard>
  );
}

/** The prompt to allow the location, over the whole screen, with a close control above the card. */
export function LocationPrompt({
  testId,
  zIndex,
  onClose,
  onDone,
  tagButtons = false,
  raised = false,
}: {
  testId: string;
  zIndex: number;
  onClose: () => void;
  onDone: () => void;
  /** Gives the two links the test ids `<testId>.open` and `<testId>.done`. */
  tagButtons?: boolean;
  /** The home map's look: a shadow under the card, a larger line and close mark. */
  raised?: boolean;
}) {
  return (
    <DialogVeil testId={testId} zIndex={zIndex} className="settings-veil">
      <CloseRow
        className="dialog-w90 settings-closeRow"
        testId={`${testId}.close`}
        onClose={onClose}
        buttonClassName={raised ? 'settings-close settings-close--large' : 'settings-close'}
      />
      <SettingsCard
        text={t('text_open_loc_settings')}
        onDone={onDone}
        openTestId={tagButtons ? `${testId}.open` : undefined}
        doneTestId={tagButtons ? `${testId}.done` : undefined}
        raised={raised}
      />
    </DialogVeil>
  );
}
