/*
 * Shows a modal list of countries that narrows as the user types. The search text is its only
 * state; the visible rows are derived from it on each render. A choice or a tap on the backdrop is
 * only reported through the callbacks, so the parent must stop rendering the picker to close it.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { readDigits } from '@/utils/typed_digits';
import { CountryFlag } from './country_flag';
import { searchCountries, type CountryEntry } from './countries';
import './country_picker.css';

export interface CountryPickerProps {
  countries: readonly CountryEntry[];
  onPicked: (country: CountryEntry) => void;
  onDismissed: () => void;
}

/** The searchable list of countries, in English whatever the app's language. */
export function CountryPicker({ countries, onPicked, onDismissed }: CountryPickerProps) {
  const [query, setQuery] = useState('');
  // A blank query keeps the whole list. "+96" loses its plus and matches dialling codes that begin
  // with 96, such as 963.
  const shown = searchCountries(countries, query);
  return createPortal(
    <div className="country-picker__backdrop" onClick={onDismissed}>
      <div
        className="country-picker"
        role="dialog"
        aria-modal="true"
        aria-label="Search country"
        dir="ltr"
        lang="en"
        onClick={(e) => {
          // Without this, a click in the search box or on a country would bubble to the backdrop
          // and call onDismissed as well.
          e.stopPropagation();
        }}
      >
        <input
          className="country-picker__search"
          placeholder="Search country"
          aria-label="Search country"
          value={query}
          autoFocus
          onChange={(e) => {
            // The state holds what readDigits returns, and the input displays that same text, so
            // the box and the search cannot differ.
            setQuery(readDigits(e.target.value));
          }}
        />
        <ul className="country-picker__list" role="listbox">
          {shown.map((c) => (
            <li key={c.code} role="option" aria-selected="false">
              <button
                type="button"
                className="country-picker__item"
                data-iso={c.code}
                onClick={() => {
                  onPicked(c);
                }}
              >
                <CountryFlag country={c} className="country-picker__flag" />
                <span className="country-picker__name">{c.name}</span>
                <span className="country-picker__dial">+{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>,
    document.body,
  );
}
