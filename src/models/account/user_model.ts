/*
 * Holds the signed-in user as one object whose members are assigned once, in the constructor,
 * which turns optional props that were left out into null or a default. A profile update never
 * changes a user in place: copyWith lays the new values over the current ones and passes the
 * result through the same constructor. When a user is serialised with JSON.stringify, toJSON
 * supplies the output and masks the access token.
 */
import type { Gender } from '@/enum/gender';
import type { SchoolModel } from '@/models/account/school_model';
import type { ImageModel } from '@/models/image_model';

/**
 * Input of the constructor. For the nullable optional members, leaving one out and passing null
 * give the same result, null; typeDevice and languageDevice have text defaults instead.
 */
export interface UserModelProps {
  id: number;
  phone: string;
  name: string;
  token: string;
  dateOfBirth: Date;
  createdAt?: Date | null;
  gender: Gender;
  image?: ImageModel | null;
  typeDevice?: string;
  fcmToken?: string | null;
  username?: string | null;
  languageDevice?: string;
  school?: SchoolModel | null;
  nameOrganization?: string | null;
  imageOrganization?: ImageModel | null;
  countryId?: number | null;
  cityId?: number | null;
  cityEn?: string | null;
  cityAr?: string | null;
}

/** The signed-in user. Kept in the secure store one member per key; it has no JSON form. */
export class UserModel {
  readonly id: number;
  readonly phone: string;
  /** May be the empty text. */
  readonly name: string;
  /** The access token; never logged. */
  readonly token: string;
  /**
   * The Date object itself is handed on to copies made by copyWith, so changing it in place would
   * change those users too.
   */
  readonly dateOfBirth: Date;
  readonly createdAt: Date | null;
  readonly gender: Gender;
  readonly image: ImageModel | null;
  readonly typeDevice: string;
  readonly fcmToken: string | null;
  readonly username: string | null;
  readonly languageDevice: string;
  readonly school: SchoolModel | null;
  readonly nameOrganization: string | null;
  readonly imageOrganization: ImageModel | null;
  readonly countryId: number | null;
  readonly cityId: number | null;
  readonly cityEn: string | null;
  readonly cityAr: string | null;

  /**
   * The defaults use ??, which reacts to null and undefined only: a cityId of 0 or an empty
   * username is kept as given.
   */
  constructor(p: UserModelProps) {
    this.id = p.id;
    this.phone = p.phone;
    this.name = p.name;
    this.token = p.token;
    this.dateOfBirth = p.dateOfBirth;
    this.createdAt = p.createdAt ?? null;
    this.gender = p.gender;
    this.image = p.image ?? null;
    this.typeDevice = p.typeDevice ?? 'android';
    this.fcmToken = p.fcmToken ?? null;
    this.username = p.username ?? null;
    this.languageDevice = p.languageDevice ?? 'ar';
    this.school = p.school ?? null;
    this.nameOrganization = p.nameOrganization ?? null;
    this.imageOrganization = p.imageOrganization ?? null;
    this.countryId = p.countryId ?? null;
    this.cityId = p.cityId ?? null;
    this.cityEn = p.cityEn ?? null;
    this.cityAr = p.cityAr ?? null;
  }

  /**
   * Merges a profile update: each positional value replaces the member unless it is null, except
   * the gender, which is always taken.
   */
  copyWith(
    cityAr: string | null,
    cityEn: string | null,
    cityId: number | null,
    countryId: number | null,
    dateOfBirth: Date | null,
    gender: Gender,
    image: ImageModel | null,
    name: string | null,
    school: SchoolModel | null,
    {
      newCreatedAt,
      newId,
      newImageOrganization,
      newNameOrganization,
    }: {
      /**
       * For these four as well, null and undefined both mean "keep the current value".
       */
      newCreatedAt?: Date | null;
      newId?: number | null;
      newImageOrganization?: ImageModel | null;
      newNameOrganization?: string | null;
    } = {},
  ): UserModel {
    // Phone, token, device members and username are carried over unchanged. The rest fall back
    // through ??, so with a current cityId of 5, null leaves 5 while 0 replaces it, and an empty
    // name replaces the old one.
    return new UserModel({
      id: newId ?? this.id,
      phone: this.phone,
      name: name ?? this.name,
      token: this.token,
      dateOfBirth: dateOfBirth ?? this.dateOfBirth,
      createdAt: newCreatedAt ?? this.createdAt,
      gender,
      image: image ?? this.image,
      typeDevice: this.typeDevice,
      fcmToken: this.fcmToken,
      username: this.username,
      languageDevice: this.languageDevice,
      school: school ?? this.school,
      nameOrganization: newNameOrganization ?? this.nameOrganization,
      imageOrganization: newImageOrganization ?? this.imageOrganization,
      countryId: countryId ?? this.countryId,
      cityId: cityId ?? this.cityId,
      cityEn: cityEn ?? this.cityEn,
      cityAr: cityAr ?? this.cityAr,
    });
  }

  /** Should a user end up in a log, its token stays out of it. */
  toJSON(): Record<string, unknown> {
    // The order matters: the mask comes after the spread and so overwrites the copied token. Put
    // first, it would itself be overwritten by the real one.
    return { ...Object.fromEntries(Object.entries(this)), token: '***' };
  }
}
