import { reaction, runInAction } from 'mobx';
import { parsePhoneNumberWithError } from 'libphonenumber-js';
import { createElement } from 'react';
import { Gender } from '@/enum/gender';
import { AppLocale, tr } from '@/l10n/app_locale';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { errorMessage } from '@/managment/error_message';
import { registry } from '@/managment/registry';
import { UserController, type PickedPicture } from '@/managment/user_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { DeleteAccountBottomsheet } from '@/screens/home/pages/settings_page/widgets/delete_account_bottomsheet';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppLogger } from '@/utils/app_logger';
import { AppPhoneNumberUtils } from '@/utils/app_phone_number_utils';
import { AppToast } from '@/utils/app_toast';
import { ButtonController } from '@/widgets/button_controller';
import { countries } from '@/widgets/intl_phone_field/countries';
import { TextEditingController } from '@/widgets/text_editing_controller';

const OTHER_EN = 'Other';
const OTHER_AR = 'غير ذلك';

/** The display text of an absent school or city, in either language: it stands for no school. */
export function isOtherPlaceholder(text: string): boolean {
  return text === OTHER_EN || text === OTHER_AR;
}

/** The phone field's country of an international number: the longest dialling code that starts it. */
function countryOfDialCode(phone: string): (typeof countries)[number] | undefined {
  const digits = phone.replace(/^\+/, '');
  let best: (typeof countries)[number] | undefined;
  for (const country of countries) {
    if (digits.startsWith(country.dialCode) && (!best || country.dialCode.length > best.dialCode.length)) {
      best = country;
    }
  }
  return best;
}

export interface ProfileScreenDependencies {
  userController?: UserController;
  operationMode?: () => 'progressive' | 'conservative' | undefined;
  toast?: (message: string) => void;
  /** The close of the route captured when Save or the deletion started. */
  pop?: () => Promise<unknown>;
  /** The delay before a successful Save button goes back to idle. */
  resetDelayMs?: number;
}

/**
 * The profile form of the signed-in user and the account deletion. Shared by the profile page, the
 * More tab's deletion row and the profile's sheets: the first of them to appear registers it.
 */
export class ProfileScreenController extends Controller {
  readonly userController: UserController;
  readonly buttonController = new ButtonController();
  countryCode = 'US';
  deleting = false;
  image: PickedPicture | undefined = undefined;
  birthDate: Date | undefined = undefined;
  phoneNumber = '';
  readonly phoneController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly userNameController = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  gender: Gender = Gender.unknown;
  readonly genderController = new TextEditingController();
  readonly schoolController = new TextEditingController();
  readonly cityController = new TextEditingController();
  cityEnName = '';
  cityArName = '';
  countryId = -1;
  cityId = -1;
  private readonly deps: ProfileScreenDependencies;
  private resetTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(deps: ProfileScreenDependencies = {}) {
    super();
    this.deps = deps;
    this.userController = deps.userController ?? registry.find(UserController);
    makeControllerObservable(this, {
      userController: false,
      buttonController: false,
      phoneController: false,
      nameController: false,
      userNameController: false,
      birthDateController: false,
      genderController: false,
      schoolController: false,
      cityController: false,
      deps: false,
      resetTimer: false,
    });
  }

  private get operationMode(): 'progressive' | 'conservative' | undefined {
    return this.deps.operationMode ? this.deps.operationMode() : registry.tryFind(OperationModeController)?.operation;
  }

  override onInit(): void {
    if (this.operationMode === 'progressive') this.countryCode = 'SY';
    void this.initializePhone();
    const user = this.userController.user;
    if (!user) return;
    this.nameController.setText(user.name);
    this.userNameController.setText(user.username ?? '');
    this.gender = user.gender;
    this.schoolController.setText(user.school?.name ?? tr(OTHER_EN, OTHER_AR));
    this.cityId = user.cityId ?? -1;
    this.countryId = user.countryId ?? -1;
    this.cityEnName = user.cityEn ?? '';
    this.cityArName = user.cityAr ?? '';
    this.birthDateController.setText(AppDateUtils.storedDateText(user.dateOfBirth));
    this.birthDate = user.dateOfBirth;
    this.relabel();
    // The gender, the city and the placeholders follow a language switch; what was typed stays.
    this.addDisposer(
      reaction(
        () => AppLocale.state.languageCode,
        () => {
          this.relabel();
        },
      ),
    );
  }

  /** The texts the form derives from the chosen gender and city, in the language shown now. */
  private relabel(): void {
    const other = tr(OTHER_EN, OTHER_AR);
    if (isOtherPlaceholder(this.schoolController.text)) this.schoolController.setText(other);
    const cityName = tr(this.cityEnName, this.cityArName);
    this.cityController.setText(cityName === '' ? other : cityName);
    this.genderController.setText(this.gender === Gender.unknown ? '' : this.gender.translatedvalue);
  }

  override onClose(): void {
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
  }

  /** Fills the read-only phone field from the stored number; a number without a known code leaves it empty. */
  async initializePhone(): Promise<void> {
    await Promise.resolve();
    const phone = (this.userController.user?.phone ?? '').replace(/\s/g, '');
    this.phoneNumber = phone;
    const country = phone === '' ? undefined : countryOfDialCode(phone);
    if (!country) return;
    let region: string | undefined;
    try {
      region = AppPhoneNumberUtils.getRegionCodeByPhoneNumber(phone);
    } catch (e) {
      AppLogger.exception('Phone Region', { data: e instanceof Error ? e.message : String(e) });
    }
    let national: string;
    try {
      const international = parsePhoneNumberWithError(phone).formatInternational();
      national = international.replace(/^\+\d+\s/, '');
    } catch {
      national = phone.replace(/^\+/, '').slice(country.dialCode.length);
    }
    runInAction(() => {
      this.countryCode = region ?? country.code;
      this.phoneController.setText(national);
    });
  }

  onImageChanged(file: PickedPicture): void {
    this.image = file;
  }

  /** `date` is a calendar day (midnight UTC), as the date field hands it. */
  onDateChanged(date: Date): void {
    this.birthDate = date;
  }

  onGenderChanged(gender: Gender): void {
    this.gender = gender;
    this.genderController.setText(gender.translatedvalue);
  }

  /** The city picker's choice. */
  onCityChanged(city: { id: number; englishName: string; arabicName: string }, countryId: number): void {
    this.cityId = city.id;
    this.countryId = countryId;
    this.cityEnName = city.englishName;
    this.cityArName = city.arabicName;
    this.cityController.setText(tr(city.englishName, city.arabicName));
  }

  onSchoolChanged(name: string): void {
    this.schoolController.setText(name);
  }

  /** The school text as a school name: the placeholder of an absent school is none. */
  private get chosenSchool(): string | undefined {
    const text = this.schoolController.text;
    return isOtherPlaceholder(text) ? undefined : text;
  }

  get isProfileUpdated(): boolean {
    const user = this.userController.user;
    if (!user) return false;
    if (this.image !== undefined) return true;
    if (this.nameController.text !== user.name) return true;
    if (this.birthDateController.text !== AppDateUtils.storedDateText(user.dateOfBirth)) return true;
    if (this.gender !== user.gender) return true;
    if (this.chosenSchool !== (user.school?.name ?? undefined)) return true;
    return this.cityId !== (user.cityId ?? -1);
  }

  private toast(message: string): void {
    (this.deps.toast ?? AppToast.showToast)(message);
  }

  /** Captures the route on top (the page, or the swipe sheet) when an action starts, to close it after. */
  private closeLater(): () => Promise<unknown> {
    return this.deps.pop ?? AppNavigator.closeLater();
  }

  /**
   * Saves the form. `validate` runs the form's field checks and answers whether they all pass; the
   * page passes it so that messages show under the fields.
   */
  async updateProfile(validate: () => boolean = () => true): Promise<void> {
    if (!this.buttonController.isIdle) return;
    const close = this.closeLater();
    const user = this.userController.user;
    if (!user) return;
    if (!this.isProfileUpdated) {
      this.toast(tr('Nothing Changed', 'عذراً، لم يتم تعديل أي معلومة'));
      return;
    }
    if (!validate()) return;
    this.buttonController.start();
    const storedDate = AppDateUtils.storedDateText(user.dateOfBirth);
    const school = this.chosenSchool;
    const storedSchool = user.school?.name ?? undefined;
    const storedCity = user.cityId ?? undefined;
    const storedCountry = user.countryId ?? undefined;
    try {
      await this.userController.updateProfile({
        dateOfBirth: this.birthDateController.text === storedDate ? user.dateOfBirth : this.birthDate,
        name: this.nameController.text === user.name ? user.name : this.nameController.text,
        gender: this.gender === user.gender ? user.gender : this.gender,
        schoolName: school === storedSchool ? storedSchool : school,
        cityId: this.cityId === -1 || this.cityId === storedCity ? storedCity : this.cityId,
        countryId: this.countryId === -1 || this.countryId === storedCountry ? storedCountry : this.countryId,
        image: this.image ?? null,
      });
      runInAction(() => {
        // The picture is stored now: it is no longer a change of this form.
        this.image = undefined;
        this.buttonController.success();
      });
      void close();
      this.resetTimer = setTimeout(() => {
        this.resetTimer = undefined;
        this.buttonController.reset();
      }, this.deps.resetDelayMs ?? 1000);
    } catch (e) {
      AppLogger.api('Update Profile', e instanceof Error ? e.message : String(e));
      this.buttonController.stop();
      this.toast(errorMessage(e));
    }
  }

  cofirmAccountDeletion(): void {
    void AppBottomSheet.show(createElement(DeleteAccountBottomsheet, { controller: this }));
  }

  /** Deletes the account; one deletion at a time. A refusal keeps the student signed in. */
  async deleteAccount(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    // Only the swipe sheet closes: the More tab beneath it is the root.
    const close = this.closeLater();
    try {
      await this.userController.deleteAccount();
      await close();
    } catch (e) {
      AppLogger.exception('Delete Account', { data: e instanceof Error ? e.message : String(e) });
      this.toast(errorMessage(e));
      // The backend agreed but a part of the local wipe failed: the user is signed out all the same.
      if (!this.userController.isSignedIn) await close();
    } finally {
      runInAction(() => {
        this.deleting = false;
      });
    }
  }
}
