/*
 * Holds the state of the first-run profile form and saves it. The fields and picker sheets write
 * into it through the change methods and setCity, which keep the text on screen and the value to
 * be sent in step. saveInfo then validates the texts, checks the gender and the connection, sends
 * the profile through UserController, and after a short success pause closes the sign-in pages.
 * The button's state guards the whole save, so it has to return to idle after a failure.
 */
import { Gender } from '@/enum/gender';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { UserController, type PickedPicture } from '@/managment/user_controller';
import type { GenderChoiceTarget } from '@/screens/pickers/picker_sheets';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';
import {
  closeSignInPages,
  failureMessage,
  failureText,
  keepMoreTabSelected,
  noConnection,
  noConnectionText,
  pause,
  SUCCESS_PAUSE_MS,
} from '../../sign_in_flow';

/** The picked day as the backend takes it: midnight UTC, whatever the device's time zone. */
export function birthDateForBackend(day: Date): Date {
  // Sending local midnight as it is could move the birthday. In a zone three hours ahead of UTC,
  // midnight on 5 May is 21:00 on 4 May in UTC, a day early.
  return AppDateUtils.calendarDay(day);
}

/** What receives a city chosen in the city sheet; the profile page has the same members. */
export interface CityChoiceTarget {
  cityText: TextEditingController;
  cityEn: string;
  cityAr: string;
  cityId: number;
  countryId: number;
  /**
   * Takes the whole choice in one call, so the shown name, both stored names and the two ids
   * always belong to the same city.
   */
  setCity(choice: { name: string; englishName: string; arabicName: string; cityId: number; countryId: number }): void;
}

export interface SchoolChoiceTarget {
  schoolText: TextEditingController;
}

/** The first-run profile form: the user is signed in already, and saving ends sign-in. */
export class UserInfoScreenController
  extends Controller
  implements CityChoiceTarget, SchoolChoiceTarget, GenderChoiceTarget
{
  cityEn = '';
  cityAr = '';
  readonly nameText = new TextEditingController();
  readonly genderText = new TextEditingController();
  readonly birthDateController = new TextEditingController();
  readonly schoolText = new TextEditingController();
  readonly cityText = new TextEditingController();
  picture: PickedPicture | undefined = undefined;
  birthDate: Date | undefined = undefined;
  gender: Gender = Gender.unknown;
  /**
   * -1 means not chosen yet; saveInfo turns it into undefined, so the marker itself is not sent.
   */
  countryId = -1;
  cityId = -1;
  readonly button = new ButtonController();
  /** Messages show under the fields once a submit has validated them. */
  validated = false;
  private readonly userController: UserController;

  constructor(
    readonly phoneNumber: string,
    private readonly finish: () => Promise<void> = () => closeSignInPages(),
    userController?: UserController,
  ) {
    super();
    // The registry is asked only when no controller is passed in, so a caller that passes one
    // needs nothing registered.
    this.userController = userController ?? registry.find(UserController);
    makeControllerObservable(this, {
      phoneNumber: false,
      finish: false,
      userController: false,
      nameText: false,
      genderText: false,
      birthDateController: false,
      schoolText: false,
      cityText: false,
      button: false,
    });
  }

  onImageChanged(file: PickedPicture | undefined): void {
    this.picture = file;
  }

  onDateChanged(date: Date): void {
    this.birthDate = date;
    // The text is what validate reads and birthDate is what gets sent, so the two must change
    // together.
    this.birthDateController.setText(AppDateUtils.calendarDayText(date));
  }

  onGenderChanged(gender: Gender): void {
    this.gender = gender;
    // The field gets the translated word while saveInfo sends the enum value, which does not
    // depend on the language.
    this.genderText.setText(gender.translatedvalue);
  }

  setCity(choice: { name: string; englishName: string; arabicName: string; cityId: number; countryId: number }): void {
    this.cityText.setText(choice.name);
    this.cityEn = choice.englishName;
    this.cityAr = choice.arabicName;
    this.cityId = choice.cityId;
    this.countryId = choice.countryId;
  }

  validate(): boolean {
    // Set before the checks and kept when they fail, because a failed submit is just when the
    // messages under the fields have to appear.
    this.validated = true;
    return (
      AppValidator.nameValidator(this.nameText.text) === undefined &&
      AppValidator.dateValidator(this.birthDateController.text) === undefined &&
      AppValidator.genderValidator(this.genderText.text) === undefined &&
      AppValidator.schoolValidator(this.schoolText.text) === undefined &&
      AppValidator.citiesValidator(this.cityText.text) === undefined
    );
  }

  async saveInfo(): Promise<void> {
    // The idle check comes first, so a second tap during a save neither validates again nor sends
    // a second request.
    if (!this.button.isIdle || !this.validate()) return;
    // validate looks only at the gender's text, so the value that will be sent is checked on its
    // own. Passing an empty text to the validator fetches its message for the toast.
    if (this.gender === Gender.unknown) {
      AppToast.showToast(AppValidator.genderValidator('') ?? '');
      return;
    }
    // Checked before the button starts, so this return leaves nothing to undo.
    if (noConnection()) {
      AppToast.showToast(noConnectionText());
      return;
    }
    this.button.start();
    try {
      // Choices not made go out as undefined, whereas a missing picture goes out as null.
      await this.userController.updateProfile({
        cityId: this.cityId === -1 ? undefined : this.cityId,
        countryId: this.countryId === -1 ? undefined : this.countryId,
        dateOfBirth: this.birthDate === undefined ? undefined : birthDateForBackend(this.birthDate),
        gender: this.gender,
        image: this.picture ?? null,
        name: this.nameText.text,
        schoolName: this.schoolText.text === '' ? undefined : this.schoolText.text,
      });
    } catch (e) {
      // Without this the button would not be idle again and the next tap would be ignored.
      this.button.stop();
      AppLogger.exception('User Info', { data: failureText(e) });
      // Saying nothing would leave the student tapping "Next" without knowing why nothing happens.
      AppToast.showToast(failureMessage(e));
      return;
    }
    // The order matters: the button shows success for SUCCESS_PAUSE_MS (one second), then the home
    // tab is corrected while the form still covers it, and only then do the pages close.
    this.button.success();
    await pause(SUCCESS_PAUSE_MS);
    keepMoreTabSelected();
    await this.finish();
  }
}
