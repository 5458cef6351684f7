import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { CitiesController, cityDisplayName, type CityTarget } from '../controller/cities_controller';
import { SearchField } from './search_field';
import './profile_sheets.css';

/** The cities of the user's country; every opening loads them again. */
export const CitiesBottomSheet = Object.assign(
  observer(function CitiesBottomSheet({ phoneNumber, target }: { phoneNumber: string; target: CityTarget }) {
    const controller = useController(CitiesController, () => new CitiesController(phoneNumber, target));
    let body;
    if (controller.isLoading) {
      body = <span className="profile-sheet__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />;
    } else if (controller.error !== undefined) {
      body = <AppErrorWidget error={controller.error} onRetry={() => void controller.fetchPage(phoneNumber)} />;
    } else if (controller.cities.length === 0) {
      body = <NoItemsWidget />;
    } else {
      body = controller.cities.map((city) => (
        <AppRadioButtonTile
          key={city.id}
          text={cityDisplayName(city)}
          selected={controller.selectedCityController.text === cityDisplayName(city)}
          hideIndicator={false}
          color={AppColors.white}
          selectedBorderColor={AppColors.primary}
          unselectedBorderColor={AppColors.outline}
          onPressed={() => {
            controller.onCitiesChanged(city);
            void AppNavigator.pop();
          }}
        />
      ));
    }
    return (
      <div className="profile-sheet" data-testid="cities-sheet">
        <h2 className="profile-sheet__title">{tr('Which City Are You In?', 'في أي مدينة انت ؟')}</h2>
        <SearchField
          controller={controller.searchController}
          onChanged={(text) => {
            controller.onSearchChanged(text);
          }}
        />
        <div className="profile-sheet__box" role="radiogroup">
          {body}
        </div>
      </div>
    );
  }),
  { routeName: 'CitiesBottomSheet' },
);
