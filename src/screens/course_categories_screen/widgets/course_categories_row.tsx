import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import {
  CourseCategoriesScreenController,
  EDIT_CATEGORY_ID,
  makeAllCategory,
} from '../controller/course_categories_controller';
import { CourseCategoriesListLoader } from './course_categories_list_loader';
import { SubscribedCourseCategoriesWidget } from './subscribed_course_categories_widget';
import './course_categories.css';

export interface CourseCategoriesRowProps {
  /** While the row's list is loading its chips are dimmed and take no taps. */
  isBusy: boolean;
  onChipTap: (category: CourseCategoriesModel) => void;
}

/** The chip at the end of a row that opens the category editor. */
function makeEditCategory(): CourseCategoriesModel {
  const all = makeAllCategory();
  return new CourseCategoriesModel({ id: EDIT_CATEGORY_ID, name: tr('Edit', 'تعديل'), image: all.image, view: true });
}

/**
 * Title, chips (All first, then the shown categories, Edit last) and the selected category's description.
 * All and Edit stay while the class has any category, so hiding every one never locks the editor away.
 */
export const CourseCategoriesRow = observer(function CourseCategoriesRow({
  isBusy,
  onChipTap,
}: CourseCategoriesRowProps) {
  const controller = registry.find(CourseCategoriesScreenController);
  const [all] = useState(makeAllCategory);
  const [edit] = useState(makeEditCategory);
  const selected = controller.selectedCategory;
  return (
    <section className="course-categories-row" data-testid="categories-row" aria-label={tr('Categories', 'الفئات')}>
      <h3 className="course-categories-row__title">{tr('Categories', 'الفئات')}</h3>
      <div className="course-categories-row__strip">
        {controller.isLoading ? (
          <CourseCategoriesListLoader />
        ) : controller.allCourseCategories.length === 0 ? null : (
          <div className="course-categories-row__chips" data-testid="category-chips">
            {[all, ...controller.courseCategories].map((category) => (
              <SubscribedCourseCategoriesWidget
                key={category.id}
                courseCategory={category}
                isBusy={isBusy}
                onTap={() => onChipTap(category)}
              />
            ))}
            <SubscribedCourseCategoriesWidget
              key={EDIT_CATEGORY_ID}
              courseCategory={edit}
              isBusy={isBusy}
              onTap={() => {
                // The row's lists go back to All before the editor opens on the All selection.
                onChipTap(all);
                controller.onTapEdit();
              }}
            />
          </div>
        )}
      </div>
      {selected.description !== null && selected.description !== '' && (
        <div className="course-categories-row__description" data-testid="category-description">
          <strong>{selected.name}</strong>
          {/* Plain text: a description is never read as markup. */}
          <p>{selected.description}</p>
        </div>
      )}
    </section>
  );
});
