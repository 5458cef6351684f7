import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { SchoolModel } from '@/models/account/school_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { PagedList } from '@/widgets/paged_list';
import type { SchoolChoiceTarget } from '../controller/user_info_screen_controller';
import { UserSchoolController } from '../controller/user_school_controller';
import { PickerSearch, PickerSpinner, PickerTile } from './picker_parts';

export interface UserSchoolBottomSheetProps {
  target: SchoolChoiceTarget;
  /** 30 on the first-run form, 40 on the profile page. */
  maxLength?: number;
  fetchOnSearch?: boolean;
}

const SchoolTile = observer(function SchoolTile({
  school,
  controller,
}: {
  school: SchoolModel;
  controller: UserSchoolController;
}) {
  return (
    <PickerTile
      text={school.name}
      selected={school.name === controller.selectedSchoolText.text}
      onPressed={() => {
        controller.onSchoolChanged(school);
        void AppNavigator.pop();
      }}
    />
  );
});

/** The backend's schools, searched page by page; the typed name is offered too. */
export const UserSchoolBottomSheet = Object.assign(
  observer(function UserSchoolBottomSheet({
    target,
    maxLength = 30,
    fetchOnSearch = false,
  }: UserSchoolBottomSheetProps) {
    const controller = useController(
      UserSchoolController,
      () => new UserSchoolController(target, undefined, fetchOnSearch),
    );
    return (
      <div className="user-picker" data-testid="school-sheet">
        <h2 className="user-picker__title">{tr('Which School Do You Attend?', 'في أي مدرسة تدرس ؟')}</h2>
        <PickerSearch
          controller={controller.searchText}
          onChanged={(text) => {
            controller.onSearchChanged(text);
          }}
          maxLength={maxLength}
        />
        <div className="user-picker__box" role="radiogroup" data-testid="school-list">
          <PagedList
            pager={controller.pages}
            className="user-picker__list"
            firstPageLoader={<PickerSpinner />}
            renderItem={(school: SchoolModel) => <SchoolTile school={school} controller={controller} />}
          />
        </div>
      </div>
    );
  }),
  { routeName: 'UserSchoolBottomSheet' },
);
