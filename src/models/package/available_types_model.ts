/*
 * Reads the subscription types of a selection and writes them back under the same keys. Each
 * member has a fallback, so an empty object is valid input, but a value of the wrong type still
 * throws.
 */
import { JsonReader, JsonRecord, parseJsonList, type JsonObject } from '@/models/json_reader';

/** One subscription type that a selection allows. */
export class AvailableTypesModel extends JsonRecord {
  /** The empty text means none. */
  readonly subscriptionType: string;
  readonly courseCategoryId: number | null;
  readonly isDefault: boolean;

  constructor(p: { subscriptionType: string; courseCategoryId?: number | null; isDefault: boolean }) {
    super();
    this.subscriptionType = p.subscriptionType;
    this.courseCategoryId = p.courseCategoryId ?? null;
    this.isDefault = p.isDefault;
  }

  static readonly fromJson = (json: unknown): AvailableTypesModel => {
    const r = JsonReader.of(json, 'AvailableTypesModel');
    // An empty object gives '', null and false; a null member counts as absent, while isDefault
    // sent as text throws.
    return new AvailableTypesModel({
      subscriptionType: r.strOr('subscriptionType', ''),
      courseCategoryId: r.optInt('courseCategoryId'),
      isDefault: r.boolOr('isDefault', false),
    });
  };

  /**
   * One bad element throws for the whole list, so there is no partial result.
   */
  static readonly fromJsonList = (json: unknown): AvailableTypesModel[] =>
    parseJsonList(json, AvailableTypesModel.fromJson, 'AvailableTypesModel');

  override toJson(): JsonObject {
    return {
      subscriptionType: this.subscriptionType,
      courseCategoryId: this.courseCategoryId,
      isDefault: this.isDefault,
    };
  }
}
