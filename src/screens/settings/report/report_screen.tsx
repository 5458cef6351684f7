/*
 * Draws the report page, with its fields and the Send button in the footer all driven by one
 * ReportScreenController. The type and class fields are read-only: a tap opens a bottom sheet that
 * receives the same controller, and the field shows what the controller's text holds. Validation
 * messages stay hidden until the controller's validated flag is set by the first Send. Sending
 * goes through the footer button and controller.send(), not through the form's submit event.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { FieldValidator, TextEditingController } from '@/widgets/text_editing_controller';
import { TitleAppbar } from '@/widgets/title_appbar';
import { REPORT_MAX_LENGTH, ReportScreenController } from './controller/report_screen_controller';
import { ReportClassBottomSheet } from './widgets/report_class_bottom_sheet';
import { ReportTypeBottomSheet } from './widgets/report_type_bottom_sheet';
import '../support_pages.css';

function Arrow() {
  return (
    <AppIconWidget asset="assets/icons/cheveron-right.svg" width={20} height={20} className="report-form__arrow" />
  );
}

/**
 * A read-only field that opens a picker when tapped; its text changes only through the controller.
 * With an undefined validator the prop is left out, so the field has no check of its own, as for
 * the class when the type is not a question.
 */
function PickerField(props: {
  controller: TextEditingController;
  hint: string;
  validator: FieldValidator | undefined;
  showValidation: boolean;
  onTap: () => void;
}) {
  return (
    <div className="report-form__picker">
      <PrimaryTextField
        controller={props.controller}
        hint={props.hint}
        readOnly
        {...(props.validator ? { validator: props.validator } : {})}
        showValidation={props.showValidation}
        suffix={<Arrow />}
        onTap={props.onTap}
      />
    </div>
  );
}

/** The report form: its type, the class (required for a question to the teacher) and the text. */
export const ReportScreen = Object.assign(
  observer(function ReportScreen() {
    const controller = useController(ReportScreenController, () => new ReportScreenController());
    // A successful send leaves the button on success, so a state left over from before is reset
    // when the screen mounts. Loading is spared: send() relies on the button not being idle to
    // refuse a second report while one is on its way.
    useEffect(() => {
      if (controller.buttonController.state !== 'loading') controller.buttonController.reset();
    }, [controller]);
    return (
      <>
        <IonContent className="support-page" data-testid="report-screen" data-route="report_screen">
          <TitleAppbar title={tr('Report', 'المشكلة')} />
          <form
            className="report-form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own submit, which would reload the page.
              e.preventDefault();
            }}
          >
            <div className="support-page__icon">
              <AppSvgImage asset="assets/icons/report.svg" width={110} height={110} />
            </div>
            <PickerField
              controller={controller.typeTextController}
              hint={tr('Report Type', 'نوع التقرير')}
              validator={AppValidator.reportTypeValidator}
              showValidation={controller.validated}
              onTap={() => void AppBottomSheet.show(createElement(ReportTypeBottomSheet, { controller }))}
            />
            <PickerField
              controller={controller.classTextController}
              hint={tr('Class', 'الصف الدراسي')}
              validator={controller.isClassRequired ? AppValidator.reportClassValidator : undefined}
              showValidation={controller.validated}
              onTap={() => {
                // Cleared before the list restarts, because the fetch reads the search text when
                // it runs. The picker therefore opens on the first page of the unfiltered classes,
                // whatever was searched last time.
                controller.searchController.clear();
                controller.fetchPage(0);
                void AppBottomSheet.show(createElement(ReportClassBottomSheet, { controller }));
              }}
            />
            <PrimaryTextField
              controller={controller.descriptionController}
              hint={tr('Description', 'الوصف')}
              maxLines={7}
              maxLength={REPORT_MAX_LENGTH}
              radius={20}
              validator={AppValidator.reportValidator}
              showValidation={controller.validated}
            />
          </form>
        </IonContent>
        <IonFooter className="report-form__footer">
          <AppLoadingButton
            controller={controller.buttonController}
            label={tr('Send', 'إرسال')}
            onPressed={() => {
              // The keyboard closes first.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              // The promise can be left alone: send() catches a failed request itself, stops the
              // button and shows a toast. Taps while the button is not idle are ignored there too.
              void controller.send();
            }}
          />
        </IonFooter>
      </>
    );
  }),
  { routeName: 'ReportScreen' },
);
