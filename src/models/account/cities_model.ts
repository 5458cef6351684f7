/*
 * Decodes a country's id with its list of cities and turns both back into the same JSON shape.
 * `LocationModel` hands each list entry to the parser of `CitiesModel`, and writing goes the same
 * way in reverse.
 */
import { JsonRecord, JsonReader, parseJsonList, toJsonListOf, type JsonObject } from '@/models/json_reader';

/** A city of a country, for the profile form. */
export class CitiesModel extends JsonRecord {
  readonly arabicName: string;
  readonly englishName: string;
  readonly id: number;

  constructor(p: { arabicName: string; englishName: string; id: number }) {
    super();
    this.arabicName = p.arabicName;
    this.englishName = p.englishName;
    this.id = p.id;
  }

  /**
   * An arrow function held in a static property, so it can be passed on as an item parser without
   * binding. All three members are required: a city without its Arabic name throws
   * `JsonTypeError`.
   */
  static readonly fromApi = (json: unknown): CitiesModel => {
    const r = JsonReader.of(json, 'CitiesModel');
    return new CitiesModel({ arabicName: r.str('arabicName'), englishName: r.str('englishName'), id: r.int('id') });
  };

  static readonly fromJsonList = (json: unknown): CitiesModel[] =>
    parseJsonList(json, CitiesModel.fromApi, 'CitiesModel');

  override toJson(): JsonObject {
    return { arabicName: this.arabicName, englishName: this.englishName, id: this.id };
  }
}

/** The cities of one country. */
export class LocationModel extends JsonRecord {
  readonly cities: CitiesModel[];
  readonly countryId: number;

  constructor(p: { cities: CitiesModel[]; countryId: number }) {
    super();
    this.cities = p.cities;
    this.countryId = p.countryId;
  }

  /**
   * A missing `cities` key is an error and is not read as an empty list.
   */
  static readonly fromJson = (json: unknown): LocationModel => {
    const r = JsonReader.of(json, 'LocationModel');
    return new LocationModel({ cities: r.list('cities', CitiesModel.fromApi), countryId: r.int('countryId') });
  };

  override toJson(): JsonObject {
    return { cities: toJsonListOf(this.cities), countryId: this.countryId };
  }
}
