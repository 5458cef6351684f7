/*
 * Lists the language choices as radio tiles and hands the tapped code to changeLanguage, together
 * with the storage service it needs for the device's id. The sheet keeps no selection of its own:
 * the marked tile is the one whose code equals the app's current language. For a signed-in user
 * the mark therefore moves only after the device update has succeeded.
 */
import { observer } from 'mobx-react-lite';
import { AppLocale, tr } from '@/l10n/app_locale';
import type { UserLocalService } from '@/storage/user_local_service';
import { AppColors } from '@/widgets/app_colors';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';
import { changeLanguage, LANGUAGE_CHOICES } from './language_change';
import './language_bottomsheet.css';

/** The language choice; it stays open and follows the chosen language until dismissed. */
export const LanguageBottomSheet = Object.assign(
  observer(function LanguageBottomSheet({ userLocalService }: { userLocalService: UserLocalService }) {
    // Read during render, inside the observer, so the selected tile is worked out from the app's
    // language and not from the last tap.
    const current = AppLocale.state.languageCode;
    return (
      <div className="language-sheet" data-testid="language-sheet">
        <h2 className="language-sheet__title">{tr('Language', 'اللغة')}</h2>
        <p className="language-sheet__line">{tr('Choose Your Language', 'اختر لغة')}</p>
        <div className="language-sheet__choices" role="radiogroup" aria-label={tr('Language', 'اللغة')}>
          {LANGUAGE_CHOICES.map((choice) => (
            <AppRadioButtonTile
              key={choice.code}
              text={choice.label}
              selected={choice.code === current}
              hideIndicator={false}
              color={AppColors.white}
              selectedBorderColor={AppColors.primary}
              unselectedBorderColor={AppColors.outline}
              onPressed={() => {
                // A refused device update is logged by the provider; the language stays as it was.
                changeLanguage(choice.code, { userLocalService }).catch(() => undefined);
              }}
            />
          ))}
        </div>
      </div>
    );
  }),
  { routeName: 'LanguageBottomSheet' },
);
