/*
 * Two bottom sheets lead from a session to its problem report: a one-item menu and the form behind
 * it. The menu checks the connection, closes itself and only then shows the form, handing on the
 * same session. The form owns one report controller, which the text field and the send button
 * share, so the typed text and the validation state live there. Type and session are filled in at
 * the press of the button, just before sending.
 */
import { useEffect, useRef, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ReportType } from '@/enum/report_type';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { registry } from '@/managment/registry';
import type { SessionModel } from '@/models/course/session_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { AppColors } from '@/widgets/app_colors';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { SettingBottomsheetItemWidget } from '@/widgets/setting_bottomsheet_item_widget';
import { ReportScreenController } from '../../settings/report/controller/report_screen_controller';
import './note_review_sheets.css';

export const SESSION_REPORT_MAX_LENGTH = 200;

/** The problem report of one session; the sheet has its own report form, closed with the sheet. */
export const AddReportSessionBottomSheet = Object.assign(
  observer(function AddReportSessionBottomSheet({ session }: { session: SessionModel }) {
    // The lazy initialiser builds the controller once per mounted sheet, so a re-render keeps the
    // typed text instead of starting on a fresh controller.
    const [report] = useState(() => new ReportScreenController());
    const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
    useEffect(() => {
      registry.put(ReportScreenController, report);
      return () => {
        report.close();
        // The entry is removed only while it is still this controller. If another one was
        // registered in the meantime, closing this sheet leaves that one in place.
        if (registry.tryFind(ReportScreenController) === report) registry.delete(ReportScreenController);
      };
    }, [report]);
    const validator = AppValidator.reportDescriptionValidator;
    return (
      <form className="note-sheet" data-testid="session-report-sheet" noValidate onSubmit={(e) => e.preventDefault()}>
        <div className="note-sheet__heading">
          <AppSvgImage asset="assets/icons/reportProblem.svg" width={28} height={28} />
          <h2 className="note-sheet__title">{tr('Report a problem', 'الإبلاغ عن مشكلة')}</h2>
        </div>
        <PrimaryTextField
          controller={report.descriptionController}
          hint={tr('Report', 'المشكلة')}
          maxLines={5}
          maxLength={SESSION_REPORT_MAX_LENGTH}
          radius={16}
          enterKeyHint="next"
          validator={validator}
          showValidation={report.validated}
          inputRef={field}
          name="report"
        />
        <AppLoadingButton
          controller={report.buttonController}
          label={tr('Send', 'إرسال')}
          onPressed={() => {
            field.current?.blur();
            // Type and session are set before send is called, so both are in place when it starts.
            report.onTypeChanged(ReportType.session);
            report.session = session;
            // The callback is the form's check: it first turns on the display of validation
            // errors, then answers true only when the validator returns undefined for the current
            // text.
            void report.send(() => {
              runInAction(() => (report.validated = true));
              return validator(report.descriptionController.text) === undefined;
            });
          }}
        />
      </form>
    );
  }),
  { routeName: 'AddReportSessionBottomSheet' },
);

/** The menu of the session page's title bar. */
export const MoreCircleSessionBottomsheet = Object.assign(
  function MoreCircleSessionBottomsheet({ session }: { session: SessionModel }) {
    return (
      <div className="note-sheet" data-testid="session-menu-sheet">
        <SettingBottomsheetItemWidget
          title={tr('Report a problem', 'الإبلاغ عن مشكلة')}
          icon={<AppSvgImage asset="assets/icons/reportProblem.svg" color={AppColors.primary} width={22} height={22} />}
          onTap={() => {
            // With no checker registered the result falls back to false, which counts as
            // connected. The test comes before the pop, so when offline the menu stays open under
            // the toast.
            if (registry.tryFind(AppInternetConnectionChecker)?.isDisConnected ?? false) {
              AppToast.showToast(tr('No Connection', 'لا يوجد اتصال'));
              return;
            }
            // The form waits for the pop to finish, so that closing the menu cannot take the newly
            // shown sheet with it.
            void AppNavigator.pop().then(() => AppBottomSheet.show(<AddReportSessionBottomSheet session={session} />));
          }}
        />
      </div>
    );
  },
  { routeName: 'MoreCircleSessionBottomsheet' },
);
