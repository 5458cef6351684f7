/*
 * Connects the shared city picker to the first-run form. Loading and searching come from
 * CityPickerController; the callback given to super turns a picked city into one setCity call on
 * the form.
 */
import { CitiesProvider } from '@/providers/cities_provider';
import { CityPickerController, cityDisplayName, type CitiesSource } from '@/screens/pickers/city_picker_controller';
import type { CityChoiceTarget } from './user_info_screen_controller';

export type { CitiesSource };

/** The first-run form's city sheet: the pick fills the form's city fields. */
export class UserCitiesController extends CityPickerController {
  constructor(phoneNumber: string, target: CityChoiceTarget, provider: CitiesSource = new CitiesProvider()) {
    super(
      phoneNumber,
      (city, countryId) => {
        // Only name depends on the current language; the rest is passed on as stored.
        target.setCity({
          name: cityDisplayName(city),
          englishName: city.englishName,
          arabicName: city.arabicName,
          cityId: city.id,
          countryId,
        });
      },
      provider,
    );
  }
}
