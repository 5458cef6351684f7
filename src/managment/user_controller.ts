import { observableRef, runInAction } from 'mobx';
import { AuthApiService } from '@/api/auth_api_service';
import { AppDb } from '@/db/app_db';
import { Gender } from '@/enum/gender';
import { AppLocale } from '@/l10n/app_locale';
import type { CheckLimitModel } from '@/models/account/check_limit_model';
import { SchoolModel } from '@/models/account/school_model';
import { UserModel, type UserModelProps } from '@/models/account/user_model';
import { DateTime } from '@/models/date_time';
import type { ImageModel } from '@/models/image_model';
import { AuthRequest } from '@/models/requests/auth_request';
import type { DeviceFields } from '@/models/requests/device_block';
import { LoginWithUsernameRequest } from '@/models/requests/login_with_username_request';
import { OtpRequest } from '@/models/requests/otp_request';
import { UpdateImageRequest } from '@/models/requests/update_image_request';
import { UpdateProfileRequest } from '@/models/requests/update_profile_request';
import type { UserResponse } from '@/models/responses/user_response';
import { SmsCode, type SmsCodeRetriever } from '@/platform/sms_code/sms_code';
import { UserLocalService, type SignInKind } from '@/storage/user_local_service';
import { AppLogger } from '@/utils/app_logger';
import { ApiConnection } from './api_connection';
import { AppInternetConnectionChecker } from './app_internet_connection_checker';
import { Controller, makeControllerObservable } from './controller';
import { ImageDownloadController } from './files_managment/image_download_controller';
import { registry } from './registry';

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

/** 1 January of year 0, local time: the birth date of a user who has not given one. */
export function noBirthDate(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0);
  return date;
}

/** A name and a birth date: what the first-run form asks for. */
function isComplete(user: UserModel): boolean {
  return user.name !== '' && user.dateOfBirth.getFullYear() !== 0;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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

/** Where `startAuth` sends guests; the navigation points it at its navigator at start-up. */
export const userNavigation: { open: (route: string) => void } = {
  open: (route) => {
    AppLogger.exception('Navigation is not ready', { data: route });
  },
};

/** The push service whose token the wipe deletes; start-up points it at the messaging service. */
export const userPushTokens: { service: PushTokenService } = {
  service: { deleteToken: () => Promise.resolve() },
};

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** The device's marketing name as far as the browser tells it. */
export async function deviceMarketingName(): Promise<string> {
  if (typeof navigator === 'undefined') return 'Web';
  const data = (navigator as Navigator & { userAgentData?: UserAgentDataLike }).userAgentData;
  try {
    const values = await data?.getHighEntropyValues?.(['model', 'platform']);
    const model = values?.model?.trim();
    if (model) return model;
    if (values?.platform) return `${values.platform} browser`;
  } catch {
    // the browser refused the hint; fall back to the user agent
  }
  const agent = navigator.userAgent;
  const android = /Android[^;)]*;\s*([^;)]+?)\s*(?:Build|\))/.exec(agent)?.[1];
  if (android && android !== 'K') return android;
  if (/iPhone|iPad/.test(agent)) return /iPad/.test(agent) ? 'iPad' : 'iPhone';
  if (/Android/.test(agent)) return 'Android';
  if (/Windows/.test(agent)) return 'Windows browser';
  if (/Mac OS X/.test(agent)) return 'Mac browser';
  if (/Linux/.test(agent)) return 'Linux browser';
  return 'Web';
}

/** The signed-in user, or none for a guest; sign-in, profile, sign-out and the wipe of local data. */
export class UserController extends Controller {
  private heldUser: SignedInUser | undefined = undefined;
  private logoutInFlight: Promise<void> | undefined = undefined;
  private initializing: Promise<void> | undefined = undefined;

  constructor(private readonly deps: UserControllerDependencies = {}) {
    super();
    makeControllerObservable(this, {
      deps: false,
      logoutInFlight: false,
      initializing: false,
      _authApi: false,
      _userLocal: false,
      heldUser: observableRef,
    });
  }

  get user(): SignedInUser | undefined {
    return this.heldUser;
  }

  set user(value: UserModel | undefined) {
    this.heldUser = value === undefined ? undefined : SignedInUser.of(value);
  }

  get isSignedIn(): boolean {
    return this.heldUser !== undefined;
  }

  private setUser(user: UserModel | undefined): void {
    runInAction(() => {
      this.user = user;
    });
  }

  private _authApi: AuthApiService | undefined;
  private get authApi(): AuthApiService {
    this._authApi ??= this.deps.authApi ?? new AuthApiService(registry.find(ApiConnection));
    return this._authApi;
  }

  private _userLocal: UserLocalService | undefined;
  private get userLocal(): UserLocalService {
    this._userLocal ??= this.deps.userLocal ?? new UserLocalService();
    return this._userLocal;
  }

  private get images(): { saveImage(image: ImageModel): Promise<string>; clearImages(): Promise<void> } {
    return this.deps.images ?? ImageDownloadController;
  }

  private isOnline(): boolean {
    if (this.deps.isConnected) return this.deps.isConnected();
    return registry.tryFind(AppInternetConnectionChecker)?.isConnected ?? true;
  }

  private languageCode(): string {
    return this.deps.languageCode ? this.deps.languageCode() : AppLocale.currentLanguageCode;
  }

  override onInit(): void {
    this.initializing = this._initialize();
  }

  /** Resolves when the start-up load has ended (tests and the splash). */
  whenInitialized(): Promise<void> {
    return this.initializing ?? Promise.resolve();
  }

  async _initialize(): Promise<void> {
    try {
      const uuid = await this.userLocal.getUUID();
      if (uuid === '') await this.userLocal.updateUUID(this._generateUuid());
    } catch (e) {
      AppLogger.exception('Device Id', { data: errorText(e) });
    }

    let stored: UserModel | undefined;
    try {
      stored = await this.userLocal.readUser();
    } catch (e) {
      // A stored user missing a key or holding a malformed value: the app runs as a guest.
      AppLogger.exception('Read Stored User', { data: errorText(e) });
      return;
    }
    AppLogger.info('stored user', { data: stored?.id ?? null });
    if (stored === undefined) return;
    // A phone account without a name or birth date still owes the first-run form, which follows only a
    // code sign-in; a user-name account never meets that form, so it is restored as it is.
    if (!isComplete(stored) && !(await this.signedInByUsername(stored))) return;
    this.setUser(stored);

    const held = this.heldUser;
    try {
      const answer = await this.authApi.getUser();
      // Signed out or signed in anew while the answer was on its way: it no longer applies.
      if (this.heldUser !== held || held === undefined) return;
      const merged = await this.mergeFromBackend(held, answer, stored);
      if (this.heldUser === held) this.setUser(merged);
    } catch (e) {
      AppLogger.exception('Get Uesr From API', { data: String(e) });
    }
  }

  private async signedInByUsername(stored: UserModel): Promise<boolean> {
    try {
      const kind = await this.userLocal.getSignInKind();
      // Stored before the kind was kept: only a user-name sign-in stored a user name.
      return kind === undefined ? stored.username !== null : kind === 'username';
    } catch (e) {
      AppLogger.exception('Read Sign-In Kind', { data: errorText(e) });
      return false;
    }
  }

  private async mergeFromBackend(held: UserModel, answer: UserResponse, stored: UserModel): Promise<UserModel> {
    const changes: Partial<UserModelProps> = { gender: answer.gender, id: answer.id };
    if (answer.name !== null) changes.name = answer.name;
    if (answer.dateOfBirth !== null) changes.dateOfBirth = answer.dateOfBirth;
    if (answer.school !== null) changes.school = new SchoolModel(answer.school.name);
    changes.createdAt = answer.createdAt;
    if (answer.cityId !== null) changes.cityId = answer.cityId;
    if (answer.countryId !== null) changes.countryId = answer.countryId;
    if (answer.cityEnglishName !== null) changes.cityEn = answer.cityEnglishName;
    if (answer.cityArabicName !== null) changes.cityAr = answer.cityArabicName;
    if (answer.image !== null) {
      // The cached copy goes on being shown until the picture is cached again.
      const cached = stored.image?.filePath ?? null;
      changes.image = answer.image.copyWith(cached, { newSyncDate: stored.image?.syncAt ?? null });
    }

    const organization = answer.organization;
    if (organization === null) {
      changes.nameOrganization = '';
      changes.imageOrganization = null;
      this.userLocal.deleteOrganization().catch((e: unknown) => {
        AppLogger.exception('Delete Organization', { data: errorText(e) });
      });
    } else if (organization.name !== stored.nameOrganization) {
      changes.nameOrganization = organization.name;
      changes.imageOrganization = await this.cached(organization.image);
      const updated = withChanges(held, changes);
      this.userLocal.updateOrganization(updated).catch((e: unknown) => {
        AppLogger.exception('Update Organization', { data: errorText(e) });
      });
    }
    return withChanges(held, changes);
  }

  /** The image with its cached copy, or as it came when caching fails (it is then shown from the network). */
  private async cached(image: ImageModel): Promise<ImageModel> {
    try {
      const path = await this.images.saveImage(image);
      return image.copyWith(path, { newSyncDate: DateTime.nowUtc() });
    } catch (e) {
      AppLogger.exception('Save User Image', { data: errorText(e) });
      return image;
    }
  }

  _generateUuid(): string {
    return this.deps.generateUuid ? this.deps.generateUuid() : crypto.randomUUID();
  }

  private async deviceFields(): Promise<DeviceFields> {
    const [fcmToken, uuid, deviceName] = await Promise.all([
      this.userLocal.getFCMToken(),
      this.userLocal.getUUID(),
      this.deps.deviceName ? this.deps.deviceName() : deviceMarketingName(),
    ]);
    return { fcmToken, uuid, deviceName, languageCode: this.languageCode() };
  }

  /** Asks for a sign-in code by SMS, then listens for it; true when the backend took the request. */
  async auth(phoneNumber: string): Promise<boolean> {
    const accepted = await this.authApi.auth(new AuthRequest({ ...(await this.deviceFields()), phoneNumber }));
    try {
      const sms = await (this.deps.smsCode ? this.deps.smsCode() : SmsCode.get());
      await sms.listenForCode();
    } catch (e) {
      AppLogger.exception('Sms AutoFill Listener', { data: errorText(e) });
    }
    return accepted;
  }

  /** Checks the code and signs the user in. A failure leaves the user as it was. */
  async otp(phoneNumber: string, code: string): Promise<void> {
    const answer = await this.authApi.otp(new OtpRequest({ ...(await this.deviceFields()), phoneNumber, code }));
    await this.signIn(answer.accessToken, answer.user, phoneNumber, null, 'phone');
  }

  async loginWithUsername(username: string, password: string): Promise<void> {
    const answer = await this.authApi.loginWithUsername(
      new LoginWithUsernameRequest({ ...(await this.deviceFields()), username, password }),
    );
    await this.signIn(answer.accessToken, answer.user, answer.user.phonenumber ?? '', answer.user.username, 'username');
  }

  checkLimit(phoneNumber: string | null, username?: string | null): Promise<CheckLimitModel> {
    return this.authApi.checkLimit(phoneNumber, username ?? null);
  }

  private async signIn(
    token: string,
    answer: UserResponse,
    phone: string,
    username: string | null,
    kind: SignInKind,
  ): Promise<void> {
    const image = answer.image === null ? null : await this.cached(answer.image);
    const logo = answer.organization === null ? null : await this.cached(answer.organization.image);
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
      languageDevice: this.languageCode(),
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
    await this.userLocal.writeUser(user);
    await this.userLocal.updateSignInKind(kind);
    this.setUser(user);
  }

  /** Whether the first-run user-info form is done: a name and a birth date. */
  hasInfo(): boolean {
    const user = this.heldUser;
    return user !== undefined && isComplete(user);
  }

  startAuth(): void {
    (this.deps.openRoute ?? userNavigation.open)('phone_screen');
  }

  /**
   * Uploads the picture, updates the profile and merges the answer. Once the held user has changed the
   * views see it, and a later failure (an incomplete city, caching the picture) is reported after.
   */
  async updateProfile(p: {
    cityId?: number | undefined;
    countryId?: number | undefined;
    dateOfBirth?: Date | undefined;
    gender?: Gender | undefined;
    image?: PickedPicture | null | undefined;
    name?: string | undefined;
    schoolName?: string | undefined;
  }): Promise<void> {
    const uploaded =
      p.image === undefined || p.image === null
        ? null
        : await this.authApi.updateImage(new UpdateImageRequest(p.image.name, p.image));
    const answer = await this.authApi.updateProfile(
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
    const held = this.heldUser;
    if (held === undefined) throw new Error('No signed-in user to update');

    const gender = answer.gender;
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
    this.setUser(withChanges(held, changes));

    const failures: unknown[] = [];
    const inBackground = (label: string, write: () => Promise<void>): void => {
      write().catch((e: unknown) => {
        AppLogger.exception(label, { data: errorText(e) });
      });
    };
    const local = this.userLocal;
    if (answer.name !== null) inBackground('Update Name', () => local.updateName(answer.name ?? ''));
    const birth = answer.dateOfBirth;
    if (birth !== null) inBackground('Update Date Of Birth', () => local.updateDateOfBirth(birth));
    if (gender !== Gender.unknown) inBackground('Update Gender', () => local.updateGender(gender));
    const school = answer.school;
    if (school !== null) inBackground('Update School', () => local.updateSchool(new SchoolModel(school.name)));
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
        const path = await this.images.saveImage(picture);
        const cachedPicture = picture.copyWith(path, { newSyncDate: DateTime.nowUtc() });
        const current = this.heldUser;
        if (current !== undefined && current.image?.id === picture.id) {
          this.setUser(withChanges(current, { image: cachedPicture }));
        }
        inBackground('Update Image', () => local.updateImage(cachedPicture));
      } catch (e) {
        AppLogger.exception('Save User Image', { data: errorText(e) });
        failures.push(e);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Ends the session and wipes the user's local data. Offline or after a 401 only locally; else the
   * backend is told first, and whatever it answers, the wipe runs. Calls made while a logout runs wait
   * for that one. Never rejects: a part of the wipe that fails is logged.
   */
  logout({ isUnauthorized = false }: { isUnauthorized?: boolean } = {}): Promise<void> {
    this.logoutInFlight ??= this.runLogout(isUnauthorized)
      // The user is gone whatever part of the wipe failed; the wipe has logged what it could not delete.
      .catch((e: unknown) => {
        AppLogger.exception('Logout', { data: errorText(e) });
      })
      .finally(() => {
        this.logoutInFlight = undefined;
      });
    return this.logoutInFlight;
  }

  private async runLogout(isUnauthorized: boolean): Promise<void> {
    if (!this.isOnline() || isUnauthorized) {
      await this.wipe(this.isOnline() ? 'together' : 'keep');
      return;
    }
    try {
      await this.authApi.logoutUser();
      await this.wipe('together');
    } catch (e) {
      AppLogger.exception('Logout', { data: errorText(e) });
      await this.wipe('together');
    }
  }

  /**
   * Deletes the account at the backend, then wipes like a logout. When the backend refuses, the user
   * stays signed in with all data and the failure is passed on.
   */
  async deleteAccount(): Promise<void> {
    await this.authApi.deleteUser();
    await this.wipe('first');
  }

  /**
   * Forgets the user, deletes the stored keys, then empties the database, the downloads and the images
   * (and deletes the push token) together. Every part runs even when another fails; the first failure
   * is passed on after all have settled.
   */
  private async wipe(pushToken: 'keep' | 'together' | 'first'): Promise<void> {
    this.setUser(undefined);
    const failures: unknown[] = [];
    const attempt = async (run: () => Promise<void>): Promise<void> => {
      try {
        await run();
      } catch (e) {
        failures.push(e);
      }
    };
    const messaging = this.deps.messaging ?? userPushTokens.service;
    await attempt(() => this.userLocal.deleteUser());
    if (pushToken === 'first') await attempt(() => messaging.deleteToken());
    await Promise.all([
      attempt(() => (this.deps.appDb ? this.deps.appDb() : registry.find(AppDb)).clear()),
      attempt(async () => {
        if (this.deps.deleteDownloads) return this.deps.deleteDownloads();
        // the downloads' code loads with the first course page; the folder may be there from before
        const { FileDownloadController } = await import('./files_managment/file_download_controller');
        await FileDownloadController.deleteAll();
      }),
      attempt(() => this.images.clearImages()),
      pushToken === 'together' ? attempt(() => messaging.deleteToken()) : Promise.resolve(),
    ]);
    // Nothing may bring the user back while the wipe ran.
    this.setUser(undefined);
    if (failures.length > 0) {
      AppLogger.exception('Wipe User Data', { data: failures.map(errorText) });
      throw failures[0];
    }
  }
}
