import { registry } from '@/managment/registry';
import { CourseCategoriesScreenController } from './controller/course_categories_controller';
import { CourseCategoriesRow } from './widgets/course_categories_row';

export interface ExploreCourseCategoriesListProps {
  /** Whether the Explore quiz list is loading a page. */
  isBusy?: boolean;
  /** Tells the Explore lists and the price banner the chosen category id (-1: no filter). */
  onCategoryChanged?: (categoryId: number) => void;
}

/** The chips of Explore: a tap selects the category for every list and marks it. */
export function ExploreCourseCategoriesList({ isBusy = false, onCategoryChanged }: ExploreCourseCategoriesListProps) {
  return (
    <CourseCategoriesRow
      isBusy={isBusy}
      onChipTap={(category) => {
        const controller = registry.find(CourseCategoriesScreenController);
        controller.onTapSubscribedCategory(category);
        onCategoryChanged?.(category.id);
        controller.onTapCategory(category);
      }}
    />
  );
}
