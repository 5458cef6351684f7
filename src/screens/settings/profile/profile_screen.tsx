/*
 * Lays out the profile form and connects its fields to a ProfileScreenController, which holds the
 * values and does the saving. The name is typed straight into the controller's text; gender,
 * school and city are read-only fields whose tap opens a bottom sheet, and the sheet hands its
 * choice back to the controller. Save passes the page's field checks to updateProfile, so the
 * controller decides when they run and the page shows the messages. Loading this module also binds
 * the controller type to the account-supported sheet.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { UserController } from '@/managment/user_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppValidator } from '@/utils/app_validator';
import { AccountSupportedBottomSheet, AccountSupportedSheetBinding } from '@/widgets/account_supported_bottom_sheet';
import { AccountSupportedButton } from '@/widgets/account_supported_button';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { DateInputWidget } from '@/widgets/date_input_widget';
import { IntlPhoneFieldWidget } from '@/widgets/intl_phone_field/intl_phone_field_widget';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { FieldValidator, TextEditingController } from '@/widgets/text_editing_controller';
import { TitleAppbar } from '@/widgets/title_appbar';
import { ProfileScreenController } from './controller/profile_screen_controller';
import { CitiesBottomSheet } from './widgets/cities_bottom_sheet';
import { GenderBottomSheet } from './widgets/gender_bottom_sheet';
import { ProfileImageWidget } from './widgets/profile_image_widget';
import { SchoolBottomSheet } from './widgets/school_bottom_sheet';
import './profile_screen.css';

// The account-supported sheet follows the profile page's controller, or keeps one while it is open.
AccountSupportedSheetBinding.profileController = {
  type: ProfileScreenController,
  // A factory, not an instance: the constructor looks up the UserController in the registry, and
  // an instance made here would do that as soon as this module loads.
  make: () => new ProfileScreenController(),
};

function Arrow() {
  return <AppIconWidget asset="assets/icons/cheveron-right.svg" width={20} height={20} className="profile-arrow" />;
}

/** A read-only field that opens a picker when tapped. */
function PickerField(props: {
  controller: TextEditingController;
  hint: string;
  validator: FieldValidator;
  showValidation: boolean;
  onTap: () => void;
}) {
  return (
    <div className="profile-screen__picker">
      <PrimaryTextField
        controller={props.controller}
        hint={props.hint}
        readOnly
        validator={props.validator}
        showValidation={props.showValidation}
        suffix={<Arrow />}
        onTap={props.onTap}
      />
    </div>
  );
}

const ProfileForm = observer(function ProfileForm({ controller }: { controller: ProfileScreenController }) {
  // Stays false until a save reaches the checks, so a form just opened shows no messages; after
  // that it stays true for as long as the form is mounted.
  const [validated, setValidated] = useState(false);
  // The effect spares a running save: a reset to idle would let a second save start beside it,
  // since updateProfile goes by the button's state.
  useEffect(() => {
    // A controller that outlived an earlier page must not show its old success.
    if (controller.buttonController.state !== 'loading') controller.buttonController.reset();
  }, [controller]);
  const showUserName = controller.userNameController.text !== '';
  // Called by updateProfile after it has found the button idle and something changed, so Save on
  // an unchanged form gives the Nothing Changed toast and does not turn on the field messages. It
  // reads the controllers' texts, not the rendered fields. The phone and the picture are not
  // checked.
  const validate = (): boolean => {
    setValidated(true);
    const checks: [FieldValidator, string][] = [
      [AppValidator.nameValidator, controller.nameController.text],
      [AppValidator.dateValidator, controller.birthDateController.text],
      [AppValidator.genderValidator, controller.genderController.text],
      [AppValidator.schoolValidator, controller.schoolController.text],
      [AppValidator.citiesValidator, controller.cityController.text],
    ];
    // The username cannot be edited here and is hidden when empty; checking it then could block
    // Save with a message that has no field to appear under.
    if (showUserName) checks.push([AppValidator.userNameValidator, controller.userNameController.text]);
    // A validator answers undefined for a text that passes. Stopping at the first failure loses
    // nothing, because each field gets its own validator and the validated flag.
    return checks.every(([check, text]) => check(text) === undefined);
  };
  const supported = (
    <AccountSupportedButton onPressed={() => void AppBottomSheet.show(createElement(AccountSupportedBottomSheet))} />
  );
  // The phone field appears once initializePhone has set its text, and its key is the country
  // code, so a code that changes later mounts a fresh field with the right initial country. The
  // footer lies outside the content, which keeps Save in view while the form scrolls.
  return (
    <>
      <IonContent className="profile-screen" data-testid="profile-screen" data-route="update_profile_screen">
        <TitleAppbar title={tr('Profile', 'المعلومات الشخصية')} />
        <form
          className="profile-screen__form"
          noValidate
          onSubmit={(e) => {
            // Enter in a field could otherwise submit the form and reload the page; saving goes
            // through the footer button.
            e.preventDefault();
          }}
        >
          {supported}
          <ProfileImageWidget
            onImageChanged={(file) => {
              controller.onImageChanged(file);
            }}
          />
          {controller.phoneController.text !== '' && (
            <IntlPhoneFieldWidget
              key={controller.countryCode}
              controller={controller.phoneController}
              initialCountry={controller.countryCode}
              readOnly
            />
          )}
          {showUserName && (
            <PrimaryTextField
              controller={controller.userNameController}
              hint={tr('Username', 'اسم المستخدم')}
              readOnly
              disabled
              validator={AppValidator.userNameValidator}
              showValidation={validated}
            />
          )}
          <PrimaryTextField
            controller={controller.nameController}
            hint={tr('Name', 'الاسم')}
            validator={AppValidator.nameValidator}
            showValidation={validated}
            autoCapitalize="words"
          />
          <DateInputWidget
            controller={controller.birthDateController}
            onDateChanged={(date) => {
              // The date travels beside the text: the text in birthDateController tells whether
              // the day changed, and this value is what the save then sends.
              controller.onDateChanged(date);
            }}
            validator={AppValidator.dateValidator}
            showValidation={validated}
          />
          <PickerField
            controller={controller.genderController}
            hint={tr('Gender', 'الجنس')}
            validator={AppValidator.genderValidator}
            showValidation={validated}
            onTap={() => void AppBottomSheet.show(createElement(GenderBottomSheet, { controller }))}
          />
          <PickerField
            controller={controller.schoolController}
            hint={tr('School', 'المدرسة')}
            validator={AppValidator.schoolValidator}
            showValidation={validated}
            onTap={() =>
              void AppBottomSheet.show(
                createElement(SchoolBottomSheet, {
                  // A callback is enough because the form keeps a school just as its name; the
                  // city sheet gets the controller as its target, since a city brings an id, two
                  // names and a country.
                  onPicked: (name: string) => {
                    controller.onSchoolChanged(name);
                  },
                }),
              )
            }
          />
          <PickerField
            controller={controller.cityController}
            hint={tr('City', 'المدينة')}
            validator={AppValidator.citiesValidator}
            showValidation={validated}
            onTap={() =>
              void AppBottomSheet.show(
                createElement(CitiesBottomSheet, { phoneNumber: controller.phoneNumber, target: controller }),
              )
            }
          />
        </form>
      </IonContent>
      <IonFooter className="profile-screen__footer">
        <AppLoadingButton
          controller={controller.buttonController}
          label={tr('Save', 'حفظ')}
          onPressed={() => void controller.updateProfile(validate)}
        />
      </IonFooter>
    </>
  );
});

/** The signed-in user's profile: picture, name, birth date, gender, school and city. */
export const ProfileScreen = Object.assign(
  observer(function ProfileScreen(_props: { userController?: UserController }) {
    // A controller of this visit: edits abandoned with Back go with the page.
    const controller = useController(ProfileScreenController, () => new ProfileScreenController());
    return <ProfileForm controller={controller} />;
  }),
  { routeName: 'ProfileScreen' },
);
