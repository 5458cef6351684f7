/*
 * Reads a user profile from JSON into flat, read-only records. One shared function does the member
 * reads for both the plain user and the user with credentials, so the two accept the same profile.
 * Nested country and city objects are reduced to ids and names, while image, school and
 * organization become models of their own. Any failing read throws before a user is made.
 */
import { Gender } from '@/enum/gender';
import { SchoolModel } from '@/models/account/school_model';
import { PartnersModel } from '@/models/catalogue/partners_model';
import { ImageModel } from '@/models/image_model';
import { JsonReader, type JsonObject } from '@/models/json_reader';

/**
 * Keeps the name alone. The label 'UserResponse.school' is what a failure here reports as its
 * place.
 */
function schoolOf(json: JsonObject): SchoolModel {
  return new SchoolModel(JsonReader.of(json, 'UserResponse.school').str('name'));
}

/**
 * The named members passed from the reader to the constructors; absent values are null, not
 * undefined.
 */
interface UserFields {
  id: number;
  gender: Gender;
  name: string | null;
  dateOfBirth: Date | null;
  createdAt: Date;
  image: ImageModel | null;
  school: SchoolModel | null;
  organization: PartnersModel | null;
  countryId: number | null;
  cityId: number | null;
  cityEnglishName: string | null;
  cityArabicName: string | null;
}

/**
 * Takes a reader instead of raw JSON so that each caller can set its own label for error messages.
 */
function readUserFields(r: JsonReader): UserFields {
  const id = r.int('id');
  // Read without a type check, unlike the members around it: Gender.fromValue gets the value as it
  // is and decides what it means.
  const gender = Gender.fromValue(r.value('gender'));
  const name = r.optStr('name');
  const dateOfBirth = r.optDate('dateOfBirth');
  const createdAt = r.date('createdAt');
  // Checked for its type only; the profile does not keep it.
  r.optStr('username');
  // An image that is absent gives null, but one that is present must be complete or the whole
  // profile fails.
  const image = r.optObj('image', ImageModel.fromApi);
  const school = r.optObj('school', schoolOf);
  const organization = r.optObj('organization', PartnersModel.fromApi);
  // Country and city stay readers for now; their members are picked below with ?., so a missing
  // object and a missing id both end as null.
  const country = r.optChild('country');
  const city = r.optChild('city');
  return {
    id,
    gender,
    name,
    dateOfBirth,
    createdAt,
    image,
    school,
    organization,
    countryId: country?.optInt('id') ?? null,
    cityId: city?.optInt('id') ?? null,
    cityEnglishName: city?.optStr('englishName') ?? null,
    cityArabicName: city?.optStr('arabicName') ?? null,
  };
}

/** The user profile: the replies of auth/otp, user/me and the profile edit. */
export class UserResponse {
  readonly id: number;
  readonly gender: Gender;
  readonly name: string | null;
  readonly dateOfBirth: Date | null;
  readonly createdAt: Date;
  readonly image: ImageModel | null;
  readonly school: SchoolModel | null;
  readonly organization: PartnersModel | null;
  readonly countryId: number | null;
  readonly cityId: number | null;
  readonly cityEnglishName: string | null;
  readonly cityArabicName: string | null;

  /**
   * Copies the fields as they are; the checks have already been done by readUserFields.
   */
  constructor(f: UserFields) {
    this.id = f.id;
    this.gender = f.gender;
    this.name = f.name;
    this.dateOfBirth = f.dateOfBirth;
    this.createdAt = f.createdAt;
    this.image = f.image;
    this.school = f.school;
    this.organization = f.organization;
    this.countryId = f.countryId;
    this.cityId = f.cityId;
    this.cityEnglishName = f.cityEnglishName;
    this.cityArabicName = f.cityArabicName;
  }

  /**
   * An arrow function in a static field, so it can be passed on as a callback, as the sign-in
   * reply does.
   */
  static readonly fromJson = (json: unknown): UserResponse =>
    new UserResponse(readUserFields(JsonReader.of(json, 'UserResponse')));
}

/** The user of a sign-in by user name, with its credentials. */
export class UserWithPasswordResponse extends UserResponse {
  /**
   * Null when the reply has no matching credentials object or that object has no text for it.
   */
  readonly username: string | null;
  readonly phonenumber: string | null;

  constructor(f: UserFields & { username: string | null; phonenumber: string | null }) {
    super(f);
    this.username = f.username;
    this.phonenumber = f.phonenumber;
  }

  /**
   * Replaces the inherited reader, so that calling fromJson on this class gives a user with
   * credentials and not a plain one.
   */
  static override readonly fromJson = (json: unknown): UserWithPasswordResponse => {
    const r = JsonReader.of(json, 'UserWithPasswordResponse');
    // Checks a top-level "username" but does not return it, so it cannot end up in the record
    // through the spread below.
    const fields = readUserFields(r);
    // The user name comes from usernameCredentials and the phone number from
    // phonenumberCredentials, each optional and independent of the other.
    return new UserWithPasswordResponse({
      ...fields,
      username: r.optChild('usernameCredentials')?.optStr('username') ?? null,
      phonenumber: r.optChild('phonenumberCredentials')?.optStr('phonenumber') ?? null,
    });
  };
}
