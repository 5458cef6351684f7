/*
 * Lets the student pick a class from a searchable, paged list. The report controller owns the
 * search text, the pager and the text of the class field, so the sheet keeps no state of its own.
 * Typing asks the controller for page 0 again; tapping a tile hands the class to the controller
 * and closes the sheet.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import type { ClassModel } from '@/models/catalogue/class_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { PagedList } from '@/widgets/paged_list';
import { SupportSearchField } from '../../support_search_field';
import type { ReportScreenController } from '../controller/report_screen_controller';
import { ReportChoiceTile } from './report_choice_tile';

const ClassTile = observer(function ClassTile({
  item,
  controller,
}: {
  item: ClassModel;
  controller: ReportScreenController;
}) {
  // The mark follows the text of the class field, not an id: a tile shows as chosen when its title
  // equals that text.
  return (
    <ReportChoiceTile
      text={item.title}
      selected={controller.classTextController.text === item.title}
      onPressed={() => {
        controller.onClassChanged(item);
        void AppNavigator.pop();
      }}
    />
  );
});

/** The classes the question is about, searched as the student types. */
export const ReportClassBottomSheet = Object.assign(
  observer(function ReportClassBottomSheet({ controller }: { controller: ReportScreenController }) {
    // Stays the same function while the controller is the same, so a new render of the sheet does
    // not hand the list a new renderItem.
    const renderClass = useCallback(
      (item: ClassModel) => <ClassTile item={item} controller={controller} />,
      [controller],
    );
    return (
      <div className="report-sheet" data-testid="report-class-sheet">
        <h2 className="report-sheet__title">{tr('What Do You Study ?', 'ماذا تدرس')}</h2>
        <SupportSearchField
          controller={controller.searchController}
          onChanged={() => {
            // The typed text is not passed along here; it sits in searchController, which the
            // field shares.
            controller.fetchPage(0);
          }}
        />
        <div className="report-sheet__box">
          <PagedList
            pager={controller.pagingController}
            renderItem={renderClass}
            firstPageLoader={
              <span className="report-sheet__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
            }
            className="report-sheet__list"
            aria-label={tr('Classes', 'الصفوف')}
          />
        </div>
      </div>
    );
  }),
  { routeName: 'ReportClassBottomSheet' },
);
