// What the driver's and the fleet owner's registration forms share: the field icons, the photo
// button, the contact that signed in shown as it was proven, and the transport-type choice.
import { type ReactNode, useState } from 'react';
import { internetTrue } from '../../functions/connectivity';
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import type { PhotoSource } from '../../platform/camera';
import { t } from '../../translation';
import { Loading } from '../../widgets/overlays/Loading';
import { NoInternet } from '../../widgets/overlays/NoInternet';
import { PhotoPrompt } from '../../widgets/photoPrompt/PhotoPrompt';
import { CountryPicker } from './CountryPicker';
import { selectedCountry } from './PhoneRow';
import { BackArrow, SignInPage, Title } from './signInParts';
import './getStarted.css';

/** The transport-type choice: fixed labels, the same in every language. */
export const TRANSPORT_OPTIONS = [
  { label: 'Taxi', value: 'taxi' },
  { label: 'Delivery', value: 'delivery' },
  { label: 'Both', value: 'both' },
] as const;

export function PersonIcon() {
  return (
    <svg className="get-started__field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </svg>
  );
}

export function MailIcon() {
  return (
    <svg className="get-started__field-icon" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </svg>
  );
}

export function DownArrow() {
  return (
    <svg className="get-started__down" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" />
    </svg>
  );
}

export function TransportChoice({ testId }: { testId: string }) {
  return (
    <div className="get-started__transport">
      <p className="get-started__label">{t('text_register_for')}</p>
      <div className="get-started__options">
        {TRANSPORT_OPTIONS.map(({ label, value }) => {
          const chosen = shared.transportType === value;
          return (
            <button
              key={value}
              type="button"
              aria-pressed={chosen}
              className="get-started__option"
              data-testid={`${testId}.transport.${value}`}
              onClick={() => {
                shared.transportType = value;
                valueNotifierHome.incrementNotifier();
              }}
            >
              <span className="get-started__box">
                {chosen && (
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    <path d="M5 12l5 5 9-10" />
                  </svg>
                )}
              </span>
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The round photo button: the picture taken, or "text_add_photo". */
export function PhotoButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  const photo = shared.proImageFile;
  return (
    <button
      type="button"
      className="get-started__photo"
      aria-label={t('text_add_photo')}
      data-testid={`${testId}.photo`}
      data-photo={photo ? 'set' : ''}
      onClick={onTap}
    >
      {photo ? <img src={photo.path} alt="" /> : t('text_add_photo')}
    </button>
  );
}

/** The address proven at an e-mail sign-in, not to be edited. */
export function FixedEmail({ testId }: { testId: string }) {
  return (
    <div className="get-started__fixed" data-testid={`${testId}.fixedEmail`}>
      <MailIcon />
      <bdi>{shared.email}</bdi>
    </div>
  );
}

/** The number proven at a phone sign-in, not to be edited. */
export function FixedPhone({ testId }: { testId: string }) {
  return (
    <div className="get-started__fixed get-started__fixed--phone" data-testid={`${testId}.fixedPhone`}>
      <span className="get-started__dial" dir="ltr">
        {String(selectedCountry()?.dial_code ?? '')}
        <DownArrow />
      </span>
      <bdi>{shared.phoneNumber}</bdi>
    </div>
  );
}

/**
 * A registration form's frame: the back arrow, the title and hint, the photo button with its
 * prompt, then the form's own rows; over them the country picker while `picking`, the
 * no-connection overlay and the busy overlay.
 */
export function RegistrationFrame({
  testId,
  sources,
  picking,
  onPickerClose,
  busy,
  onBack,
  children,
}: {
  testId: string;
  sources: readonly PhotoSource[];
  picking: boolean;
  onPickerClose: () => void;
  busy: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  const [showSourceSheet, setShowSourceSheet] = useState(false);
  return (
    <SignInPage
      testId={testId}
      overlays={
        <>
          <PhotoPrompt
            open={showSourceSheet}
            sources={sources}
            testId={`${testId}.photoPrompt`}
            onClose={() => setShowSourceSheet(false)}
            onPicked={(picked) => {
              shared.proImageFile = picked;
              setShowSourceSheet(false);
              valueNotifierHome.incrementNotifier();
            }}
          />
          {picking && <CountryPicker onClose={onPickerClose} />}
          {!shared.internet && <NoInternet onRetry={internetTrue} />}
          {busy && <Loading />}
        </>
      }
    >
      <BackArrow onTap={onBack} testId={`${testId}.back`} />
      <div className="get-started__heading">
        <Title>{t('text_get_started')}</Title>
        <p className="get-started__hint">{t('text_fill_form')}</p>
      </div>
      <PhotoButton testId={testId} onTap={() => setShowSourceSheet(true)} />
      {children}
    </SignInPage>
  );
}
