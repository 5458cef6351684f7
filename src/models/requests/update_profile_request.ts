/*
 * Builds the JSON body of a profile edit under two rules for values that are not set. Name,
 * gender, birth date and picture are left out, while city, country and school go out as null.
 */
import type { Gender } from '@/enum/gender';

/** The profile edit. City, country and school are always sent so that clearing them reaches the backend. */
export class UpdateProfileRequest {
  readonly name: string | undefined;
  readonly dateOfBirth: Date | undefined;
  readonly gender: Gender | undefined;
  readonly imageId: number | undefined;
  readonly schoolName: string | undefined;
  readonly countryId: number | undefined;
  readonly cityId: number | undefined;

  /**
   * The default lets a caller pass nothing; the body then holds just the three null members.
   */
  constructor(
    p: {
      name?: string | undefined;
      dateOfBirth?: Date | undefined;
      gender?: Gender | undefined;
      imageId?: number | undefined;
      schoolName?: string | undefined;
      countryId?: number | undefined;
      cityId?: number | undefined;
    } = {},
  ) {
    this.name = p.name;
    this.dateOfBirth = p.dateOfBirth;
    this.gender = p.gender;
    this.imageId = p.imageId;
    this.schoolName = p.schoolName;
    this.countryId = p.countryId;
    this.cityId = p.cityId;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.name !== undefined) json.name = this.name;
    if (this.gender !== undefined) json.gender = this.gender.value;
    // Uses ?? so that only a missing value becomes null: id 0 and an empty school name are sent as
    // they are.
    json.cityId = this.cityId ?? null;
    json.countryId = this.countryId ?? null;
    json.schoolName = this.schoolName ?? null;
    // The text is in UTC, such as "2010-05-06T00:00:00.000Z" for midnight UTC on 6 May 2010. An
    // invalid Date makes toISOString throw a RangeError.
    if (this.dateOfBirth !== undefined) json.dateOfBirth = this.dateOfBirth.toISOString();
    if (this.imageId !== undefined) json.imageId = this.imageId;
    return json;
  }
}
