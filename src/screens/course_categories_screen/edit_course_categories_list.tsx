/*
 * Renders the category editor as two groups of chips, shown above hidden, with Save in the footer.
 * Both groups come from the controller's showedCategories and hiddenCategories, which onTapEdit
 * fills just before it opens this route. A tap moves a chip between those working lists only;
 * nothing is stored until Save runs onTapSave, which ranks the shown chips by their position here.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { TitleAppbar } from '@/widgets/title_appbar';
import { CourseCategoriesScreenController } from './controller/course_categories_controller';
import { EditCategoriesWidget } from './widgets/edit_categories_widget';
import './widgets/course_categories.css';

/** The editor of which categories the chip rows show, and in which order. */
export const EditCourseCategoriesList = Object.assign(
  observer(function EditCourseCategoriesList() {
    // This has to be the instance that onTapEdit prepared, since a new controller starts with both
    // lists empty. Reading the lists inside observer makes the page render again when hideCategory
    // or showCategory replaces the arrays.
    const controller = registry.find(CourseCategoriesScreenController);
    // A moved chip lands at the end of the other group, so order is changed by hiding and showing
    // again: with A, B, C shown, hiding and re-showing A gives B, C, A, stored with ranks 0, 1, 2.
    return (
      <>
        <IonContent className="edit-categories" data-route="edit_course_categories_list" scrollY={false}>
          <div className="edit-categories__column">
            <TitleAppbar title={tr('Edit Your Categories', 'تعديل الفئات')} />
            <section className="edit-categories__shown" aria-label={tr('Shown', 'المعروضة')}>
              <p className="edit-categories__hint">
                {tr('Maximum Showed icon is 4', 'الحد الأقصى للايقونات المعروضة هو 4')}
              </p>
              <div className="edit-categories__wrap" data-testid="shown-categories">
                {controller.showedCategories.map((category) => (
                  <EditCategoriesWidget
                    key={category.id}
                    courseCategory={category}
                    badge="minus"
                    actionLabel={tr('Hide', 'إخفاء')}
                    onTap={() => controller.hideCategory(category)}
                  />
                ))}
              </div>
            </section>
            <section className="edit-categories__hidden" aria-label={tr('Hidden', 'المخفية')}>
              <div className="edit-categories__wrap" data-testid="hidden-categories">
                {controller.hiddenCategories.map((category) => (
                  <EditCategoriesWidget
                    key={category.id}
                    courseCategory={category}
                    badge="plus"
                    backgroundColor="#fff"
                    actionLabel={tr('Show', 'إظهار')}
                    onTap={() => controller.showCategory(category)}
                  />
                ))}
              </div>
            </section>
          </div>
        </IonContent>
        <IonFooter className="edit-categories__footer">
          <AppLoadingButton
            controller={controller.saveButtonController}
            label={tr('Save', 'حفظ')}
            onPressed={() => void controller.onTapSave()}
          />
        </IonFooter>
      </>
    );
  }),
  { routeName: 'EditCourseCategoriesList' },
);
