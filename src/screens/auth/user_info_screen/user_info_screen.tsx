/*
 * Renders the first-run profile form on top of UserInfoScreenController, which owns the values,
 * the validation and the save. Name and birth date are entered in their own inputs, while gender,
 * school and city are read-only fields that open a bottom sheet. Each sheet gets the controller as
 * its target, so a pick changes the text controller that the field here displays. Both the Next
 * button and submitting the gender field call saveInfo, and its first validation switches on the
 * messages under the fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type Ref } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { DateInputWidget } from '@/widgets/date_input_widget';
import { ImagePickerWidget } from '@/widgets/image_picker_widget';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { TextEditingController, FieldValidator } from '@/widgets/text_editing_controller';
import { UserInfoScreenController } from './controller/user_info_screen_controller';
import { UserCitiesBottomSheet } from './widgets/user_cities_bottom_sheet';
import { UserGenderBottomSheet } from './widgets/user_gender_bottom_sheet';
import { UserSchoolBottomSheet } from './widgets/user_school_bottom_sheet';
import '../sign_in_screens.css';

/**
 * A field that looks like the other inputs but is filled by a sheet: readOnly blocks typing, and
 * onTap opens the picker. The text still lives in a TextEditingController, so the same validators
 * work on it.
 */
const PickerField = observer(function PickerField({
  controller,
  hint,
  validator,
  showValidation,
  onTap,
  onSubmitted,
  inputRef,
}: {
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  controller: TextEditingController;
  hint: string;
  validator: FieldValidator;
  showValidation: boolean;
  onTap: () => void;
  /**
   * When given, the keyboard's enter key is labelled 'done' and calls this; when left out, the
   * label is 'next' and no handler is passed.
   */
  onSubmitted?: () => void;
}) {
  // The two optional props are spread in only when present, so PrimaryTextField sees them as
  // absent and not as set to undefined.
  return (
    <div className="sign-in-screen__picker-field">
      <PrimaryTextField
        controller={controller}
        hint={hint}
        readOnly
        validator={validator}
        showValidation={showValidation}
        enterKeyHint={onSubmitted ? 'done' : 'next'}
        onTap={onTap}
        {...(onSubmitted ? { onSubmitted } : {})}
        {...(inputRef ? { inputRef } : {})}
        suffix={<AppIconWidget asset="assets/icons/arrow-forward.svg" width={20} height={20} className="flip-rtl" />}
      />
    </div>
  );
});

/** The first-run profile form: it cannot be left until it is saved. */
export const UserInfoScreen = Object.assign(
  observer(function UserInfoScreen({ phoneNumber }: { phoneNumber: string }) {
    // The controller is built by a factory because it needs the phone number, which it later hands
    // to the city sheet.
    const controller = useController(UserInfoScreenController, () => new UserInfoScreenController(phoneNumber));
    // The empty dependency list takes the hold once, on mount. What holdBack returns becomes the
    // effect's cleanup, which React runs when the screen unmounts.
    useEffect(() => AppNavigator.holdBack('UserInfoScreen'), []);
    // Reading this inside the observer makes the screen render again when the first submit sets
    // it, and the one value turns on the messages of all five fields together.
    const shown = controller.validated;
    // These refs carry the focus along as the enter key is pressed: name moves to birth date,
    // birth date to gender, and submitting gender saves.
    const birthDate = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    const gender = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    return (
      <AuthScreensBackground reverse showCorner>
        <form
          className="sign-in-screen"
          data-route="UserInfoScreen"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose what
            // was entered. Saving goes through the controller instead.
            e.preventDefault();
          }}
        >
          <h2 className="sign-in-screen__title">
            {tr('Please Provide Your Info To Get Started', 'الرجاء إدخال المعلومات الشخصية')}
          </h2>
          <ImagePickerWidget
            onImageChanged={(file) => {
              // file may be undefined, which clears the stored picture; saveInfo then sends null
              // for it.
              controller.onImageChanged(file);
            }}
          />
          <PrimaryTextField
            controller={controller.nameText}
            hint={tr('Name', 'الاسم')}
            enterKeyHint="next"
            autoCapitalize="words"
            validator={AppValidator.nameValidator}
            showValidation={shown}
            onSubmitted={() => birthDate.current?.focus()}
          />
          <DateInputWidget
            controller={controller.birthDateController}
            onDateChanged={(date) => {
              // The wrapper keeps the method bound to the controller, which stores the date and
              // writes its text back into birthDateController, the text this field validates.
              controller.onDateChanged(date);
            }}
            validator={AppValidator.dateValidator}
            showValidation={shown}
            inputRef={birthDate}
            onSubmitted={() => gender.current?.focus()}
          />
          <PickerField
            controller={controller.genderText}
            hint={tr('Gender', 'الجنس')}
            validator={AppValidator.genderValidator}
            showValidation={shown}
            onTap={() => void AppBottomSheet.show(<UserGenderBottomSheet target={controller} />)}
            onSubmitted={() => void controller.saveInfo()}
            inputRef={gender}
          />
          <PickerField
            controller={controller.schoolText}
            hint={tr('School', 'المدرسة')}
            validator={AppValidator.schoolValidator}
            showValidation={shown}
            onTap={() => void AppBottomSheet.show(<UserSchoolBottomSheet target={controller} />)}
          />
          <PickerField
            controller={controller.cityText}
            hint={tr('City', 'المدينة')}
            validator={AppValidator.citiesValidator}
            showValidation={shown}
            onTap={() =>
              void AppBottomSheet.show(
                <UserCitiesBottomSheet phoneNumber={controller.phoneNumber} target={controller} />,
              )
            }
          />
          <AppLoadingButton
            controller={controller.button}
            onPressed={() => void controller.saveInfo()}
            label={tr('Next', 'التالي')}
          />
        </form>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'UserInfoScreen' },
);
