/*
 * Leads the user through deleting a course's downloaded files in two sheets. The menu sheet checks
 * the connection, closes itself and opens the confirmation, which starts
 * controller.deleteAllFiles. Both sheets work on the controller of the page that opened them, and
 * its isDeleting drives the loading state.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { CourseModel } from '@/models/catalogue/course_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { ConfirmationBottomsheet } from '@/widgets/confirmation_bottomsheet';
import { SettingBottomsheetItemWidget } from '@/widgets/setting_bottomsheet_item_widget';
import type { CourseScreenController } from '../controller/course_screen_controller';
import { isConnected, noConnection } from './session_status_controls';

/** The course menu: deleting the course's downloaded files. */
export function DeleteCourseBottomsheet({ controller }: { course: CourseModel; controller: CourseScreenController }) {
  return (
    <div className="course-menu-sheet">
      <SettingBottomsheetItemWidget
        title={tr('Delete', 'حذف')}
        icon={<AppIconWidget asset="assets/icons/deleteCourse.svg" width={22} height={22} />}
        onTap={() => {
          // Asked at the tap, because this component is not an observer and would not render again
          // when the connection changes.
          if (!isConnected()) {
            noConnection();
            return;
          }
          // The confirmation waits for the menu's pop to finish, so the pop cannot take the new
          // sheet instead.
          void AppNavigator.pop().then(() =>
            AppBottomSheet.show(<ConfirmCourseDeletionBottomsheet controller={controller} />),
          );
        }}
      />
    </div>
  );
}
DeleteCourseBottomsheet.routeName = 'DeleteCourseBottomsheet';

/**
 * One constant serves as the sheet's routeName and as the name given to deleteAllFiles, so the two
 * cannot drift apart.
 */
const CONFIRM_ROUTE = 'ConfirmCourseDeletionBottomsheet';

export const ConfirmCourseDeletionBottomsheet = Object.assign(
  observer(function ConfirmCourseDeletionBottomsheet({ controller }: { controller: CourseScreenController }) {
    return (
      <ConfirmationBottomsheet
        title={tr('Delete Your course', 'حذف الدورة الخاصة بك')}
        message={tr(
          'If you delete this item, all its contents, videos and files, will be deleted.',
          'إذا قمت بحذف هذا العنصر، فسيتم حذف كافة محتوياته، سواء مقاطع فيديو أو ملفات',
        )}
        onConfirm={() => {
          // A second confirm during a running deletion is ignored.
          if (!controller.isDeleting) controller.deleteAllFiles(CONFIRM_ROUTE);
        }}
        loading={controller.isDeleting}
      />
    );
  }),
  { routeName: CONFIRM_ROUTE },
);
