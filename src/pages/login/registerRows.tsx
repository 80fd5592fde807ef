// The contact rows of the driver's and the fleet owner's registration forms. After a phone sign-in
// the form asks for the e-mail address and shows the number as proven; after an e-mail sign-in it
// shows the address as proven and asks for the number with its country.
import { valueNotifierHome } from '../../functions/notifier';
import { shared } from '../../functions/shared';
import { digitLimits, isValidEmail } from '../../functions/signIn';
import { colors } from '../../styles/colors';
import { t } from '../../translation';
import { InputField, type TextController } from '../../widgets/InputField';
import { tapCountryButton } from './CountryPicker';
import { PhoneRow, selectedCountry } from './PhoneRow';
import { FixedEmail, FixedPhone, MailIcon } from './registrationParts';

const redraw = () => valueNotifierHome.incrementNotifier();

/** The e-mail row; its field's line is the error red while `error` holds. */
export function EmailRow({
  phoneMode,
  controller,
  error,
  testId,
}: {
  phoneMode: boolean;
  controller: TextController;
  error: boolean;
  testId: string;
}) {
  if (!phoneMode) return <FixedEmail testId={testId} />;
  return (
    <InputField
      text={t('text_email')}
      textController={controller}
      icon={<MailIcon />}
      color={error ? colors.verifyDeclined : undefined}
      testId={`${testId}.email`}
      onTap={(text) => {
        shared.email = text;
        redraw();
      }}
    />
  );
}

/** The phone row; `onPick` opens the country picker once the countries are there. */
export function NumberRow({
  phoneMode,
  controller,
  onPick,
  testId,
}: {
  phoneMode: boolean;
  controller: TextController;
  onPick: () => void;
  testId: string;
}) {
  if (phoneMode) return <FixedPhone testId={testId} />;
  return (
    <PhoneRow
      controller={controller}
      testId={testId}
      onCountryTap={() => {
        tapCountryButton(onPick);
        redraw();
      }}
      onChange={(text) => {
        shared.phoneNumber = text;
        redraw();
      }}
    />
  );
}

/**
 * Whether the contact the form asks for is given: the address after a phone sign-in; otherwise a
 * country and at least as many digits as its shortest number has.
 */
export function contactGiven(phoneMode: boolean, email: TextController, phone: TextController): boolean {
  if (phoneMode) return email.text.length > 0;
  const country = selectedCountry();
  return country !== undefined && phone.text.length >= digitLimits(country).min;
}

/** The message for an address typed after a phone sign-in that is no address; '' otherwise. */
export function emailRefusal(phoneMode: boolean, email: TextController): string {
  return phoneMode && !isValidEmail(email.text) ? t('text_email_validation') : '';
}
