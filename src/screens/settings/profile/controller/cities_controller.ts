import { runInAction } from 'mobx';
import { AppLocale } from '@/l10n/app_locale';
import { Controller, makeControllerObservable } from '@/managment/controller';
import type { CitiesModel, LocationModel } from '@/models/account/cities_model';
import { CitiesProvider } from '@/providers/cities_provider';
import { TextEditingController } from '@/widgets/text_editing_controller';

/** Where a picked city goes. */
export interface CityTarget {
  onCityChanged(city: CitiesModel, countryId: number): void;
}

export function cityDisplayName(city: CitiesModel): string {
  return AppLocale.currentLanguageCode === 'ar' ? city.arabicName : city.englishName;
}

/** The city sheet of the profile: the cities of the user's country, filtered locally. */
export class CitiesController extends Controller {
  isLoading = true;
  error: unknown = undefined;
  cities: CitiesModel[] = [];
  allCities: CitiesModel[] = [];
  countryId = -1;
  readonly selectedCityController = new TextEditingController();
  readonly searchController = new TextEditingController();
  private generation = 0;

  constructor(
    readonly phoneNumber: string,
    private readonly target: CityTarget,
    private readonly provider: { getCities(phone: string): Promise<LocationModel> } = new CitiesProvider(),
  ) {
    super();
    makeControllerObservable(this, {
      phoneNumber: false,
      target: false,
      provider: false,
      selectedCityController: false,
      searchController: false,
      generation: false,
    });
  }

  override onInit(): void {
    void this.fetchPage(this.phoneNumber);
  }

  async fetchPage(phoneNumber: string): Promise<void> {
    const mine = ++this.generation;
    this.error = undefined;
    this.isLoading = true;
    try {
      const location = await this.provider.getCities(phoneNumber);
      if (mine !== this.generation) return;
      runInAction(() => {
        this.countryId = location.countryId;
        this.allCities = location.cities;
        this.cities = this.filtered(this.searchController.text);
        this.isLoading = false;
      });
    } catch (e) {
      if (mine !== this.generation) return;
      runInAction(() => {
        this.error = e;
        this.isLoading = false;
      });
    }
  }

  private filtered(text: string): CitiesModel[] {
    if (text === '') return this.allCities;
    const wanted = text.toLowerCase();
    return this.allCities.filter((city) => cityDisplayName(city).toLowerCase().includes(wanted));
  }

  onSearchChanged(text: string): void {
    this.cities = this.filtered(text);
  }

  onCitiesChanged(city: CitiesModel): void {
    this.selectedCityController.setText(cityDisplayName(city));
    this.target.onCityChanged(city, this.countryId);
  }
}
