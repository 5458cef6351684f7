/*
 * Draws one editor chip as a button with a picture, a name and a plus or minus badge. The chip
 * keeps no state and moves nothing itself: the caller's onTap does that, so badge and actionLabel
 * have to describe the same action. The controller is read only to decide whether the border is
 * coloured.
 */
import { observer } from 'mobx-react-lite';
import { registry } from '@/managment/registry';
import { defaultCategoryColor, type CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { AppColors, legibleText } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { cssColorOf } from '../controller/category_palette';
import { CourseCategoriesScreenController } from '../controller/course_categories_controller';

export interface EditCategoriesWidgetProps {
  courseCategory: CourseCategoriesModel;
  onTap: () => void;
  /**
   * When absent, the button gets no inline background and the label colour is worked out against
   * AppColors.pale instead.
   */
  backgroundColor?: string;
  /** The badge over the top end corner: minus for a shown category, plus for a hidden one. */
  badge: 'minus' | 'plus';
  /** What a tap does, for assistive technology. */
  actionLabel: string;
}

/** One chip of the category editor. */
export const EditCategoriesWidget = observer(function EditCategoriesWidget({
  courseCategory,
  onTap,
  backgroundColor,
  badge,
  actionLabel,
}: EditCategoriesWidgetProps) {
  const controller = registry.find(CourseCategoriesScreenController);
  const color = cssColorOf(courseCategory.color ?? defaultCategoryColor);
  // Compared by id, as copies of a category are separate objects. onTapEdit selects All (-1) and
  // leaves that id out of the lists, so no chip starts marked; a load finishing meanwhile can mark
  // one.
  const marked = controller.editSelectedCategory.id === courseCategory.id;
  return (
    <button
      type="button"
      className="edit-category-chip touch-target"
      data-testid="edit-category-chip"
      data-category-id={courseCategory.id}
      aria-label={`${courseCategory.name}: ${actionLabel}`}
      style={{ borderColor: marked ? color : 'transparent', backgroundColor }}
      onClick={onTap}
    >
      <AppNetworkImage
        image={{ path: courseCategory.image.path, filePath: courseCategory.image.filePath ?? undefined }}
        radius={11}
        width={22}
        height={22}
      />
      <span className="category-chip__label" style={{ color: legibleText(color, backgroundColor ?? AppColors.pale) }}>
        {courseCategory.name}
      </span>
      <span className="edit-category-chip__badge" aria-hidden="true">
        <AppSvgImage asset={`assets/icons/${badge}.svg`} width={18} height={18} />
      </span>
    </button>
  );
});
