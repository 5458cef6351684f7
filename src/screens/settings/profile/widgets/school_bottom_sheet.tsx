import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { SchoolModel } from '@/models/account/school_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';
import { PagedList } from '@/widgets/paged_list';
import { SchoolController, SCHOOL_SEARCH_MAX_LENGTH } from '../controller/school_controller';
import { SearchField } from './search_field';
import './profile_sheets.css';

const SchoolTile = observer(function SchoolTile({
  school,
  controller,
}: {
  school: SchoolModel;
  controller: SchoolController;
}) {
  return (
    <AppRadioButtonTile
      text={school.name}
      selected={controller.selectedSchoolController.text === school.name}
      hideIndicator={false}
      color={AppColors.white}
      selectedBorderColor={AppColors.primary}
      unselectedBorderColor={AppColors.outline}
      onPressed={() => {
        controller.onSchoolChanged(school);
        void AppNavigator.pop();
      }}
    />
  );
});

function Spinner() {
  return <span className="profile-sheet__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />;
}

/** The backend's schools, searched; the typed name is offered as a school of its own. */
export const SchoolBottomSheet = Object.assign(
  observer(function SchoolBottomSheet({ onPicked }: { onPicked: (name: string) => void }) {
    const controller = useController(SchoolController, () => new SchoolController(onPicked));
    const renderSchool = useCallback(
      (school: SchoolModel) => <SchoolTile school={school} controller={controller} />,
      [controller],
    );
    return (
      <div className="profile-sheet" data-testid="school-sheet">
        <h2 className="profile-sheet__title">{tr('Which School Do You Attend?', 'في أي مدرسة تدرس ؟')}</h2>
        <SearchField
          controller={controller.searchController}
          onChanged={() => {
            controller.onSearchChanged();
          }}
          maxLength={SCHOOL_SEARCH_MAX_LENGTH}
        />
        <div className="profile-sheet__box">
          <PagedList
            pager={controller.pagingController}
            renderItem={renderSchool}
            firstPageLoader={<Spinner />}
            emptyView={<Spinner />}
            className="profile-sheet__paged"
          />
        </div>
      </div>
    );
  }),
  { routeName: 'SchoolBottomSheet' },
);
