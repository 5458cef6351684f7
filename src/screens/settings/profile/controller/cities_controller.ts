import type { CitiesModel } from '@/models/account/cities_model';
import { CitiesProvider } from '@/providers/cities_provider';
import { CityPickerController, type CitiesSource } from '@/screens/pickers/city_picker_controller';

/** Where a picked city goes. */
export interface CityTarget {
  onCityChanged(city: CitiesModel, countryId: number): void;
}

/** The profile's city sheet: the pick goes to the profile page's controller. */
export class CitiesController extends CityPickerController {
  constructor(phoneNumber: string, target: CityTarget, provider: CitiesSource = new CitiesProvider()) {
    super(
      phoneNumber,
      (city, countryId) => {
        target.onCityChanged(city, countryId);
      },
      provider,
    );
  }
}
