// The country picker: a dialog over a veil with a search field and the countries that have a
// flag, filtered by name. A tap on a row selects that country in `countryIndex`.
import { useState } from 'react';
import { shared } from '../../functions/shared';
import type { CountryRecord } from '../../functions/sharedTypes';
import { getCountryCode } from '../../functions/signIn';
import { colors, css, withOpacity } from '../../styles/colors';
import { t } from '../../translation';
import { useScreenSize } from '../../widgets/screenSize';

/** The countries listed for a search text, each with its index in `countries`. */
export function listedCountries(
  countries: readonly CountryRecord[],
  search: string,
): { country: CountryRecord; index: number }[] {
  const wanted = search.toLowerCase();
  return countries
    .map((country, index) => ({ country, index }))
    .filter(
      ({ country }) =>
        typeof country.flag === 'string' &&
        country.flag !== '' &&
        (wanted === '' ||
          String(country.name ?? '')
            .toLowerCase()
            .includes(wanted)),
    );
}

/**
 * A form's country button: opens the picker while the countries are loaded; otherwise starts
 * loading them and opens nothing. The caller redraws either way.
 */
export function tapCountryButton(open: () => void): void {
  if (shared.countries.length > 0) open();
  else void getCountryCode();
}

export function CountryPicker({ onClose }: { onClose: () => void }) {
  const { width, height } = useScreenSize();
  const [search, setSearch] = useState('');
  const veil = shared.isDarkTheme ? withOpacity(colors.textColor, 0.3) : withOpacity(0xff000000, 0.5);
  return (
    <div
      data-testid="countryPicker"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label={t('text_close')}
        data-testid="countryPicker.veil"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, border: 'none', padding: 0, background: css(veil) }}
      />
      <div
        role="dialog"
        aria-modal="true"
        dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: width * 0.9,
          height: height * 0.7,
          padding: width * 0.05,
          borderRadius: 12,
          background: css(colors.page),
          color: css(colors.textColor),
          display: 'flex',
          flexDirection: 'column',
          gap: width * 0.03,
        }}
      >
        <input
          data-testid="countryPicker.search"
          aria-label={t('text_search')}
          placeholder={t('text_search')}
          type="text"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          style={{
            padding: width * 0.025,
            borderRadius: 12,
            border: '1px solid #9e9e9e',
            background: 'transparent',
            color: css(colors.textColor),
            outline: 'none',
          }}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {listedCountries(shared.countries, search).map(({ country, index }) => (
            <button
              key={index}
              type="button"
              data-testid="countryPicker.row"
              data-index={index}
              onClick={() => {
                shared.countryIndex = index;
                onClose();
              }}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: width * 0.03,
                padding: `${width * 0.025}px 0`,
                border: 'none',
                background: 'none',
                color: 'inherit',
                font: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <img src={country.flag} alt="" style={{ width: width * 0.07 }} />
              <span dir="auto" style={{ flex: 1 }}>
                {String(country.name ?? '')}
              </span>
              <bdi dir="ltr">{String(country.dial_code ?? '')}</bdi>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
