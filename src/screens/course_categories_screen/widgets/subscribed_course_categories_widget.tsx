/*
 * Draws one chip of a category row, either a real category or one of the two local entries, All
 * (-1) and Edit (-2), which are told apart by id to pick label and icon. The chip only reports the
 * tap; the row's handler changes selectedCategory on the controller, and observer then redraws the
 * chips with the new mark.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '@/managment/registry';
import { tr } from '@/l10n/app_locale';
import { defaultCategoryColor, type CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { AppColors, legibleText } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { cssColorOf } from '../controller/category_palette';
import {
  ALL_CATEGORY_ID,
  CourseCategoriesScreenController,
  EDIT_CATEGORY_ID,
} from '../controller/course_categories_controller';

export interface SubscribedCourseCategoriesWidgetProps {
  courseCategory: CourseCategoriesModel;
  onTap: () => void;
  /**
   * While true the click handler is removed and the chip is drawn at half opacity; aria-disabled,
   * unlike disabled, leaves it focusable.
   */
  isBusy: boolean;
}

/** One category chip; bordered in its colour while it is the selected category. */
export const SubscribedCourseCategoriesWidget = observer(function SubscribedCourseCategoriesWidget({
  courseCategory,
  onTap,
  isBusy,
}: SubscribedCourseCategoriesWidgetProps) {
  const controller = registry.find(CourseCategoriesScreenController);
  // Ids are compared because the row keeps its own All object while the controller makes a new one
  // at each reset; by reference All would not appear selected.
  const selected = controller.selectedCategory.id === courseCategory.id;
  const color = cssColorOf(courseCategory.color ?? defaultCategoryColor);
  // The row keeps its All and Edit objects across renders, so their names stay in the language
  // they were made in; calling tr here follows the language at render time.
  const label =
    courseCategory.id === ALL_CATEGORY_ID
      ? tr('All', 'الكل')
      : courseCategory.id === EDIT_CATEGORY_ID
        ? tr('Edit', 'تعديل')
        : courseCategory.name;
  return (
    <button
      type="button"
      className="category-chip touch-target"
      data-testid={courseCategory.id === EDIT_CATEGORY_ID ? 'category-edit-chip' : 'category-chip'}
      data-category-id={courseCategory.id}
      data-color={color}
      aria-pressed={selected}
      aria-disabled={isBusy}
      style={{ borderColor: selected ? color : 'transparent', opacity: isBusy ? 0.5 : 1 }}
      onClick={isBusy ? undefined : onTap}
    >
      <span className="category-chip__picture">
        {courseCategory.id === ALL_CATEGORY_ID ? (
          <AppSvgImage asset="assets/icons/home/all_category.svg" width={22} height={22} />
        ) : courseCategory.id === EDIT_CATEGORY_ID ? (
          <AppSvgImage asset="assets/icons/home/edit_category.svg" width={22} height={22} />
        ) : (
          <AppNetworkImage
            image={{ path: courseCategory.image.path, filePath: courseCategory.image.filePath ?? undefined }}
            radius={11}
            width={22}
            height={22}
          />
        )}
      </span>
      <span className="category-chip__label" style={{ color: legibleText(color, AppColors.pale) }}>
        {label}
      </span>
    </button>
  );
});
