import { runInAction } from 'mobx';
import { tr } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { CourseCategoriesModel, defaultCategoryColor } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import { CourseCategoriesProvider } from '@/providers/course_categories_provider';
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
  /** Moves on with every load; only the latest load may change the lists. */
  private generation = 0;

  constructor(options: CourseCategoriesScreenControllerOptions = {}) {
    super();
    this.courseCategoriesProvider = options.source ?? defaultCourseCategoriesSource();
    this.palette = options.palette ?? extractDominantColor;
    this.findClassController = options.classController ?? (() => registry.find(ClassController));
    makeControllerObservable(this, {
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
        const first = this.allCourseCategories[0];
        if (!first) throw new Error('The class has no course categories');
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
}
