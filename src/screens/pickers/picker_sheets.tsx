/*
 * Draws the three picker sheets for city, school and gender. Each reads its choice from the
 * controller or form it is given, marks the matching tile, and on a press stores the new choice
 * before popping itself. Cities come as one list already filtered by the controller, schools come
 * through a pager, and genders are a fixed pair.
 */
import { observer } from 'mobx-react-lite';
import { Gender } from '@/enum/gender';
import { tr } from '@/l10n/app_locale';
import type { SchoolModel } from '@/models/account/school_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { PagedList } from '@/widgets/paged_list';
import { PickerSearch, PickerSpinner, PickerTile } from '@/widgets/picker_parts';
import { cityDisplayName, type CityPickerController } from './city_picker_controller';
import type { SchoolPickerController } from './school_picker_controller';

/** The cities of the phone number's country, searched on the device. */
export const CityPickerSheet = observer(function CityPickerSheet({ controller }: { controller: CityPickerController }) {
  // The order of the tests matters. A retry clears the error and sets loading, so the spinner must
  // win; the error comes before the empty test because a failed first load also leaves the list
  // empty, and "no items" would hide the failure.
  let body;
  if (controller.loading) body = <PickerSpinner />;
  else if (controller.error !== undefined)
    body = (
      <AppErrorWidget error={controller.error} onRetry={() => void controller.fetchPage(controller.phoneNumber)} />
    );
  else if (controller.cities.length === 0) body = <NoItemsWidget />;
  else
    body = controller.cities.map((city) => {
      // Computed once, since the same text is both displayed and compared. The controller keeps
      // the pick as display text, so the mark is found by name, not by id.
      const name = cityDisplayName(city);
      return (
        <PickerTile
          key={city.id}
          text={name}
          selected={name === controller.selectedCityController.text}
          onPressed={() => {
            // The pick is handed over before the sheet closes, so the form already has it when the
            // sheet is gone.
            controller.onCitiesChanged(city);
            void AppNavigator.pop();
          }}
        />
      );
    });
  return (
    <div className="picker-sheet" data-testid="cities-sheet">
      <h2 className="picker-sheet__title">{tr('Which City Are You In?', 'في أي مدينة انت ؟')}</h2>
      <PickerSearch
        controller={controller.searchController}
        onChanged={(text) => {
          // Runs on the device for each change and asks the backend nothing.
          controller.onSearchChanged(text);
        }}
      />
      <div className="picker-sheet__box" role="radiogroup">
        {body}
      </div>
    </div>
  );
});

/**
 * An observer of its own because the list calls renderItem outside the sheet's tracked render.
 * Reading the selected name here lets a tile follow that value without redrawing the sheet.
 */
const SchoolTile = observer(function SchoolTile({
  school,
  controller,
}: {
  school: SchoolModel;
  controller: SchoolPickerController;
}) {
  return (
    <PickerTile
      text={school.name}
      selected={school.name === controller.selectedSchoolController.text}
      onPressed={() => {
        // The form's callback receives only the school's name, so a typed school and a listed one
        // are taken in the same way.
        controller.onSchoolChanged(school);
        void AppNavigator.pop();
      }}
    />
  );
});

/** The backend's schools, searched page by page; the typed name is offered too. */
export const SchoolPickerSheet = observer(function SchoolPickerSheet({
  controller,
  maxLength,
}: {
  controller: SchoolPickerController;
  /** The longest search text: the two forms differ. */
  maxLength: number;
}) {
  // The sheet has no loading or error branches like the city sheet's; the pager and PagedList
  // handle the pages.
  return (
    <div className="picker-sheet" data-testid="school-sheet">
      <h2 className="picker-sheet__title">{tr('Which School Do You Attend?', 'في أي مدرسة تدرس ؟')}</h2>
      <PickerSearch
        controller={controller.searchController}
        onChanged={(text) => {
          // Unlike the city search, this stores the text and then refreshes the pager, since each
          // page is requested with the current text as its keyword.
          controller.onSearchChanged(text);
        }}
        maxLength={maxLength}
      />
      <div className="picker-sheet__box" role="radiogroup" data-testid="school-list">
        <PagedList
          pager={controller.pages}
          className="picker-sheet__list"
          firstPageLoader={<PickerSpinner />}
          emptyView={<PickerSpinner />}
          renderItem={(school: SchoolModel) => <SchoolTile school={school} controller={controller} />}
        />
      </div>
    </div>
  );
});

/** What the gender sheet reads and writes: the form's gender. */
export interface GenderChoiceTarget {
  /**
   * Only these two members are needed, so any form controller that has them can be passed as the
   * target.
   */
  gender: Gender;
  onGenderChanged(gender: Gender): void;
}

/** Female or male; the choice goes straight into the form. */
export const GenderPickerSheet = observer(function GenderPickerSheet({ target }: { target: GenderChoiceTarget }) {
  return (
    <div className="picker-sheet" data-testid="gender-sheet">
      <h2 className="picker-sheet__title">{tr('Select Your Gender', 'الجنس')}</h2>
      <div role="radiogroup" className="picker-sheet__box" style={{ height: 'auto' }}>
        {[Gender.female, Gender.male].map((gender) => {
          // Compared by identity, so the target must hold one of Gender's own values, not a
          // lookalike object. With any other value neither tile is marked.
          const selected = target.gender === gender;
          return (
            <PickerTile
              key={gender.value}
              text={gender.translatedvalue}
              selected={selected}
              icon={
                <AppIconWidget
                  asset={gender === Gender.male ? 'assets/icons/male.svg' : 'assets/icons/female.svg'}
                  color={selected ? AppColors.primary : AppColors.dark}
                  width={26}
                  height={26}
                />
              }
              onPressed={() => {
                // Changes the form at once; there is no separate confirm step, and closing the
                // sheet does not undo it.
                target.onGenderChanged(gender);
                void AppNavigator.pop();
              }}
            />
          );
        })}
      </div>
    </div>
  );
});
