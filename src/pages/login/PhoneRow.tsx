// The phone row of the sign-in and registration forms: the selected country's flag and dial code
// (a tap opens the country picker), a thin line, and the national number's field.
import { useSyncExternalStore } from 'react';
import { shared } from '../../functions/shared';
import type { CountryRecord } from '../../functions/sharedTypes';
import { digitLimits } from '../../functions/signIn';
import { t } from '../../translation';
import { latinDigits } from '../../widgets/digits';
import type { TextController } from '../../widgets/InputField';
import { ChevronDownIcon } from '../../widgets/textMarks';
import './login.css';

/** The selected country, or undefined while none is loaded. */
export function selectedCountry(): CountryRecord | undefined {
  return shared.countries[shared.countryIndex];
}

/** The full number that receives the SMS code: the dial code followed by the national number. */
export function fullPhoneNumber(): string {
  return `${selectedCountry()?.dial_code ?? ''}${shared.phoneNumber}`;
}

export function PhoneRow({
  controller,
  onCountryTap,
  onChange,
  testId,
}: {
  controller: TextController;
  onCountryTap: () => void;
  /** After every change, with the whole text. */
  onChange: (text: string) => void;
  testId: string;
}) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const country = selectedCountry();
  const { max } = digitLimits(country);
  return (
    <div className="login-phoneRow">
      <button
        type="button"
        data-testid={`${testId}.country`}
        className="login-country"
        onClick={onCountryTap}
      >
        {country?.flag && <img src={country.flag} alt="" className="login-flag" />}
        <bdi dir="ltr" data-testid={`${testId}.dialCode`}>
          {String(country?.dial_code ?? '')}
        </bdi>
        <ChevronDownIcon />
      </button>
      <span className="login-phoneSeparator" />
      <input
        data-testid={`${testId}.phone`}
        aria-label={t('text_phone_number')}
        placeholder={t('text_phone_number')}
        type="text"
        inputMode="numeric"
        dir="ltr"
        maxLength={max}
        value={value}
        onChange={(event) => {
          const text = latinDigits(event.target.value);
          controller.text = text;
          onChange(text);
          if (max !== undefined && text.length === max) event.target.blur();
        }}
        className="login-phone"
      />
    </div>
  );
}
