/*
 * Maps a UserModel and a few device values to texts in a LocalStorage and back. Writing turns the
 * fields into texts first and then stores the keys together; reading fetches a fixed list of keys
 * at once, treats a missing id as no user, and checks the rest before it returns the model.
 * writeUser, readUser and deleteUser also tell the telemetry hook who the current user is. The
 * updates of single user fields write the same keys, so a later readUser sees them, while the
 * device getters fall back to a default when nothing is stored.
 */
import { registry } from '@/managment/registry';
import { Gender } from '@/enum/gender';
import { SchoolModel } from '@/models/account/school_model';
import { UserModel } from '@/models/account/user_model';
import { parseDateTime, toUtcIso } from '@/models/date_time';
import { ImageModel } from '@/models/image_model';
import { configureFaroUserMetaData } from '@/platform/telemetry/telemetry';
import { LocalStorage } from './local_storage';
import { allAtOnce, KEYS_DELETED_AT_SIGN_OUT, LocalStorageKeys as K } from './local_storage_keys';

/** Sets the telemetry user to the user's id, or clears it with none. */
export type TelemetryUserHook = (user: { id: number } | null) => void;

/**
 * These are the exact texts stored under `signInKind`; getSignInKind compares against them.
 */
export type SignInKind = 'phone' | 'username';

/** A stored value that cannot be read back as what it should hold. */
export class StoredValueError extends Error {
  override readonly name = 'StoredValueError';
}

/** "FEMALE", "MALE" and "UNKNOWN"; anything else, lower case included, reads as unknown. */
function genderFromText(text: string | undefined): Gender {
  return Gender.fromValue(text);
}

/**
 * `toUtcIso` answers null for a time it cannot express; raising here keeps such a value out of the
 * store.
 */
function timeText(key: string, time: Date): string {
  const text = toUtcIso(time);
  if (text === null) throw new StoredValueError(`${key}: not a valid time`);
  return text;
}

/**
 * `Number` alone is too lenient: it reads '' as 0 and '1e3' as 1000. The pattern admits digits
 * with an optional minus, so '42' gives 42 and '4.2' fails. The range check refuses digits that a
 * number cannot hold exactly, such as 9007199254740993.
 */
function parseWhole(key: string, text: string): number {
  const value = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new StoredValueError(`${key}: not a whole number`);
  }
  return value;
}

function parseTime(key: string, text: string): Date {
  try {
    return parseDateTime(text);
  } catch {
    // Replaces the parser's own error with one that names the key.
    throw new StoredValueError(`${key}: not a time`);
  }
}

/**
 * Text that is not JSON and JSON that `ImageModel.fromJson` rejects end in the same error.
 */
function parseImage(key: string, text: string): ImageModel {
  try {
    return ImageModel.fromJson(JSON.parse(text));
  } catch {
    throw new StoredValueError(`${key}: not an image record`);
  }
}

/**
 * An empty text passes, because a user without a phone or a name is stored with ''.
 */
function required(key: string, value: string | undefined): string {
  if (value === undefined) throw new StoredValueError(`${key}: missing`);
  return value;
}

/**
 * The literal types from `as const` become the keys of the record in readUser, so a key used there
 * must be listed here. `signInKind` is not part of the model and has its own getter.
 */
const USER_READ_KEYS = [
  K.id,
  K.phone,
  K.token,
  K.name,
  K.dateOfBirth,
  K.image,
  K.gender,
  K.typeDevice,
  K.fCMToken,
  K.languageDevice,
  K.schoolName,
  K.nameOrganization,
  K.imageOrganization,
  K.username,
  K.createdAt,
  K.cityId,
  K.countryId,
  K.cityEn,
  K.cityAr,
] as const;

/** Typed access to the signed-in user's keys and the device values kept beside them. */
export class UserLocalService {
  private readonly storage: LocalStorage;
  private readonly telemetry: TelemetryUserHook;

  constructor(options: { storage?: LocalStorage; telemetry?: TelemetryUserHook } = {}) {
    this.storage = options.storage ?? registry.find(LocalStorage);
    this.telemetry = options.telemetry ?? configureFaroUserMetaData;
  }

  /** Writes every key the user has a value for; "nameOrganization" always, "fCMToken" never. */
  async writeUser(user: UserModel): Promise<void> {
    // Set before any value is converted, so it holds even when a date or a write then fails.
    this.telemetry(user);
    // All texts are built before the first write, so an invalid date rejects the call with nothing
    // stored.
    const values: [string, string][] = [
      [K.id, String(user.id)],
      [K.phone, user.phone],
      [K.token, user.token],
      [K.name, user.name],
      [K.typeDevice, user.typeDevice],
      [K.languageDevice, user.languageDevice],
      [K.dateOfBirth, timeText(K.dateOfBirth, user.dateOfBirth)],
      [K.gender, user.gender.value],
      [K.nameOrganization, user.nameOrganization ?? ''],
    ];
    // A null field is skipped, not deleted: a text stored earlier under its key stays until
    // something removes it, as deleteUser does.
    if (user.username !== null) values.push([K.username, user.username]);
    if (user.createdAt !== null) values.push([K.createdAt, timeText(K.createdAt, user.createdAt)]);
    if (user.image !== null) values.push([K.image, JSON.stringify(user.image.toJson())]);
    if (user.cityId !== null) values.push([K.cityId, String(user.cityId)]);
    if (user.cityAr !== null) values.push([K.cityAr, user.cityAr]);
    if (user.cityEn !== null) values.push([K.cityEn, user.cityEn]);
    if (user.countryId !== null) values.push([K.countryId, String(user.countryId)]);
    if (user.school !== null) values.push([K.schoolName, user.school.name]);
    if (user.imageOrganization !== null) {
      values.push([K.imageOrganization, JSON.stringify(user.imageOrganization.toJson())]);
    }
    await allAtOnce(values.map(([key, value]) => this.storage.write(key, value)));
  }

  /**
   * The stored user, or none when no id is stored. Fails when a required key is missing or a value
   * does not parse; nothing is deleted then.
   */
  async readUser(): Promise<UserModel | undefined> {
    // The results keep the order of the key list, which lets the next statement pair them by
    // index.
    const read = await Promise.all(USER_READ_KEYS.map((key) => this.storage.read(key)));
    const v = Object.fromEntries(USER_READ_KEYS.map((key, i) => [key, read[i]])) as Record<
      (typeof USER_READ_KEYS)[number],
      string | undefined
    >;
    const idText = v[K.id];
    // AppLocalSecureStorage answers undefined for a value it cannot decrypt, so such an id also
    // reads as no user.
    if (idText === undefined) return undefined;

    // Required keys come before the optional ones, so with several gaps the error names the first
    // in the order phone, token, name, birth date.
    const phone = required(K.phone, v[K.phone]);
    const token = required(K.token, v[K.token]);
    const name = required(K.name, v[K.name]);
    const dateOfBirth = parseTime(K.dateOfBirth, required(K.dateOfBirth, v[K.dateOfBirth]));
    const id = parseWhole(K.id, idText);
    const imageText = v[K.image];
    const logoText = v[K.imageOrganization];
    const createdText = v[K.createdAt];
    const cityText = v[K.cityId];
    const countryText = v[K.countryId];
    const schoolName = v[K.schoolName];
    const nameOrganization = v[K.nameOrganization];

    // Missing optional keys become null, except the two device texts, which get defaults, and the
    // gender, which becomes unknown. An empty organization name also becomes null, which undoes
    // the '' that writeUser stores for a user without one.
    const user = new UserModel({
      id,
      phone,
      token,
      name,
      dateOfBirth,
      fcmToken: v[K.fCMToken] ?? null,
      languageDevice: v[K.languageDevice] ?? 'ar',
      typeDevice: v[K.typeDevice] ?? 'android',
      image: imageText === undefined ? null : parseImage(K.image, imageText),
      school: schoolName === undefined ? null : new SchoolModel(schoolName),
      gender: genderFromText(v[K.gender]),
      nameOrganization: nameOrganization === undefined || nameOrganization === '' ? null : nameOrganization,
      imageOrganization: logoText === undefined ? null : parseImage(K.imageOrganization, logoText),
      username: v[K.username] ?? null,
      createdAt: createdText === undefined ? null : parseTime(K.createdAt, createdText),
      cityId: cityText === undefined ? null : parseWhole(K.cityId, cityText),
      countryId: countryText === undefined ? null : parseWhole(K.countryId, countryText),
      cityEn: v[K.cityEn] ?? null,
      cityAr: v[K.cityAr] ?? null,
    });
    // Reached once every value has parsed, so a failed read leaves the telemetry user as it was.
    this.telemetry(user);
    return user;
  }

  /** Removes the user's keys; the device's own values stay. */
  async deleteUser(): Promise<void> {
    // Cleared first, so telemetry drops the user even if a delete fails.
    this.telemetry(null);
    await allAtOnce(KEYS_DELETED_AT_SIGN_OUT.map((key) => this.storage.delete(key)));
  }

  updateName(name: string): Promise<void> {
    return this.storage.write(K.name, name);
  }

  updateDateOfBirth(dateOfBirth: Date): Promise<void> {
    return this.write(K.dateOfBirth, () => timeText(K.dateOfBirth, dateOfBirth));
  }

  updateGender(gender: Gender): Promise<void> {
    return this.storage.write(K.gender, gender.value);
  }

  updateSchool(school: SchoolModel): Promise<void> {
    return this.storage.write(K.schoolName, school.name);
  }

  /** The four city keys, one after the other. */
  async updateCity(cityId: number, countryId: number, cityEn: string, cityAr: string): Promise<void> {
    // Each write waits for the one before, so a failure leaves the earlier keys updated and the
    // later ones untouched.
    await this.storage.write(K.cityId, String(cityId));
    await this.storage.write(K.countryId, String(countryId));
    await this.storage.write(K.cityEn, cityEn);
    await this.storage.write(K.cityAr, cityAr);
  }

  updateImage(image: ImageModel): Promise<void> {
    return this.storage.write(K.image, JSON.stringify(image.toJson()));
  }

  /** Stores the user's organization; the user must carry its logo. */
  async updateOrganization(user: UserModel): Promise<void> {
    const logo = user.imageOrganization;
    // Checked before both writes, so a user without a logo leaves the stored organization
    // unchanged.
    if (logo === null) throw new StoredValueError(`${K.imageOrganization}: the organization has no logo`);
    await allAtOnce([
      this.storage.write(K.nameOrganization, user.nameOrganization ?? ''),
      this.storage.write(K.imageOrganization, JSON.stringify(logo.toJson())),
    ]);
  }

  async deleteOrganization(): Promise<void> {
    await allAtOnce([this.storage.delete(K.imageOrganization), this.storage.delete(K.nameOrganization)]);
  }

  /** How the stored user signed in; none for a user stored before the kind was kept. */
  async getSignInKind(): Promise<SignInKind | undefined> {
    const kind = await this.storage.read(K.signInKind);
    // An unknown text counts as none here, whereas readUser raises an error for an id or a date it
    // cannot parse.
    return kind === 'phone' || kind === 'username' ? kind : undefined;
  }

  updateSignInKind(kind: SignInKind): Promise<void> {
    return this.storage.write(K.signInKind, kind);
  }

  getUUID(): Promise<string> {
    return this.readOr(K.uuid, '');
  }

  updateUUID(uuid: string): Promise<void> {
    return this.storage.write(K.uuid, uuid);
  }

  /**
   * Reads the same key that readUser puts in `fcmToken`; a missing token is '' here and null
   * there.
   */
  getFCMToken(): Promise<string> {
    return this.readOr(K.fCMToken, '');
  }

  updateFCMToken(token: string): Promise<void> {
    return this.storage.write(K.fCMToken, token);
  }

  getFCMTokenWithoutInternet(): Promise<string> {
    return this.readOr(K.fCMTokenWithoutInternet, '');
  }

  updateFCMTokenWithoutInternet(token: string): Promise<void> {
    return this.storage.write(K.fCMTokenWithoutInternet, token);
  }

  getLanguageDeviceWithoutInternet(): Promise<string> {
    return this.readOr(K.languageDeviceWithoutInternet, 'ar');
  }

  updateLanguageDeviceWithoutInternet(languageCode: string): Promise<void> {
    return this.storage.write(K.languageDeviceWithoutInternet, languageCode);
  }

  /** "true", "false", or the empty text when never answered. */
  getEligible(): Promise<string> {
    return this.readOr(K.eligible, '');
  }

  /**
   * A boolean and its text end in the same stored form: true and 'true' both become 'true'.
   */
  updateEligible(eligible: boolean | 'true' | 'false'): Promise<void> {
    return this.storage.write(K.eligible, String(eligible));
  }

  /** The stored time text, the empty text when missing. */
  getDateEligible(): Promise<string> {
    return this.readOr(K.dateEligible, '');
  }

  updateDateEligible(date: Date): Promise<void> {
    return this.write(K.dateEligible, () => timeText(K.dateEligible, date));
  }

  /**
   * The fallback replaces a missing value, not an empty one: a stored '' for the language comes
   * back as '', not as 'ar'.
   */
  private async readOr(key: string, fallback: string): Promise<string> {
    return (await this.storage.read(key)) ?? fallback;
  }

  /**
   * Takes a function so that the text is computed inside the async call. An invalid date then
   * gives a rejected promise, with nothing written, instead of an error thrown straight out of
   * updateDateOfBirth or updateDateEligible, which are not async.
   */
  private async write(key: string, value: () => string): Promise<void> {
    await this.storage.write(key, value());
  }
}
