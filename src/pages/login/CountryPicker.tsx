// The country picker: a dialog over a veil with a search field and the countries that have a
// flag, filtered by name. A tap on a row selects that country in `countryIndex`.
import { useState } from 'react';
import { shared } from '../../functions/shared';
import type { CountryRecord } from '../../functions/sharedTypes';
import { getCountryCode } from '../../functions/signIn';
import { OverScreen } from '../../navigation/ScreenLayer';
import { t } from '../../translation';
import './login.css';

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
  const [search, setSearch] = useState('');
  return (
    <OverScreen>
      <div data-testid="countryPicker" className="countryPicker">
        <button
          type="button"
          aria-label={t('text_close')}
          data-testid="countryPicker.veil"
          className="countryPicker-veil"
          onClick={onClose}
        />
        <div
          role="dialog"
          aria-modal="true"
          dir={shared.languageDirection === 'rtl' ? 'rtl' : 'ltr'}
          className="countryPicker-card"
        >
          <input
            data-testid="countryPicker.search"
            aria-label={t('text_search')}
            placeholder={t('text_search')}
            type="text"
            dir="auto"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className="countryPicker-search"
          />
          <div className="countryPicker-list">
            {listedCountries(shared.countries, search).map(({ country, index }) => (
              <button
                key={index}
                type="button"
                data-testid="countryPicker.row"
                data-index={index}
                className="bare-button countryPicker-row"
                onClick={() => {
                  shared.countryIndex = index;
                  onClose();
                }}
              >
                <img src={country.flag} alt="" className="login-flag" />
                <span dir="auto" className="countryPicker-name">
                  {String(country.name ?? '')}
                </span>
                <bdi dir="ltr">{String(country.dial_code ?? '')}</bdi>
              </button>
            ))}
          </div>
        </div>
      </div>
    </OverScreen>
  );
}
