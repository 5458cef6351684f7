/*
 * Provides the bottom sheets for category, content type and package name, plus the tiles and
 * pictures that the cards reuse. The two choice sheets work in two steps: a tap writes the picked
 * value into the controller, and "Continue" pops the sheet and then calls the controller to
 * confirm it. Categories come from the registered categories controller, while content types come
 * from the contents of the controller passed in. The save sheet keeps its text, validation flag
 * and button state in the PackageController and hands it the voucher id it was opened with.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { defaultCategoryColor, type CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { cssColorOf } from '@/screens/course_categories_screen/controller/category_palette';
import {
  ALL_CATEGORY_ID,
  CourseCategoriesScreenController,
  EDIT_CATEGORY_ID,
  makeAllCategory,
} from '@/screens/course_categories_screen/controller/course_categories_controller';
import { CourseCategoriesListLoader } from '@/screens/course_categories_screen/widgets/course_categories_list_loader';
import { AppValidator } from '@/utils/app_validator';
import { AppColors } from '@/widgets/app_colors';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { AvailableTypesModel } from '@/models/package/available_types_model';
import type { PackageController } from '../controller/package_controller';
import { CONTENT_TYPES, contentLabel, contentPicture } from './content_types';

/** What the category and content sheets work on: a picked and a confirmed value of each. */
export interface PackageChoices {
  /**
   * The sheets write the two selected fields while the user is still picking. The confirmed values
   * are separate, so a sheet dismissed without "Continue" has not called either confirm method.
   */
  selectedCategory: CourseCategoriesModel;
  selectedContentType: string;
  readonly contents: readonly AvailableTypesModel[];
  onTapCategory(): void;
  onTapType(): Promise<void>;
}

export const primaryLabel = { color: '#fff', fontWeight: 700, fontSize: 16 } as const;

function SheetTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="package-sheet__title">
      <AppSvgImage asset={icon} width={28} height={28} />
      <h2>{title}</h2>
    </div>
  );
}

/** A category's picture: our own for All, else the category's image on its colour. */
export function CategoryPicture({ category, size }: { category: CourseCategoriesModel; size: number }) {
  // All is recognised by its id and drawn from a bundled asset at half the frame's size, for
  // example 30 inside a frame of 60.
  if (category.id === ALL_CATEGORY_ID) {
    return (
      <span className="package-category__all" style={{ width: size, height: size }}>
        <AppSvgImage asset="assets/icons/home/all_category.svg" width={size / 2} height={size / 2} />
      </span>
    );
  }
  // A category without a colour gets the default one. The null file path is turned into undefined,
  // the form an optional image field expects.
  return (
    <span
      className="package-category__frame"
      style={{ width: size, height: size, backgroundColor: cssColorOf(category.color ?? defaultCategoryColor) }}
    >
      <AppNetworkImage
        image={{ path: category.image.path, filePath: category.image.filePath ?? undefined }}
        radius={15}
        width={size}
        height={size}
      />
    </span>
  );
}

/**
 * All is named through the translation so that it follows the app language, whatever name its
 * model carries.
 */
export const categoryName = (category: CourseCategoriesModel): string =>
  category.id === ALL_CATEGORY_ID ? tr('All', 'الكل') : category.name;

/** Picks a category; "Continue" closes the sheet and then confirms the pick. */
export const CategoryBottomSheet = Object.assign(
  observer(function CategoryBottomSheet({ controller }: { controller: PackageChoices }) {
    // The lookup may find no controller, since this sheet doesn't create one. The list is then
    // empty and no loader appears, but "Continue" still works with the current pick.
    const categories = registry.tryFind(CourseCategoriesScreenController);
    // The edit entry is an action rather than a category, so it can't be picked here. A list of
    // edit, 3 and 7 becomes 3 and 7, and then All, 3 and 7 below. An empty list stays empty,
    // without All, and a list that already has All doesn't get a second one.
    const list = categories?.allCourseCategories.filter((c) => c.id !== EDIT_CATEGORY_ID) ?? [];
    // The student can always go back to the whole class.
    const entries =
      list.length === 0 || list.some((c) => c.id === ALL_CATEGORY_ID) ? list : [makeAllCategory(), ...list];
    return (
      <div className="package-sheet" data-testid="category-sheet">
        <SheetTitle icon="assets/icons/category.svg" title={tr('Choose A Category', 'اختر الفئة')} />
        <div className="package-sheet__categories" role="radiogroup">
          {categories?.isLoading ? (
            <CourseCategoriesListLoader />
          ) : (
            entries.map((category) => {
              // Compared by id because All may be built anew on each render, so an object
              // comparison would lose the highlight.
              const selected = controller.selectedCategory.id === category.id;
              return (
                <button
                  key={category.id}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className="package-category"
                  data-color={cssColorOf(category.color ?? defaultCategoryColor)}
                  onClick={() => {
                    controller.selectedCategory = category;
                  }}
                >
                  <span
                    className="package-category__border"
                    style={{ borderColor: selected ? AppColors.primary : 'transparent' }}
                  >
                    <CategoryPicture category={category} size={60} />
                  </span>
                  <span
                    className="package-category__label"
                    style={{ color: selected ? AppColors.amberText : AppColors.navy }}
                  >
                    {categoryName(category)}
                  </span>
                </button>
              );
            })
          )}
        </div>
        <PrimaryTextButton
          color={AppColors.primary}
          labelStyle={primaryLabel}
          label={tr('Continue', 'متابعة')}
          onPressed={() => {
            // The confirm step waits for the pop to finish, so whatever it triggers happens with
            // the sheet already closed. If the pop rejects, the pick is not confirmed.
            void AppNavigator.pop().then(() => controller.onTapCategory());
          }}
        />
      </div>
    );
  }),
  { routeName: 'CategoryBottomSheet' },
);

/** One content tile: highlighted when chosen. */
export function ContentTile(props: { type: string; selected: boolean; onPressed?: () => void }) {
  const color = props.selected ? AppColors.primary : AppColors.navy;
  const inner = (
    <>
      <AppIconWidget asset={contentPicture(props.type)} color={color} width={36} height={36} />
      <span className="package-tile__label">{contentLabel(props.type)}</span>
    </>
  );
  const className = `package-tile${props.selected ? ' package-tile--selected' : ''}`;
  // Without a handler the tile is a plain block, because the choices row places it inside its own
  // button and HTML doesn't allow nested buttons. With a handler it is a radio button for the
  // content sheet's group.
  if (!props.onPressed) return <div className={className}>{inner}</div>;
  return (
    <button type="button" role="radio" aria-checked={props.selected} className={className} onClick={props.onPressed}>
      {inner}
    </button>
  );
}

/** Picks a content type among those the confirmed category offers. */
export const ContentBottomSheet = Object.assign(
  observer(function ContentBottomSheet({ controller }: { controller: PackageChoices }) {
    // Filtering the fixed list, rather than mapping the contents, keeps the display order, drops
    // unknown types and shows a repeated type once. Contents of QUIZZES_ONLY, FULL_CONTENT and
    // QUIZZES_ONLY give FULL_CONTENT and then QUIZZES_ONLY.
    const offered = CONTENT_TYPES.filter((type) => controller.contents.some((c) => c.subscriptionType === type));
    return (
      <div className="package-sheet" data-testid="content-sheet">
        <SheetTitle icon="assets/icons/content.svg" title={tr('Choose the content type', 'اختر نوع المحتوى')} />
        <div className="package-sheet__tiles" role="radiogroup">
          {offered.map((type) => (
            <ContentTile
              key={type}
              type={type}
              selected={controller.selectedContentType === type}
              onPressed={() => {
                // This marks the tile only; the page keeps its confirmed type until "Continue" is
                // pressed.
                controller.selectedContentType = type;
              }}
            />
          ))}
        </div>
        <PrimaryTextButton
          color={AppColors.primary}
          labelStyle={primaryLabel}
          label={tr('Continue', 'متابعة')}
          onPressed={() => {
            // Same order as in the category sheet: close first, then confirm. The promise of
            // onTapType is not awaited by the button, so the sheet doesn't wait for its work.
            void AppNavigator.pop().then(() => controller.onTapType());
          }}
        />
      </div>
    );
  }),
  { routeName: 'ContentBottomSheet' },
);

/** Names the package and saves it with the voucher of the shown price. */
export const SavePackageBottomSheet = Object.assign(
  observer(function SavePackageBottomSheet({
    controller,
    voucherId,
  }: {
    /**
     * The full controller is needed here, not just PackageChoices, for the name field, the
     * validation flag, the button state and the save call.
     */
    controller: PackageController;
    voucherId: number;
  }) {
    return (
      <form
        className="package-sheet"
        data-testid="save-package-sheet"
        noValidate
        onSubmit={(e) => {
          // Submitting the form, for instance with Enter, must not make the browser navigate and
          // reload the app. Saving starts from the button's handler instead.
          e.preventDefault();
        }}
      >
        <h2 className="package-sheet__heading">{tr('Save Package', 'حفظ الحزمة')}</h2>
        <PrimaryTextField
          controller={controller.packageNameController}
          hint={tr('Package Name', 'اسم الحزمة')}
          enterKeyHint="next"
          validator={AppValidator.packageNameValidator}
          showValidation={controller.showNameValidation}
        />
        <AppLoadingButton
          controller={controller.saveButtonController}
          label={tr('Save Package', 'حفظ الحزمة')}
          onPressed={() => {
            // Importing blurFocus from the cards file would create an import cycle, since that
            // file already imports this one.
            (document.activeElement as HTMLElement | null)?.blur();
            // The id comes from the prop fixed when the sheet opened, not from the controller's
            // current value, so the package is saved with the voucher the user saw.
            void controller.createPackage(voucherId);
          }}
        />
      </form>
    );
  }),
  { routeName: 'SavePackageBottomSheet' },
);
