// One number from the address book becomes a trusted contact. The contacts permission is asked
// for after an explanation; refused, the page leads to the app's settings. Numbers already
// trusted are left out. Where there is no address book to read (a browser without a contact
// picker), the page is the web's form of it: the driver types the contact's name and number.
import { useEffect, useState } from 'react';
import { shared } from '../../../functions/shared';
import { getCountryCode } from '../../../functions/signIn';
import {
  addSos,
  CONTACT_NAME_MAX_LENGTH,
  getContact,
  isTrustedAlready,
  typedContactNumber,
} from '../../../functions/trustedContacts';
import { usePop } from '../../../navigation/result';
import { useNavigateLogout, useSystemBack } from '../../../navigation/screenHooks';
import { navigation } from '../../../navigation/stack';
import { useMounted } from '../../../navigation/useMounted';
import { services } from '../../../platform';
import { t } from '../../../translation';
import {
  AccountPage,
  ConnectionOverlay,
  ErrorLine,
  SettingsPrompt,
} from '../../../widgets/accountPage/AccountPage';
import { Button } from '../../../widgets/Button';
import { InputField, TextController } from '../../../widgets/InputField';
import { Loading } from '../../../widgets/overlays/Loading';
import { Veil } from '../../../widgets/overlays/Veil';
import { FailedLoad } from '../../../widgets/pageFrame/PageTitle';
import { ReloadIcon } from '../../../widgets/pageFrame/pageIcons';
import { CountryPicker, tapCountryButton } from '../../login/CountryPicker';
import { PhoneRow } from '../../login/PhoneRow';
import './account.css';

/**
 * Two forms share this page: rows from the address book and typed fields. readContacts decides
 * which one is shown, through the typing flag. Both end in the same value, chosen, so confirm and
 * its button need not know where the contact came from.
 */
export function PickContact() {
  const pop = usePop();
  const navigateLogout = useNavigateLogout();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  // An empty name stands for nothing selected, which is what the later computation of chosen
  // tests.
  const [selected, setSelected] = useState({ name: '', phone: '' });
  const [showPermissionPrompt, setPermissionPrompt] = useState(false);
  const [showSettingsPrompt, setSettingsPrompt] = useState(false);
  const [failed, setFailed] = useState<'read' | 'countries' | 'add' | undefined>(undefined);
  const [typing, setTyping] = useState(false);
  // The initializer function makes the two controllers once and keeps the same pair for the life
  // of the page, so typed text survives renders. Their text is not React state, hence the redraw
  // calls in the fields' handlers.
  const [typed] = useState(() => ({ name: new TextController(), number: new TextController() }));
  const [pickingCountry, setPickingCountry] = useState(false);
  const [, redraw] = useState(0);
  useSystemBack(() => navigation.pop());

  /** The typed form needs the countries' dial codes and digit limits, as the sign-in form does. */
  const loadCountries = async () => {
    // When the countries are already in shared, nothing is requested and the failure value stays
    // as readContacts left it. The typed form is drawn just when the list is filled, so without
    // this data the fields do not appear.
    if (shared.countries.length > 0) return;
    setLoading(true);
    const result = await getCountryCode();
    if (!mounted.current) return;
    setLoading(false);
    // Here a lost connection does count as a failure, unlike in confirm, because the form cannot
    // be shown without the countries and its retry has to be offered.
    setFailed(result === 'success' ? undefined : 'countries');
  };

  // Reads the address book and steers the page by the result: a refusal opens the explanation,
  // 'typed' switches to the typed form and fetches its countries, and the rest redraws the rows.
  // Opening the page, the reload button, a granted permission and a return from the settings all
  // pass through here.
  const readContacts = async () => {
    // The cover is raised just when there are no contacts to show; contacts from an earlier visit
    // stay usable while they are read again.
    if (shared.contacts.length === 0) setLoading(true);
    const read = await getContact();
    if (!mounted.current) return;
    setLoading(false);
    setFailed(read === 'failed' ? 'read' : undefined);
    setTyping(read === 'typed');
    // Contacts are held in shared, so after a plain read a redraw is what brings the rows to the
    // screen. A failed read takes that last branch too and shows its retry block.
    if (read === 'refused') setPermissionPrompt(true);
    else if (read === 'typed') void loadCountries();
    else redraw((n) => n + 1);
  };
  useEffect(() => {
    void readContacts();
  }, []);

  // The explanation closes whatever the answer is. A grant reads the contacts straight away;
  // another answer leads on to the settings prompt, since the app itself has just asked without
  // success.
  const askPermission = async () => {
    // A request that throws is treated like a refusal, so the driver gets the settings prompt and
    // is not left with an explanation whose button does nothing.
    const answer = await services.contacts.requestPermission().catch(() => 'denied' as const);
    if (!mounted.current) return;
    setPermissionPrompt(false);
    if (answer === 'granted') void readContacts();
    else setSettingsPrompt(true);
  };

  // Emptying the list first makes readContacts see no contacts and raise the loading cover, so the
  // tap has a visible effect.
  const reload = () => {
    shared.contacts = [];
    void readContacts();
  };

  // Trimmed, so a name of blanks counts as empty and brings up no confirm button.
  const typedName = typed.name.text.trim();
  const typedNumber = typedContactNumber(typed.number.text);
  // Worked out on each render. In the typed form both parts must be usable: the name " Ann " with
  // a number that typedContactNumber accepts gives "Ann" and that number, while a rejected number
  // gives undefined. In the list form it is the selected row, or undefined before a row is tapped.
  // Undefined hides the confirm button.
  const chosen = typing
    ? typedName !== '' && typedNumber !== undefined
      ? { name: typedName, phone: typedNumber }
      : undefined
    : selected.name !== ''
      ? selected
      : undefined;

  // Adds the contact that was on screen at the last render. The page closes on success alone;
  // otherwise the selection or the typed text is kept for another try.
  const confirm = async () => {
    if (!chosen) return;
    setLoading(true);
    const result = await addSos(chosen.name, chosen.phone);
    if (result === 'logout') return navigateLogout();
    if (!mounted.current) return;
    setLoading(false);
    // A lost connection is left to the overlay, so the error line above the button stands for
    // other failures.
    setFailed(result !== 'success' && result !== 'no internet' ? 'add' : undefined);
    if (result === 'success') pop();
  };

  // Filtered at render time, so the test runs against the trusted contacts as they are then,
  // without changing the shared list.
  const rows = shared.contacts.filter((entry) => !isTrustedAlready(entry));
  return (
    <AccountPage title={t('text_sos')} testId="pickContact" onBack={pop}>
      {!typing && (
        <button
          type="button"
          className="account__reload"
          aria-label={t('text_reload')}
          data-testid="pickContact.reload"
          onClick={reload}
        >
          <ReloadIcon />
        </button>
      )}
      <div className="account-page__scroll">
        {typing && shared.countries.length > 0 && (
          <div className="account__typedContact" data-testid="pickContact.typed">
            <InputField
              text={t('text_name')}
              textController={typed.name}
              inputType="name"
              maxLength={CONTACT_NAME_MAX_LENGTH}
              testId="pickContact.name"
              onTap={() => redraw((n) => n + 1)}
            />
            <PhoneRow
              controller={typed.number}
              testId="pickContact"
              onCountryTap={() => tapCountryButton(() => setPickingCountry(true))}
              onChange={() => redraw((n) => n + 1)}
            />
          </div>
        )}
        {!typing &&
          rows.map((entry, index) => {
            // Compares the values and not the objects, because a tap stores a new object with the
            // row's name and number. The comparison therefore still holds after a reload has
            // replaced the entries. This name hides the outer chosen within the row.
            const chosen = entry.name === selected.name && entry.phone === selected.phone;
            return (
              <button
                key={index}
                type="button"
                aria-pressed={chosen}
                className="account__contact"
                data-testid="pickContact.row"
                onClick={() => setSelected({ name: entry.name, phone: entry.phone })}
              >
                <span className="account__lines">
                  <bdi className="account__line account__line--bold">{entry.name}</bdi>
                  <bdi className="account__line">{entry.phone}</bdi>
                </span>
                <span className="account__ring">{chosen && <span className="account__dot" />}</span>
              </button>
            );
          })}
      </div>
      {failed === 'read' && <FailedLoad onRetry={reload} testId="pickContact" />}
      {failed === 'countries' && <FailedLoad onRetry={() => void loadCountries()} testId="pickContact" />}
      {chosen !== undefined && (
        <div className="account-page__foot">
          {failed === 'add' && <ErrorLine testId="pickContact.failed" />}
          <Button text={t('text_confirm')} onTap={confirm} testId="pickContact.confirm" />
        </div>
      )}
      {showPermissionPrompt && (
        <Veil testId="pickContact.permission">
          <div className="account-page__card">
            <p className="account-page__message">{t('text_contact_permission')}</p>
            <Button
              text={t('text_continue')}
              onTap={askPermission}
              testId="pickContact.permission.continue"
            />
          </div>
        </Veil>
      )}
      {showSettingsPrompt && (
        <SettingsPrompt
          text={t('text_open_contact_setting')}
          testId="pickContact.settings"
          onClose={() => {
            // Closing the prompt means the permission is still refused and there is nothing to
            // pick from, so the page itself closes too.
            setSettingsPrompt(false);
            pop();
          }}
          onDone={() => {
            // The driver may have changed the permission in the settings, so the contacts are read
            // again. If it is still refused, the explanation opens once more.
            setSettingsPrompt(false);
            void readContacts();
          }}
        />
      )}
      {pickingCountry && (
        <CountryPicker
          onClose={() => {
            setPickingCountry(false);
            // The picker hands nothing back through onClose, so the page is drawn again to show
            // the country now in use and to judge the typed number anew.
            redraw((n) => n + 1);
          }}
        />
      )}
      {isLoading && <Loading />}
      <ConnectionOverlay />
    </AccountPage>
  );
}
