import { runInAction } from 'mobx';
import { tr } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { CourseCategoriesModel, defaultCategoryColor } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { CourseCategoriesProvider, UNRANKED } from '@/providers/course_categories_provider';
import { AppToast } from '@/utils/app_toast';
import { currentClassOf, listenToClassChanges } from '@/screens/home/current_class';
import { AppLogger } from '@/utils/app_logger';
import { ButtonController } from '@/widgets/button_controller';
import { extractDominantColor, type PaletteExtractor } from './category_palette';

export const ALL_CATEGORY_ID = -1;
export const EDIT_CATEGORY_ID = -2;

/** How often a picture's colour is tried before the category keeps the accent colour. */
export const PALETTE_ATTEMPTS = 2;

/** Where the categories of a class come from (the backend merged with the stored order, or the store). */
export interface CourseCategoriesSource {
  getCourseCategories(classId: number): Promise<CourseCategoriesModel[]>;
}

/** Where the student's choice of shown categories and their order is written. */
export interface CourseCategoriesStore {
  changeCourseCategories(categories: CourseCategoriesModel[]): Promise<CourseCategoriesModel[]>;
}

/** A list that follows the category a load selects, told with the category id (-1: no filter). */
export type CategorySelectionListener = (categoryId: number) => void;

/** The backend's categories merged with the student's order; offline, the stored ones. */
export function defaultCourseCategoriesSource(): CourseCategoriesSource {
  return new CourseCategoriesProvider();
}

/** The device's own "All" entry, named in the language current when it is made. */
export function makeAllCategory(): CourseCategoriesModel {
  return new CourseCategoriesModel({
    id: ALL_CATEGORY_ID,
    name: tr('All', 'الكل'),
    image: new ImageModel({ id: -1, path: '', updatedAt: new Date() }),
    view: true,
  });
}

/** Ascending by the student's order, an absent number counting as 0; equal numbers keep their order. */
export function sortByRanking(categories: readonly CourseCategoriesModel[]): CourseCategoriesModel[] {
  return categories
    .map((category, index) => ({ category, index }))
    .sort((a, b) => (a.category.rankingNumber ?? 0) - (b.category.rankingNumber ?? 0) || a.index - b.index)
    .map((entry) => entry.category);
}

export interface CourseCategoriesScreenControllerOptions {
  source?: CourseCategoriesSource;
  store?: CourseCategoriesStore;
  /** Opens the editor page. */
  openEditor?: () => void;
  /** Leaves the editor page after a save. */
  closeEditor?: () => void;
  palette?: PaletteExtractor;
  classController?: () => ClassController;
}

/** The categories of the chosen class, their colours and the one selection both tabs filter by. */
export class CourseCategoriesScreenController extends Controller {
  readonly courseCategoriesProvider: CourseCategoriesSource;
  courseCategories: CourseCategoriesModel[] = [];
  allCourseCategories: CourseCategoriesModel[] = [];
  showedCategories: CourseCategoriesModel[] = [];
  hiddenCategories: CourseCategoriesModel[] = [];
  editSelectedCategory: CourseCategoriesModel = makeAllCategory();
  selectedCategory: CourseCategoriesModel = makeAllCategory();
  readonly saveButtonController = new ButtonController();
  isLoading = true;
  private readonly palette: PaletteExtractor;
  private readonly findClassController: () => ClassController;
  private readonly selectionListeners = new Set<CategorySelectionListener>();
  private readonly findStore: () => CourseCategoriesStore;
  private readonly openEditor: () => void;
  private readonly closeEditor: () => void;
  /** True while a save runs; further taps on Save are ignored. */
  private saving = false;
  /** Moves on with every load; only the latest load may change the lists. */
  private generation = 0;

  constructor(options: CourseCategoriesScreenControllerOptions = {}) {
    super();
    this.courseCategoriesProvider = options.source ?? defaultCourseCategoriesSource();
    this.palette = options.palette ?? extractDominantColor;
    this.findClassController = options.classController ?? (() => registry.find(ClassController));
    const source = this.courseCategoriesProvider;
    let store = options.store ?? (isStore(source) ? source : undefined);
    this.findStore = () => (store ??= new CourseCategoriesProvider());
    this.openEditor = options.openEditor ?? (() => void AppNavigator.pushNamed('edit_course_categories_list'));
    // After the write: the editor closes only while it is still the page on top.
    this.closeEditor =
      options.closeEditor ??
      (() => {
        if (AppNavigator.currentRouteName() === 'edit_course_categories_list') void AppNavigator.pop();
      });
    makeControllerObservable(this, {
      findStore: false,
      openEditor: false,
      closeEditor: false,
      saving: false,
      courseCategoriesProvider: false,
      saveButtonController: false,
      palette: false,
      findClassController: false,
      selectionListeners: false,
      generation: false,
    });
  }

  get classController(): ClassController {
    return this.findClassController();
  }

  override onInit(): void {
    void this.fetchCourseCategories();
    this.addDisposer(listenToClassChanges(this.classController, () => void this.fetchCourseCategories()));
  }

  /**
   * Lists that follow the selection made by a load; they are told before the selection is set. The
   * answer removes the listener.
   */
  addSelectionListener(listener: CategorySelectionListener): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  private tellLists(categoryId: number): void {
    for (const listener of [...this.selectionListeners]) {
      try {
        listener(categoryId);
      } catch (e) {
        AppLogger.exception('Course Categories Listener', { data: String(e) });
      }
    }
  }

  /** Loads the categories of the chosen class; never throws. */
  async fetchCourseCategories(): Promise<void> {
    const mine = ++this.generation;
    const isCurrent = () => mine === this.generation;
    this.isLoading = true;
    this.allCourseCategories = [];
    this.courseCategories = [];
    try {
      const classId = currentClassOf(this.classController).id;
      const loaded = sortByRanking(await this.courseCategoriesProvider.getCourseCategories(classId));
      for (const category of loaded) {
        if (!isCurrent()) return;
        await this._updatePalette(category, isCurrent);
      }
      if (!isCurrent()) return;
      runInAction(() => {
        if (this.allCourseCategories.length === 0) throw new Error('The class has no course categories');
        // A hidden category has no chip to unmark it: with every category hidden the lists stay on All.
        const first = this.allCourseCategories.find((c) => c.view !== false) ?? makeAllCategory();
        this.tellLists(first.id);
        this.editSelectedCategory = first;
        this.selectedCategory = first;
        this.courseCategories = this.allCourseCategories.filter((c) => c.view !== false);
      });
    } catch (e) {
      AppLogger.exception('Get Course Categories', { data: String(e) });
      if (!isCurrent()) return;
      // Never keep filtering by a category of the previous class.
      runInAction(() => {
        this.allCourseCategories = [];
        this.courseCategories = [];
        this.tellLists(ALL_CATEGORY_ID);
        this.editSelectedCategory = makeAllCategory();
        this.selectedCategory = makeAllCategory();
      });
    } finally {
      if (isCurrent()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Appends the category with its picture's colour (the accent colour when none is found). */
  async _updatePalette(category: CourseCategoriesModel, isCurrent: () => boolean = () => true): Promise<void> {
    let color: number = defaultCategoryColor;
    for (let attempt = 1; attempt <= PALETTE_ATTEMPTS; attempt++) {
      try {
        color = (await this.palette(category.image)) ?? defaultCategoryColor;
        break;
      } catch (e) {
        if (attempt === PALETTE_ATTEMPTS) AppLogger.info(`Failed to extract color: ${String(e)}`);
      }
    }
    if (!isCurrent()) return;
    runInAction(() => this.allCourseCategories.push(category.copyWith({ newColor: color })));
  }

  onTapSubscribedCategory(category: CourseCategoriesModel): void {
    this.selectedCategory = category;
  }

  onTapCategory(category: CourseCategoriesModel): void {
    this.editSelectedCategory = category;
  }

  /** Opens the editor on the categories as loaded, both tabs back on All. */
  onTapEdit(): void {
    this.editSelectedCategory = makeAllCategory();
    this.selectedCategory = makeAllCategory();
    const shown: CourseCategoriesModel[] = [];
    const hidden: CourseCategoriesModel[] = [];
    for (const category of this.allCourseCategories) {
      if (category.id === ALL_CATEGORY_ID || category.id === EDIT_CATEGORY_ID) continue;
      (category.view === false ? hidden : shown).push(category);
    }
    this.showedCategories = shown;
    this.hiddenCategories = hidden;
    this.openEditor();
  }

  /** Moves a shown category to the end of the hidden ones. */
  hideCategory(category: CourseCategoriesModel): void {
    this.showedCategories = this.showedCategories.filter((c) => c.id !== category.id);
    this.hiddenCategories = [...this.hiddenCategories, category];
  }

  /** Moves a hidden category to the end of the shown ones. */
  showCategory(category: CourseCategoriesModel): void {
    this.hiddenCategories = this.hiddenCategories.filter((c) => c.id !== category.id);
    this.showedCategories = [...this.showedCategories, category];
  }

  /**
   * Stores the editor's lists: the shown ones ranked by position, the hidden ones after them. Nothing
   * is cleared before the write has succeeded; a failure keeps the editor as it was and says so.
   */
  async onTapSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const toStore = [
      ...this.showedCategories.map((c, index) => c.copyWith({ newView: true, newRankingNumber: index })),
      ...this.hiddenCategories.map((c) => c.copyWith({ newView: false, newRankingNumber: UNRANKED })),
    ];
    try {
      await this.findStore().changeCourseCategories(toStore);
    } catch (e) {
      AppLogger.exception('Save Course Categories', { data: String(e) });
      AppToast.showToast(tr('Something Went Wrong!', 'حدث خطأ!!'));
      this.saving = false;
      return;
    }
    runInAction(() => {
      this.allCourseCategories = [];
      this.showedCategories = [];
      this.hiddenCategories = [];
    });
    void this.fetchCourseCategories();
    AppToast.showToast(tr('The modifications have been saved', 'تم حفظ التعديلات'));
    this.saving = false;
    this.closeEditor();
  }
}

function isStore(source: CourseCategoriesSource): source is CourseCategoriesSource & CourseCategoriesStore {
  return typeof (source as Partial<CourseCategoriesStore>).changeCourseCategories === 'function';
}
