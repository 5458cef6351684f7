/*
 * Loads the cities for a phone number and offers them for searching and picking. The full answer
 * stays in allCities, while cities holds the part on show, so a search rebuilds the second from
 * the first without a new request. A pick goes to the constructor's callback together with the
 * country id from the same answer.
 */
import { runInAction } from 'mobx';
import { AppLocale } from '@/l10n/app_locale';
import { Controller, makeControllerObservable } from '@/managment/controller';
import type { CitiesModel, LocationModel } from '@/models/account/cities_model';
import { CitiesProvider } from '@/providers/cities_provider';
import { TextEditingController } from '@/widgets/text_editing_controller';

export interface CitiesSource {
  getCities(phoneNumber: string): Promise<LocationModel>;
}

/** The city's name in the current language. */
export function cityDisplayName(city: CitiesModel): string {
  return AppLocale.currentLanguageCode === 'ar' ? city.arabicName : city.englishName;
}

/**
 * The city sheet of both profile forms: the cities of the phone number's country, loaded once per
 * opening and filtered on the device. Each form subclasses it with its own way of taking the pick.
 */
export class CityPickerController extends Controller {
  /**
   * Starts as true so that a render before the first fetch shows the spinner, not an empty list.
   */
  loading = true;
  error: unknown = undefined;
  cities: CitiesModel[] = [];
  allCities: CitiesModel[] = [];
  /**
   * Stays -1 until an answer arrives.
   */
  countryId = -1;
  readonly selectedCityController = new TextEditingController();
  readonly searchController = new TextEditingController();
  private generation = 0;

  constructor(
    readonly phoneNumber: string,
    private readonly onPicked: (city: CitiesModel, countryId: number) => void,
    private readonly provider: CitiesSource = new CitiesProvider(),
  ) {
    super();
    makeControllerObservable(this, {
      phoneNumber: false,
      onPicked: false,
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
    // Numbers each call so that only the newest writes state. If a second call raises the counter
    // to 2, the first still holds 1, and its answer, its error and its loading reset are all
    // dropped.
    const mine = ++this.generation;
    this.error = undefined;
    this.loading = true;
    try {
      const location = await this.provider.getCities(phoneNumber);
      if (mine !== this.generation) return;
      runInAction(() => {
        this.countryId = location.countryId;
        this.allCities = location.cities;
        // Applies any search text typed while the request was running.
        this.cities = this.filtered(this.searchController.text);
      });
    } catch (e) {
      if (mine === this.generation) runInAction(() => (this.error = e));
    } finally {
      if (mine === this.generation) runInAction(() => (this.loading = false));
    }
  }

  private filtered(text: string): CitiesModel[] {
    // Hands back the full array itself, not a copy, so it must not be changed in place.
    if (text === '') return this.allCities;
    const wanted = text.toLowerCase();
    // Matches anywhere in the name shown in the current language, ignoring case: "AM" finds
    // "Hama".
    return this.allCities.filter((city) => cityDisplayName(city).toLowerCase().includes(wanted));
  }

  onSearchChanged(text: string): void {
    this.searchController.setText(text);
    this.cities = this.filtered(text);
  }

  onCitiesChanged(city: CitiesModel): void {
    this.selectedCityController.setText(cityDisplayName(city));
    this.onPicked(city, this.countryId);
  }
}
