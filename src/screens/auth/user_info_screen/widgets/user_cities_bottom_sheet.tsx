import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { cityName, UserCitiesController } from '../controller/user_cities_controller';
import type { CityChoiceTarget } from '../controller/user_info_screen_controller';
import { PickerSearch, PickerSpinner, PickerTile } from './picker_parts';

/** The cities of the phone number's country, searched on the device. */
export const UserCitiesBottomSheet = Object.assign(
  observer(function UserCitiesBottomSheet({ phoneNumber, target }: { phoneNumber: string; target: CityChoiceTarget }) {
    const controller = useController(UserCitiesController, () => new UserCitiesController(phoneNumber, target));
    let body;
    if (controller.loading) body = <PickerSpinner />;
    else if (controller.error !== undefined)
      body = <AppErrorWidget error={controller.error} onRetry={() => void controller.fetchPage(phoneNumber)} />;
    else if (controller.cities.length === 0) body = <NoItemsWidget />;
    else
      body = controller.cities.map((city) => {
        const name = cityName(city);
        return (
          <PickerTile
            key={city.id}
            text={name}
            selected={name === controller.selectedCityText.text}
            onPressed={() => {
              controller.onCitiesChanged(city);
              void AppNavigator.pop();
            }}
          />
        );
      });
    return (
      <div className="user-picker" data-testid="cities-sheet">
        <h2 className="user-picker__title">{tr('Which City Are You In?', 'في أي مدينة انت ؟')}</h2>
        <PickerSearch
          controller={controller.searchText}
          onChanged={(text) => {
            controller.onSearchChanged(text);
          }}
        />
        <div className="user-picker__box" role="radiogroup">
          {body}
        </div>
      </div>
    );
  }),
  { routeName: 'UserCitiesBottomSheet' },
);
