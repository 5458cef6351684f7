/*
 * Shows the form for reporting a problem in one question and sends it through the quiz controller.
 * The controller holds the text, the validation flag and the state of the Send button, so the
 * sheet itself keeps only a reference to the field. Opening the sheet calls prepareReportSheet()
 * before a report can be sent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppValidator } from '@/utils/app_validator';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { useQuizScreenController } from '../controller/use_quiz_screen_controller';
import './add_report_bottom_sheet.css';

/** The report of a problem in one question; its text lives in the quiz controller across sheets. */
export const AddReportBottomSheet = Object.assign(
  observer(function AddReportBottomSheet({ questionId }: { questionId: number }) {
    const controller = useQuizScreenController();
    // The intersection type fits a field that may be rendered as an input or as a textarea.
    const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    // The controller outlives its sheets: a Send left in success would refuse every later report.
    useEffect(() => controller.prepareReportSheet(), [controller]);
    // noValidate leaves validation to AppValidator, and preventDefault keeps a form submit from
    // reloading the page; sending happens only through the button.
    return (
      <form className="add-report-sheet" data-testid="add-report-sheet" noValidate onSubmit={(e) => e.preventDefault()}>
        <div className="add-report-sheet__title">
          <AppSvgImage asset="assets/icons/reportProblem.svg" width={28} height={28} />
          <h2>{tr('Report a problem', 'الإبلاغ عن مشكلة')}</h2>
        </div>
        <PrimaryTextField
          controller={controller.reportText}
          hint={tr('Report', 'المشكلة')}
          maxLines={6}
          maxLength={500}
          radius={16}
          enterKeyHint="next"
          autoCapitalize="none"
          validator={AppValidator.noteValidator}
          showValidation={controller.reportValidated}
          inputRef={field}
          name="report"
        />
        <AppLoadingButton
          controller={controller.reportButton}
          label={tr('Send', 'إرسال')}
          onPressed={() => {
            // Takes the focus off the field first, which also closes an on-screen keyboard.
            field.current?.blur();
            void controller.sendReport(questionId);
          }}
        />
      </form>
    );
  }),
  { routeName: 'AddReportBottomSheet' },
);
