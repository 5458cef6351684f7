import { registry } from '@/managment/registry';
import { CourseCategoriesScreenController } from './controller/course_categories_controller';
import { CourseCategoriesRow } from './widgets/course_categories_row';

export interface SubscribedCourseCategoriesListProps {
  /** Whether the subscribed list is loading a page. */
  isBusy?: boolean;
  /** Tells the subscribed list the chosen category id (-1: no filter). */
  onCategoryChanged?: (categoryId: number) => void;
}

/** The chips of My Subscriptions. */
export function SubscribedCourseCategoriesList({
  isBusy = false,
  onCategoryChanged,
}: SubscribedCourseCategoriesListProps) {
  return (
    <CourseCategoriesRow
      isBusy={isBusy}
      onChipTap={(category) => {
        registry.find(CourseCategoriesScreenController).onTapSubscribedCategory(category);
        onCategoryChanged?.(category.id);
      }}
    />
  );
}
