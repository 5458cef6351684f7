/*
 * Offers two entries for one saved question: reporting it and changing its bookmark. Reporting
 * swaps the menu for the report form inside the same sheet, so no second sheet is opened. The
 * bookmark entry just calls the action it was given and leaves the change itself to the caller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { QuestionSavedModel } from '@/models/quiz/question_saved_model';
import { AddReportBottomSheet } from '@/screens/quiz_screen/widgets/add_report_bottom_sheet';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { SettingBottomsheetItemWidget } from '@/widgets/setting_bottomsheet_item_widget';

/** A flash card's menu: report the question, or take away (or give back) its bookmark. */
export const ReportUnsaveQuestionBottomsheet = Object.assign(
  observer(function ReportUnsaveQuestionBottomsheet({
    question,
    action,
  }: {
    question: QuestionSavedModel;
    /**
     * Has to close the sheet as well, because nothing here does so after the tap.
     */
    action: () => void;
  }) {
    // Goes one way: once the form is showing, nothing here leads back to the menu. A newly mounted
    // sheet starts with the menu again.
    const [reporting, setReporting] = useState(false);
    if (reporting) return <AddReportBottomSheet questionId={question.id} />;
    // The title names what a tap will do while the icon shows the present state, so a saved
    // question reads Unsave beside a filled bookmark.
    const saved = question.isSave;
    return (
      <div className="flash-menu" data-testid="flash-menu">
        <SettingBottomsheetItemWidget
          title={tr('Report', 'المشكلة')}
          icon={<AppSvgImage asset="assets/icons/reportProblem.svg" width={24} height={24} />}
          onTap={() => setReporting(true)}
        />
        <SettingBottomsheetItemWidget
          title={saved ? tr('Unsave', 'إلغاء الحفظ') : tr('Save', 'حفظ')}
          icon={
            <AppSvgImage
              asset={saved ? 'assets/icons/bookmarkFilled.svg' : 'assets/icons/bookmark.svg'}
              width={24}
              height={24}
              color="#FFB600"
            />
          }
          onTap={action}
        />
      </div>
    );
  }),
  { routeName: 'ReportUnsaveQuestionBottomsheet' },
);
