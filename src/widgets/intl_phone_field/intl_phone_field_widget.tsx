/*
 * Joins a phone number input to a country button and keeps the two consistent. The selected
 * country is worked out on each render from the user's pick, the offered list and the initial
 * code; the formatter, the validator and the button all read that one value. The button opens the
 * country picker, whose choice goes into local state and on to the caller. The number itself lives
 * in the caller's controller.
 */
import { useState, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { readPhoneNumber } from '@/utils/typed_digits';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { PrimaryTextField } from '../primary_text_field';
import type { TextEditingController } from '../text_editing_controller';
import { CountryFlag } from './country_flag';
import { CountryPicker } from './country_picker';
import { countriesFor, initialCountryOf, type CountryEntry } from './countries';
import { validatePhoneNumber } from './validate_phone_number';
import './intl_phone_field_widget.css';

export interface IntlPhoneFieldWidgetProps {
  controller: TextEditingController;
  onSubmitted?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /**
   * Called only for a pick from the list; the starting country and a fallback to another one are
   * not reported.
   */
  onCountryChanged?: (country: CountryEntry) => void;
  /**
   * An ISO code in either case; when the list lacks it, the first offered country is used.
   */
  initialCountry: string;
  readOnly: boolean;
  /** Shows the message before the user has typed, as a form's validation does. */
  showValidation?: boolean;
}

/** The international phone field: country button, national number, validation by country lengths. */
export const IntlPhoneFieldWidget = observer(function IntlPhoneFieldWidget({
  controller,
  onSubmitted,
  inputRef,
  onCountryChanged,
  initialCountry,
  readOnly,
  showValidation = false,
}: IntlPhoneFieldWidgetProps) {
  // When no controller is found, the mode is undefined and the full list is offered.
  const mode = registry.tryFind(OperationModeController)?.operation;
  const list = countriesFor(mode === 'conservative');
  const [picked, setPicked] = useState<CountryEntry | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  // A pick counts only while the current list holds it. The check is by reference, which works
  // because countriesFor filters the shared entries without copying them. If Syria was picked and
  // the mode turns conservative, the selection falls back to the initial country, or to the first
  // entry if that is not offered either.
  const selected = picked && list.includes(picked) ? picked : initialCountryOf(list, initialCountry);

  const readNumber = (text: string) => readPhoneNumber(text, selected);
  // Built anew on each render so that it uses the current country: with Syria selected, 912345678
  // is checked with country code +963 under the Syrian rules.
  const validator = (text: string) =>
    validatePhoneNumber({ countryISOCode: selected.code, countryCode: `+${selected.dialCode}`, number: text });

  return (
    <div className="intl-phone-field" dir="ltr" data-testid="phone-field">
      <PrimaryTextField
        controller={controller}
        hint={tr('Your Phone Number', 'رقم الهاتف')}
        keyboardType="tel"
        inputFormatters={[readNumber]}
        enterKeyHint="next"
        readOnly={readOnly}
        disabled={readOnly}
        validator={validator}
        showValidation={showValidation}
        dir="ltr"
        {...(inputRef !== undefined ? { inputRef } : {})}
        {...(onSubmitted !== undefined ? { onSubmitted } : {})}
        prefix={
          <button
            type="button"
            className="intl-phone-field__country touch-target"
            aria-label={`${tr(selected.name, selected.nameTranslations.ar ?? selected.name)} +${selected.dialCode}`}
            disabled={readOnly}
            onClick={() => {
              setPicking(true);
            }}
          >
            <CountryFlag country={selected} className="intl-phone-field__flag" />
            <span className="intl-phone-field__dial">+{selected.dialCode}</span>
          </button>
        }
      />
      {picking && (
        <CountryPicker
          countries={list}
          onPicked={(country) => {
            // The typed number is not touched here; the next render validates it against the new
            // country.
            setPicked(country);
            setPicking(false);
            onCountryChanged?.(country);
          }}
          onDismissed={() => {
            setPicking(false);
          }}
        />
      )}
    </div>
  );
});
