import type { AuthApiService } from '@/api/auth_api_service';
import type { AppDb } from '@/db/app_db';
import { UserModel, type UserModelProps } from '@/models/account/user_model';
import type { ImageModel } from '@/models/image_model';
import type { SmsCodeRetriever } from '@/platform/sms_code/sms_code';
import type { UserLocalService } from '@/storage/user_local_service';

/** The signed-in user; `accessToken` is what the connection sends as the bearer token. */
export class SignedInUser extends UserModel {
  get accessToken(): string {
    return this.token;
  }

  static of(user: UserModel): SignedInUser {
    return user instanceof SignedInUser ? user : new SignedInUser(propsOf(user));
  }
}

function propsOf(u: UserModel): UserModelProps {
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    token: u.token,
    dateOfBirth: u.dateOfBirth,
    createdAt: u.createdAt,
    gender: u.gender,
    image: u.image,
    typeDevice: u.typeDevice,
    fcmToken: u.fcmToken,
    username: u.username,
    languageDevice: u.languageDevice,
    school: u.school,
    nameOrganization: u.nameOrganization,
    imageOrganization: u.imageOrganization,
    countryId: u.countryId,
    cityId: u.cityId,
    cityEn: u.cityEn,
    cityAr: u.cityAr,
  };
}

/** The user with some members replaced; unlike `copyWith`, a null given here does replace. */
export function withChanges(user: UserModel, changes: Partial<UserModelProps>): SignedInUser {
  return new SignedInUser({ ...propsOf(user), ...changes });
}

/** 1 January of year 0, a calendar day: the birth date of a user who has not given one. */
export function noBirthDate(): Date {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(0);
  return date;
}

/** What the session deletes the push token with. */
export interface PushTokenService {
  deleteToken(): Promise<void>;
}

/** A picture picked for the profile: its file name (with extension) and its bytes. */
export type PickedPicture = Blob & { readonly name: string };

export interface UserControllerDependencies {
  authApi?: AuthApiService;
  userLocal?: UserLocalService;
  messaging?: PushTokenService;
  images?: { saveImage(image: ImageModel): Promise<string>; clearImages(): Promise<void> };
  deleteDownloads?: () => Promise<void>;
  appDb?: () => AppDb;
  isConnected?: () => boolean;
  smsCode?: () => Promise<SmsCodeRetriever>;
  generateUuid?: () => string;
  deviceName?: () => Promise<string>;
  languageCode?: () => string;
  openRoute?: (route: string) => void;
}
