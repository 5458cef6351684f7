import { runInAction } from 'mobx';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { registry } from '@/managment/registry';
import { findOrPutSubscriptionsController, type SubscriptionsController } from '@/managment/subscriptions_controller';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { ClassPriceBannerProvider } from '@/providers/class_price_banner_provider';
import { CourseCategoriesScreenController } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { currentClassOf, listenToClassChanges } from '@/screens/home/current_class';
import { AppLogger } from '@/utils/app_logger';

/** Where a price comes from; the provider in the app, a fake in tests. */
export interface ClassPriceSource {
  getClassPrice(p: {
    classId: number;
    voucherCode: string;
    categoriesIds?: readonly number[] | undefined;
    subscriptionType: string;
  }): Promise<ClassPriceBannerModel>;
}

export interface ClassPriceBannerControllerOptions {
  source?: ClassPriceSource;
  classController?: ClassController;
  /** The shared category selection; optional so that a packages screen can price without it. */
  categories?: () => CourseCategoriesScreenController | undefined;
  /** Tells of a code redeemed or a payment made: the subscribed flag may have changed. */
  subscriptions?: SubscriptionsController;
}

const isWholeClass = (type: string) => type === '' || type === 'FULL_CONTENT';

/**
 * The price of the chosen class. Fetches may overlap (a class change, then its categories): only the
 * answer of the latest fetch lands, and `isLoading` follows that one. The banner shows only what was
 * asked for the marked chip, so a package screen's whole-class price never stands beside a marked
 * category.
 */
export class ClassPriceBannerController extends Controller {
  information: ClassPriceBannerModel | undefined = undefined;
  informationFullClass: ClassPriceBannerModel | undefined = undefined;
  /** The latest price asked for the marked chip of the chosen class: what the banner shows. */
  bannerInformation: ClassPriceBannerModel | undefined = undefined;
  isLoading = true;
  error: unknown = undefined;
  private sequence = 0;
  private bannerSequence = 0;
  private readonly source: ClassPriceSource;
  private readonly classController: ClassController;
  private readonly categories: () => CourseCategoriesScreenController | undefined;
  private readonly subscriptions: SubscriptionsController;

  constructor(options: ClassPriceBannerControllerOptions = {}) {
    super();
    this.source = options.source ?? new ClassPriceBannerProvider();
    this.classController = options.classController ?? registry.find(ClassController);
    this.categories = options.categories ?? (() => registry.tryFind(CourseCategoriesScreenController));
    this.subscriptions = options.subscriptions ?? findOrPutSubscriptionsController();
    makeControllerObservable(this, {
      subscriptions: false,
      sequence: false,
      bannerSequence: false,
      source: false,
      classController: false,
      categories: false,
    });
  }

  override onInit(): void {
    void this.fetchSelected();
    this.addDisposer(
      listenToClassChanges(this.classController, () => {
        // The marked chip still belongs to the previous class; the new class's load prices its default.
        if (this.categories() === undefined) void this.fetchSelected();
      }),
    );
    const holdingsChanged = () => void this.fetchSelected();
    this.subscriptions.addListener(holdingsChanged);
    this.addDisposer(() => {
      this.subscriptions.removeListener(holdingsChanged);
    });
    const categories = this.categories();
    if (categories) {
      // The end of a categories load prices its default category.
      this.addDisposer(
        categories.addSelectionListener((id) => void this.fetch('', { categoriesIds: [id], forBanner: true })),
      );
    }
  }

  /** Prices the marked chip for the banner, sent as it is (the All entry as -1). */
  fetchSelected(): Promise<boolean> {
    const selected = this.categories()?.selectedCategory.id ?? -1;
    return this.fetch('', { categoriesIds: [selected], forBanner: true });
  }

  /** Prices a tapped chip for the banner: All asks for no category. */
  fetchCategory(categoryId: number): Promise<boolean> {
    return this.fetch('', { ...(categoryId === -1 ? {} : { categoriesIds: [categoryId] }), forBanner: true });
  }

  /**
   * Never fails: a failure lands in `error` and keeps the last prices. Answers whether this fetch's
   * price is the one stored (false after a failure or when a later fetch took over).
   */
  async fetch(
    voucher: string,
    {
      categoriesIds,
      subscriptionType = '',
      forBanner = false,
    }: { categoriesIds?: readonly number[]; subscriptionType?: string; forBanner?: boolean } = {},
  ): Promise<boolean> {
    const mine = ++this.sequence;
    const mineForBanner = forBanner ? ++this.bannerSequence : undefined;
    this.error = undefined;
    this.isLoading = true;
    try {
      const classId = currentClassOf(this.classController).id;
      const price = await this.source.getClassPrice({ classId, voucherCode: voucher, categoriesIds, subscriptionType });
      if (mineForBanner === this.bannerSequence) runInAction(() => (this.bannerInformation = price));
      if (mine !== this.sequence) return false;
      runInAction(() => {
        this.information = price;
        if (isWholeClass(subscriptionType)) this.informationFullClass = price;
      });
      return true;
    } catch (e) {
      AppLogger.exception('Class Price Banner Fetch', { data: String(e) });
      if (mine === this.sequence) runInAction(() => (this.error = e));
      return false;
    } finally {
      if (mine === this.sequence) runInAction(() => (this.isLoading = false));
    }
  }
}
