// Signing in and changing the profile: fetched when a student first does either, not with the app.
import type { AuthApiService } from '@/api/auth_api_service';
import { Gender } from '@/enum/gender';
import { SchoolModel } from '@/models/account/school_model';
import type { UserModel, UserModelProps } from '@/models/account/user_model';
import { DateTime } from '@/models/date_time';
import type { ImageModel } from '@/models/image_model';
import { AuthRequest } from '@/models/requests/auth_request';
import type { DeviceFields } from '@/models/requests/device_block';
import { LoginWithUsernameRequest } from '@/models/requests/login_with_username_request';
import { OtpRequest } from '@/models/requests/otp_request';
import { UpdateImageRequest } from '@/models/requests/update_image_request';
import { UpdateProfileRequest } from '@/models/requests/update_profile_request';
import type { UserResponse } from '@/models/responses/user_response';
import { SmsCode } from '@/platform/sms_code/sms_code';
import type { SignInKind, UserLocalService } from '@/storage/user_local_service';
import { AppLogger } from '@/utils/app_logger';
import {
  noBirthDate,
  SignedInUser,
  withChanges,
  type PickedPicture,
  type UserControllerDependencies,
} from './signed_in_user';
import { deviceMarketingName } from './device_marketing_name';

/** What this code needs of the user controller. */
export interface UserSession {
  /**
   * Optional replacements for platform lookups; this code reads `deviceName` and `smsCode` from it
   * and uses the built-in lookup where one is not set.
   */
  readonly deps: UserControllerDependencies;
  readonly authApi: AuthApiService;
  /**
   * Storage kept apart from `held`: a change to one does not reach the other, so the functions
   * below update both.
   */
  readonly userLocal: UserLocalService;
  /** The user held now (read anew each time). */
  readonly held: SignedInUser | undefined;
  setUser(user: UserModel | undefined): void;
  /** The image with its cached copy, or as it came when caching fails. */
  cached(image: ImageModel): Promise<ImageModel>;
  /**
   * Gives the path under which the image was saved; `updateProfile` puts it into the held and the
   * stored picture.
   */
  saveImage(image: ImageModel): Promise<string>;
  languageCode(): string;
}

/**
 * A member left undefined is passed on to the request as undefined. The values here are only sent:
 * what the user ends up with is taken from the backend's answer.
 */
export interface ProfileChanges {
  cityId?: number | undefined;
  countryId?: number | undefined;
  dateOfBirth?: Date | undefined;
  gender?: Gender | undefined;
  image?: PickedPicture | null | undefined;
  name?: string | undefined;
  schoolName?: string | undefined;
}

/**
 * Any value can be thrown in JavaScript, so one that is not an Error is turned into text for the
 * log.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The three lookups run side by side, and one rejection rejects the whole, so the request that
 * needs these fields is then not sent.
 */
async function deviceFields(session: UserSession): Promise<DeviceFields> {
  const [fcmToken, uuid, deviceName] = await Promise.all([
    session.userLocal.getFCMToken(),
    session.userLocal.getUUID(),
    session.deps.deviceName ? session.deps.deviceName() : deviceMarketingName(),
  ]);
  return { fcmToken, uuid, deviceName, languageCode: session.languageCode() };
}

/**
 * The result is the backend's answer alone. Listening for the SMS starts only after the request
 * went through, and its failure is logged without changing the result.
 */
export async function requestCode(session: UserSession, phoneNumber: string): Promise<boolean> {
  const accepted = await session.authApi.auth(new AuthRequest({ ...(await deviceFields(session)), phoneNumber }));
  try {
    const sms = await (session.deps.smsCode ? session.deps.smsCode() : SmsCode.get());
    await sms.listenForCode();
  } catch (e) {
    AppLogger.exception('Sms AutoFill Listener', { data: errorText(e) });
  }
  return accepted;
}

/**
 * The stored phone is the number passed in, not one from the answer, and this kind of sign-in
 * keeps no username.
 */
export async function signInWithCode(session: UserSession, phoneNumber: string, code: string): Promise<void> {
  const answer = await session.authApi.otp(new OtpRequest({ ...(await deviceFields(session)), phoneNumber, code }));
  await signIn(session, answer.accessToken, answer.user, phoneNumber, null, 'phone');
}

/**
 * Phone and username are taken from the answer rather than from what was typed; an account without
 * a phone number is kept with an empty one.
 */
export async function signInWithUsername(session: UserSession, username: string, password: string): Promise<void> {
  const answer = await session.authApi.loginWithUsername(
    new LoginWithUsernameRequest({ ...(await deviceFields(session)), username, password }),
  );
  await signIn(
    session,
    answer.accessToken,
    answer.user,
    answer.user.phonenumber ?? '',
    answer.user.username,
    'username',
  );
}

/**
 * The common end of both sign-ins. Images are prepared first, then the user is built, written and
 * at last held, so a rejection at any earlier await leaves the session's held user as it was.
 */
async function signIn(
  session: UserSession,
  token: string,
  answer: UserResponse,
  phone: string,
  username: string | null,
  kind: SignInKind,
): Promise<void> {
  const image = answer.image === null ? null : await session.cached(answer.image);
  const logo = answer.organization === null ? null : await session.cached(answer.organization.image);
  const user = new SignedInUser({
    id: answer.id,
    phone,
    token,
    name: answer.name ?? '',
    dateOfBirth: answer.dateOfBirth ?? noBirthDate(),
    gender: answer.gender,
    createdAt: answer.createdAt,
    typeDevice: 'android',
    fcmToken: '',
    username,
    languageDevice: session.languageCode(),
    school: answer.school === null ? null : new SchoolModel(answer.school.name),
    cityId: answer.cityId,
    countryId: answer.countryId,
    cityEn: answer.cityEnglishName,
    cityAr: answer.cityArabicName,
    image,
    nameOrganization: answer.organization?.name ?? null,
    imageOrganization: logo,
  });
  // Stored before it is held: a sign-in that cannot be kept fails as a whole.
  await session.userLocal.writeUser(user);
  await session.userLocal.updateSignInKind(kind);
  session.setUser(user);
}

/**
 * Runs in a fixed order: upload the picture, send the changes, update the held user, start the
 * local writes, save the picture. A rejection from the last steps therefore arrives when the held
 * user has already changed.
 */
export async function updateProfile(session: UserSession, p: ProfileChanges): Promise<void> {
  const authApi = session.authApi;
  // The upload comes first because the profile request carries the new image's id. If it fails, no
  // profile change is sent. A null image counts like an undefined one: nothing is uploaded.
  const uploaded =
    p.image === undefined || p.image === null
      ? null
      : await authApi.updateImage(new UpdateImageRequest(p.image.name, p.image));
  const answer = await authApi.updateProfile(
    new UpdateProfileRequest({
      name: p.name,
      dateOfBirth: p.dateOfBirth,
      imageId: uploaded?.id,
      gender: p.gender,
      schoolName: p.schoolName,
      countryId: p.countryId,
      cityId: p.cityId,
    }),
  );
  // Read after the requests rather than before, so the changes go onto the user held at this
  // moment and not onto an outdated copy.
  const held = session.held;
  if (held === undefined) throw new Error('No signed-in user to update');

  const gender = answer.gender;
  // Gender is taken from every answer, while a null elsewhere keeps the held value. An answer with
  // name "Lina" and a null `cityId` changes the name and leaves the city alone.
  const changes: Partial<UserModelProps> = { gender };
  if (answer.name !== null) changes.name = answer.name;
  if (answer.dateOfBirth !== null) changes.dateOfBirth = answer.dateOfBirth;
  if (answer.school !== null) changes.school = new SchoolModel(answer.school.name);
  if (answer.cityId !== null) changes.cityId = answer.cityId;
  if (answer.countryId !== null) changes.countryId = answer.countryId;
  if (answer.cityEnglishName !== null) changes.cityEn = answer.cityEnglishName;
  if (answer.cityArabicName !== null) changes.cityAr = answer.cityArabicName;
  const picture = uploaded === null ? null : uploaded.toImage();
  if (picture !== null) changes.image = picture;
  session.setUser(withChanges(held, changes));

  // Collects errors that must not stop the remaining steps; they surface at the end.
  const failures: unknown[] = [];
  // Starts a write without waiting for it. A rejection is only logged under the label and does not
  // reach `failures`, so the caller never sees it.
  const inBackground = (label: string, write: () => Promise<void>): void => {
    write().catch((e: unknown) => {
      AppLogger.exception(label, { data: errorText(e) });
    });
  };
  const local = session.userLocal;
  if (answer.name !== null) inBackground('Update Name', () => local.updateName(answer.name ?? ''));
  // Copied into a constant so that the null check still holds inside the callback.
  const birth = answer.dateOfBirth;
  if (birth !== null) inBackground('Update Date Of Birth', () => local.updateDateOfBirth(birth));
  // An unknown gender is not written, so storage keeps its former value.
  if (gender !== Gender.unknown) inBackground('Update Gender', () => local.updateGender(gender));
  const school = answer.school;
  if (school !== null) inBackground('Update School', () => local.updateSchool(new SchoolModel(school.name)));
  // The local city is written as one set of four values. With `cityId` 2 and a null `countryId`
  // nothing is written and an error is noted, but the later steps still run.
  if (answer.cityId !== null) {
    const { cityId, countryId, cityEnglishName, cityArabicName } = answer;
    if (countryId === null || cityEnglishName === null || cityArabicName === null) {
      failures.push(new Error('The profile answer names a city without its country or names'));
    } else {
      inBackground('Update City', () => local.updateCity(cityId, countryId, cityEnglishName, cityArabicName));
    }
  }

  if (picture !== null) {
    try {
      // Awaited, unlike the other local work, because the path is needed for the copy that is held
      // and stored.
      const path = await session.saveImage(picture);
      const cachedPicture = picture.copyWith(path, { newSyncDate: DateTime.nowUtc() });
      // The user may have changed while the picture was being saved. Only if the same picture is
      // still held is it replaced: after saving image 7, a user now holding image 8 is left alone.
      const current = session.held;
      if (current !== undefined && current.image?.id === picture.id) {
        session.setUser(withChanges(current, { image: cachedPicture }));
      }
      inBackground('Update Image', () => local.updateImage(cachedPicture));
    } catch (e) {
      AppLogger.exception('Save User Image', { data: errorText(e) });
      failures.push(e);
    }
  }
  // Only the first error is thrown. If both city and picture fail, the caller gets the city error
  // and the picture's is found in the log.
  if (failures.length > 0) throw failures[0];
}
