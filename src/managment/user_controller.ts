import { observableRef, runInAction } from 'mobx';
import { AuthApiService } from '@/api/auth_api_service';
import { AppDb } from '@/db/app_db';
import { AppLocale } from '@/l10n/app_locale';
import type { CheckLimitModel } from '@/models/account/check_limit_model';
import { SchoolModel } from '@/models/account/school_model';
import type { UserModel, UserModelProps } from '@/models/account/user_model';
import { DateTime } from '@/models/date_time';
import type { ImageModel } from '@/models/image_model';
import type { UserResponse } from '@/models/responses/user_response';
import { UserLocalService } from '@/storage/user_local_service';
import { AppLogger } from '@/utils/app_logger';
import { isNoDate } from '@/utils/calendar_day';
import { ApiConnection } from './api_connection';
import { AppInternetConnectionChecker } from './app_internet_connection_checker';
import { Controller, makeControllerObservable } from './controller';
import { ImageDownloadController } from './files_managment/image_download_controller';
import { registry } from './registry';
import type { ProfileChanges, UserSession } from './user_sign_in';
import {
  noBirthDate,
  SignedInUser,
  withChanges,
  type PickedPicture,
  type PushTokenService,
  type UserControllerDependencies,
} from './signed_in_user';

export {
  noBirthDate,
  SignedInUser,
  withChanges,
  type PickedPicture,
  type PushTokenService,
  type UserControllerDependencies,
};

/** A name and a birth date: what the first-run form asks for. */
function isComplete(user: UserModel): boolean {
  return user.name !== '' && !isNoDate(user.dateOfBirth);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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

  /** What the sign-in and profile code sees of this controller. */
  private session(): UserSession {
    const held = () => this.heldUser;
    return {
      deps: this.deps,
      authApi: this.authApi,
      userLocal: this.userLocal,
      get held() {
        return held();
      },
      setUser: (user) => {
        this.setUser(user);
      },
      cached: (image) => this.cached(image),
      saveImage: (image) => this.images.saveImage(image),
      languageCode: () => this.languageCode(),
    };
  }

  /** Asks for a sign-in code by SMS, then listens for it; true when the backend took the request. */
  async auth(phoneNumber: string): Promise<boolean> {
    const signing = await import('./user_sign_in');
    return signing.requestCode(this.session(), phoneNumber);
  }

  /** Checks the code and signs the user in. A failure leaves the user as it was. */
  async otp(phoneNumber: string, code: string): Promise<void> {
    const signing = await import('./user_sign_in');
    await signing.signInWithCode(this.session(), phoneNumber, code);
  }

  async loginWithUsername(username: string, password: string): Promise<void> {
    const signing = await import('./user_sign_in');
    await signing.signInWithUsername(this.session(), username, password);
  }

  checkLimit(phoneNumber: string | null, username?: string | null): Promise<CheckLimitModel> {
    return this.authApi.checkLimit(phoneNumber, username ?? null);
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
  async updateProfile(p: ProfileChanges): Promise<void> {
    const signing = await import('./user_sign_in');
    await signing.updateProfile(this.session(), p);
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
