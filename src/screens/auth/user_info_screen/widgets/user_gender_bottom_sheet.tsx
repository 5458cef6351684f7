import { observer } from 'mobx-react-lite';
import { Gender } from '@/enum/gender';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppIconWidget } from '@/widgets/app_svg_image';
import type { GenderChoiceTarget } from '../controller/user_info_screen_controller';
import { PickerTile } from './picker_parts';

/** Female or male; the choice goes straight into the form. */
export const UserGenderBottomSheet = Object.assign(
  observer(function UserGenderBottomSheet({ target }: { target: GenderChoiceTarget }) {
    return (
      <div className="user-picker" data-testid="gender-sheet">
        <h2 className="user-picker__title">{tr('Select Your Gender', 'الجنس')}</h2>
        <div role="radiogroup" className="user-picker__box" style={{ height: 'auto' }}>
          {[Gender.female, Gender.male].map((gender) => {
            const selected = target.gender === gender;
            return (
              <PickerTile
                key={gender.value}
                text={gender.translatedvalue}
                selected={selected}
                icon={
                  <AppIconWidget
                    asset={gender === Gender.male ? 'assets/icons/male.svg' : 'assets/icons/female.svg'}
                    color={selected ? AppColors.primary : AppColors.dark}
                    width={26}
                    height={26}
                  />
                }
                onPressed={() => {
                  target.onGenderChanged(gender);
                  void AppNavigator.pop();
                }}
              />
            );
          })}
        </div>
      </div>
    );
  }),
  { routeName: 'UserGenderBottomSheet' },
);
