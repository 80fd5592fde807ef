// The phone row of the sign-in and registration forms: the selected country's flag and dial code
// (a tap opens the country picker), a thin line, and the national number's field.
import { useSyncExternalStore } from 'react';
import { shared } from '../../functions/shared';
import type { CountryRecord } from '../../functions/sharedTypes';
import { colors, css, withOpacity } from '../../styles/colors';
import { t } from '../../translation';
import type { TextController } from '../../widgets/InputField';
import { useScreenSize } from '../../widgets/screenSize';
import { ChevronDownIcon } from '../../widgets/textMarks';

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
  const { width } = useScreenSize();
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const country = selectedCountry();
  const max = typeof country?.dial_max_length === 'number' ? country.dial_max_length : undefined;
  const line = shared.isDarkTheme ? withOpacity(colors.textColor, 0.6) : colors.underline;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: width * 0.025,
        borderBottom: `1px solid ${css(line)}`,
        paddingBottom: width * 0.015,
      }}
    >
      <button
        type="button"
        data-testid={`${testId}.country`}
        onClick={onCountryTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: width * 0.015,
          border: 'none',
          background: 'none',
          padding: 0,
          color: 'inherit',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {country?.flag && <img src={country.flag} alt="" style={{ width: width * 0.07 }} />}
        <span data-testid={`${testId}.dialCode`}>{String(country?.dial_code ?? '')}</span>
        <ChevronDownIcon />
      </button>
      <span style={{ width: 1, alignSelf: 'stretch', background: css(colors.buttonColor) }} />
      <input
        data-testid={`${testId}.phone`}
        aria-label={t('text_phone_number')}
        placeholder={t('text_phone_number')}
        type="text"
        inputMode="numeric"
        maxLength={max}
        value={value}
        onChange={(event) => {
          const text = event.target.value;
          controller.text = text;
          onChange(text);
          if (max !== undefined && text.length === max) event.target.blur();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `${width * 0.02}px 0`,
          color: css(colors.textColor),
          fontSize: width * 0.042,
        }}
      />
    </div>
  );
}
