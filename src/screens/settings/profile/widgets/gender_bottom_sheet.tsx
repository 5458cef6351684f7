import { observer } from 'mobx-react-lite';
import { Gender } from '@/enum/gender';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';
import { AppIconWidget } from '@/widgets/app_svg_image';
import type { ProfileScreenController } from '../controller/profile_screen_controller';
import './profile_sheets.css';

/** Female or male; a tap takes the choice and closes the sheet. */
export const GenderBottomSheet = Object.assign(
  observer(function GenderBottomSheet({ controller }: { controller: ProfileScreenController }) {
    return (
      <div className="profile-sheet" data-testid="gender-sheet">
        <h2 className="profile-sheet__title">{tr('Select Your Gender', 'الجنس')}</h2>
        <div className="profile-sheet__list" role="radiogroup">
          {[Gender.female, Gender.male].map((gender) => (
            <AppRadioButtonTile
              key={gender.value}
              text={gender.translatedvalue}
              selected={controller.gender === gender}
              hideIndicator={false}
              color={AppColors.white}
              selectedBorderColor={AppColors.primary}
              unselectedBorderColor={AppColors.outline}
              icon={
                <AppIconWidget
                  asset={gender === Gender.female ? 'assets/icons/female.svg' : 'assets/icons/male.svg'}
                  width={22}
                  height={22}
                />
              }
              onPressed={() => {
                controller.onGenderChanged(gender);
                void AppNavigator.pop();
              }}
            />
          ))}
        </div>
      </div>
    );
  }),
  { routeName: 'GenderBottomSheet' },
);
