/*
 * Drives the details of one saved package. `open` resets the state and starts two independent
 * loads: one fetches price, QR code and payment methods in that order, the other the content
 * types, and it then confirms the package's type and category. Later taps on a type or voucher go
 * through `priceAndQr`, while editing and paying share `patch`. The `selected…` fields hold what
 * is picked on screen; requests use the confirmed `contentType` and `category`. Loads remember
 * `generation` when they start and drop replies once it has moved on.
 */
import { runInAction } from 'mobx';
import { NO_ID } from '@/api/packages_api_service';
import { tr } from '@/l10n/app_locale';
import { makeControllerObservable } from '@/managment/controller';
import { errorMessage } from '@/managment/error_message';
import { parseError } from '@/managment/parse_error';
import type { AvailableTypesModel } from '@/models/package/available_types_model';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import type { PaymentProviderModel } from '@/models/package/payment_provider_model';
import type { QrCodeModel } from '@/models/package/qr_code_model';
import { SavedPackagesModel, SavedPackagesVoucher } from '@/models/package/saved_packages_model';
import { ClassPriceBannerProvider } from '@/providers/class_price_banner_provider';
import { PackagesProvider } from '@/providers/packages_provider';
import { PaymentProvider } from '@/providers/payment_provider';
import type { HeldRoute } from '@/navigation/app_navigator';
import { makeAllCategory } from '@/screens/course_categories_screen/controller/course_categories_controller';
import type { PaymentArguments } from '@/screens/payment_screen/controller/pyament_screen_controller';
import {
  CASH_ID,
  decodeBase64Image,
  makeCashProvider,
  PackageChoicesController,
} from '@/screens/review_subscribe_screen/controller/package_controller';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';

/**
 * Must stay equal to the id that `makeAllCategory` gives its category, because the filters and
 * `hasChanges` recognise All by it.
 */
const ALL_ID = -1;

/** The backend work of a saved package's details. */
export interface SavedPackageSources {
  /**
   * A package without a voucher sends an empty `voucherCode`, and an undefined `categoriesIds`
   * means no category filter.
   */
  getClassPrice(p: {
    voucherCode: string;
    coursesIds: readonly number[];
    categoriesIds?: readonly number[] | undefined;
    subscriptionType: string;
  }): Promise<ClassPriceBannerModel>;
  getQrCode(p: {
    voucherCode: string;
    coursesIds: readonly number[];
    categoriesIds?: readonly number[] | undefined;
    subscriptionType: string;
  }): Promise<QrCodeModel>;
  getAvailableTypes(p: {
    coursesIds: readonly number[];
    categoriesIds?: readonly number[] | undefined;
  }): Promise<AvailableTypesModel[]>;
  getPaymentProvider(): Promise<PaymentProviderModel[]>;
  editPackage(p: {
    packageId: number;
    voucherId: number;
    subscriptionType: string;
    paymentProviderId: number;
    /**
     * Required here, unlike in the queries above: All is saved as an empty list.
     */
    categoriesIds: readonly number[];
  }): Promise<void>;
}

function defaultSources(): SavedPackageSources {
  const packages = new PackagesProvider();
  const prices = new ClassPriceBannerProvider();
  const payments = new PaymentProvider();
  return {
    getClassPrice: (p) => prices.getClassPrice(p),
    getQrCode: (p) => packages.getQrCode(p),
    getAvailableTypes: (p) => packages.getAvailableTypes(p),
    getPaymentProvider: () => payments.getPaymentProvider(),
    editPackage: (p) => packages.editPackage(p),
  };
}

export interface ViewDetailsSavedPackagesOptions {
  sources?: SavedPackageSources;
  toast?: (message: string) => void;
  /** Captures the details screen when an action starts, to close it (or open the payment) afterwards. */
  hold?: () => Pick<HeldRoute, 'isCurrent' | 'close'>;
  openPayment?: (args: PaymentArguments) => void;
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const voucherCodeOf = (p: SavedPackagesModel): string => p.voucher?.code ?? '';
const courseIdsOf = (p: SavedPackagesModel): number[] => p.courses.map((c) => c.id);

/** A copy of a stored package holding only the typed voucher code, or no voucher. */
export function withVoucher(p: SavedPackagesModel, code: string | undefined): SavedPackagesModel {
  // The expiry date merely fills the voucher; this controller reads nothing from a package's
  // voucher but its code.
  return new SavedPackagesModel({
    id: p.id,
    name: p.name,
    paymentProvider: p.paymentProvider,
    subscriptionType: p.subscriptionType,
    courses: p.courses,
    courseCategories: p.courseCategories,
    voucher: code === undefined ? null : new SavedPackagesVoucher({ code, expiryDate: new Date() }),
  });
}

/**
 * The details of one saved package at a time: price, QR code, content types, payment methods, editing
 * and paying. It outlives the details screen; each opening bumps a generation, and replies of an
 * earlier opening are dropped, so package B never shows what was asked for package A.
 */
export class ViewDetailsSavedPackagesController extends PackageChoicesController {
  /**
   * Covers `getViewDetailsSavedPackage` alone; the content types load beside it without a flag.
   */
  isLoading = true;
  error: unknown = undefined;
  information: ClassPriceBannerModel | undefined = undefined;
  qrImage: Uint8Array | undefined = undefined;
  fallbackCode = '';
  expiryDate: Date | undefined = undefined;
  /**
   * The package the price is asked for. After a voucher tap this is the `withVoucher` copy, not
   * the stored package.
   */
  currentStatePackages: SavedPackagesModel | undefined = undefined;
  isLoadingOnTapVoucher = false;
  isLoadingType = false;
  readonly voucherController = new TextEditingController();
  readonly editButtonController = new ButtonController();
  readonly paymentButtonController = new ButtonController();
  private generation = 0;
  private readonly sources: SavedPackageSources;
  private readonly toast: (message: string) => void;
  private readonly hold: () => Pick<HeldRoute, 'isCurrent' | 'close'>;
  private readonly openPayment: (args: PaymentArguments) => void;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => Date;

  constructor(options: ViewDetailsSavedPackagesOptions = {}) {
    super();
    this.sources = options.sources ?? defaultSources();
    this.toast = options.toast ?? ((message) => AppToast.showToast(message));
    this.hold = options.hold ?? (() => ({ isCurrent: () => true, close: () => Promise.resolve(true) }));
    // Without this option, paying still saves the package but opens nothing.
    this.openPayment = options.openPayment ?? (() => undefined);
    this.delay = options.delay ?? wait;
    this.now = options.now ?? (() => new Date());
    // Collaborators, nested controllers and the generation counter are left out of observation;
    // the remaining fields are the state that views react to.
    makeControllerObservable(this, {
      voucherController: false,
      editButtonController: false,
      paymentButtonController: false,
      generation: false,
      sources: false,
      toast: false,
      hold: false,
      openPayment: false,
      delay: false,
      now: false,
    });
  }

  /** Package rule: with All confirmed, the package's own first category filters. */
  private packageFilter(p: SavedPackagesModel): number[] | undefined {
    // During an opening the category is All, so a package whose first category is 61 sends [61].
    // Once category 7 is confirmed, [7] is sent. A package without categories sends no filter.
    if (this.category.id !== ALL_ID) return [this.category.id];
    const first = p.courseCategories[0];
    return first ? [first.id] : undefined;
  }

  /** Plain rule: All means no filter. */
  private plainFilter(): number[] | undefined {
    return this.category.id === ALL_ID ? undefined : [this.category.id];
  }

  private applyQr(qr: QrCodeModel): void {
    // Decoding comes before the action, so if it throws, the fallback code, image and expiry date
    // all keep their old values together.
    const image = decodeBase64Image(qr.qr);
    runInAction(() => {
      this.fallbackCode = qr.fallbackCode;
      this.qrImage = image;
      this.expiryDate = qr.expiryDate;
    });
  }

  /** Every opening starts as the first one did; both buttons are idle again. */
  open(p: SavedPackagesModel): void {
    // Has to precede the two loads below, since they take this number as their own and replies of
    // earlier openings are measured against it.
    this.generation++;
    this.voucherController.setText('');
    this.information = undefined;
    this.qrImage = undefined;
    this.fallbackCode = '';
    this.expiryDate = undefined;
    this.paymentProviders = [];
    this.availableTypes = [];
    this.contents = [];
    this.selectedPaymentProviderId = CASH_ID;
    this.selectedContentType = '';
    this.contentType = '';
    this.selectedCategory = makeAllCategory();
    // The loads depend on this reset: with All confirmed, `packageFilter` falls back to the new
    // package's first category instead of the category left from the previous one.
    this.category = makeAllCategory();
    this.isLoadingType = false;
    this.isLoadingOnTapVoucher = false;
    this.editButtonController.reset();
    this.paymentButtonController.reset();
    // Neither load is awaited. Each catches its own request failures, so one can fail while the
    // other still fills its part of the state.
    void this.getViewDetailsSavedPackage(p);
    void this.getAvailableTypes(p);
  }

  async getViewDetailsSavedPackage(p: SavedPackagesModel): Promise<void> {
    const mine = this.generation;
    // A reply counts only while the same opening is active and the controller is not closed; this
    // is asked again after each await.
    const current = () => mine === this.generation && !this.isClosed;
    runInAction(() => {
      this.currentStatePackages = p;
      this.error = undefined;
      this.isLoading = true;
    });
    const voucherCode = voucherCodeOf(p);
    const coursesIds = courseIdsOf(p);
    try {
      const info = await this.sources.getClassPrice({
        voucherCode,
        coursesIds,
        categoriesIds: this.packageFilter(p),
        subscriptionType: p.subscriptionType,
      });
      if (!current()) return;
      runInAction(() => (this.information = info));
      // The filter is worked out anew. If the types load has meanwhile confirmed the package's
      // first category, the result is the same id that the fallback gave for the price.
      const qr = await this.sources.getQrCode({
        voucherCode,
        coursesIds,
        categoriesIds: this.packageFilter(p),
        subscriptionType: p.subscriptionType,
      });
      if (!current()) return;
      this.applyQr(qr);
      const providers = await this.sources.getPaymentProvider();
      if (!current()) return;
      runInAction(() => {
        this.paymentProviders = [makeCashProvider(), ...providers];
        const stored = p.paymentProvider?.id ?? CASH_ID;
        // A stored provider missing from the list falls back to cash: with 5 stored and 1 and 2 on
        // offer, `CASH_ID` is selected.
        this.selectedPaymentProviderId = this.paymentProviders.find((e) => e.id === stored)?.id ?? CASH_ID;
      });
    } catch (e) {
      AppLogger.exception('get saved package details', { data: String(e) });
      if (!current()) return;
      // Parts that arrived before the failure stay, so a price can be present together with an
      // error.
      runInAction(() => (this.error = e));
      this.toast(errorMessage(e));
    } finally {
      // An outdated load must leave the flag alone, because by then it belongs to the newer
      // opening.
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * A failure here is logged without a toast. The content type then stays empty as `open` left it,
   * and `proceedToPayment` asks for a choice.
   */
  async getAvailableTypes(p: SavedPackagesModel): Promise<void> {
    const mine = this.generation;
    try {
      const types = await this.sources.getAvailableTypes({
        coursesIds: courseIdsOf(p),
        categoriesIds: this.packageFilter(p),
      });
      if (mine !== this.generation || this.isClosed) return;
      runInAction(() => {
        this.availableTypes = types;
        // Selected and confirmed values are set together, so the screen starts with no pending
        // choice; `contents` comes last because it is derived from the confirmed category.
        this.selectedContentType = p.subscriptionType;
        this.contentType = this.selectedContentType;
        this.selectedCategory = p.courseCategories[0] ?? makeAllCategory();
        this.category = this.selectedCategory;
        this.contents = this.contentsOf(this.category);
      });
    } catch (e) {
      AppLogger.exception('get saved package types', { data: String(e) });
    }
  }

  /** "Invalid coupon" for a rejected request (status 400), else the backend's message. */
  private toastFailure(e: unknown): void {
    this.toast(parseError(e)?.code === 400 ? tr('Invalid coupon', 'قسيمة غير صالحة') : errorMessage(e));
  }

  /**
   * Takes the filter as a function so that it is evaluated for each of the two requests, just like
   * `contentType`. Failures are handled here and not passed on, so a caller can tell the outcome
   * only from the state.
   */
  private async priceAndQr(p: SavedPackagesModel, filter: () => number[] | undefined): Promise<void> {
    const mine = this.generation;
    const query = () => ({
      voucherCode: voucherCodeOf(p),
      coursesIds: courseIdsOf(p),
      categoriesIds: filter(),
      subscriptionType: this.contentType,
    });
    try {
      const info = await this.sources.getClassPrice(query());
      if (mine !== this.generation) return;
      // Stored before the QR code is requested, so the new price remains even if that second
      // request fails.
      runInAction(() => (this.information = info));
      const qr = await this.sources.getQrCode(query());
      if (mine !== this.generation) return;
      this.applyQr(qr);
    } catch (e) {
      AppLogger.exception('price saved package', { data: String(e) });
      if (mine === this.generation) this.toastFailure(e);
    }
  }

  async onTapType(): Promise<void> {
    const p = this.currentStatePackages;
    if (!p) return;
    this.isLoadingType = true;
    // The choice must be confirmed before pricing, because the query reads `contentType`, not the
    // selected value.
    this.contentType = this.selectedContentType;
    try {
      await this.priceAndQr(p, () => this.plainFilter());
    } finally {
      runInAction(() => (this.isLoadingType = false));
    }
  }

  async onTapVoucher(p: SavedPackagesModel): Promise<void> {
    const mine = this.generation;
    const previous = this.currentStatePackages;
    this.currentStatePackages = p;
    this.isLoadingOnTapVoucher = true;
    try {
      // Since `priceAndQr` reports no result, the object's identity shows whether a price arrived:
      // a successful reply replaces it even when the amounts are equal.
      const before = this.information;
      await this.priceAndQr(p, () => this.packageFilter(p));
      // A rejected voucher leaves the price it had, and the package it was priced for.
      if (mine === this.generation && this.information === before && voucherCodeOf(p) !== '') {
        runInAction(() => (this.currentStatePackages = previous ?? p));
      }
    } finally {
      runInAction(() => (this.isLoadingOnTapVoucher = false));
    }
  }

  /** The voucher id to save: the one the shown price applied, -1 for none. */
  get voucherId(): number {
    return this.information?.voucher?.id ?? NO_ID;
  }

  /**
   * Saves the confirmed choices and tells the caller whether that worked. A button that is not
   * idle refuses the tap, so a second tap during a save sends nothing.
   */
  private async patch(button: ButtonController, packageId: number, voucherId: number): Promise<boolean> {
    if (!button.isIdle) return false;
    button.start();
    // Only a provider that is in the current list is saved; any other selection is saved as cash.
    const provider =
      this.selectedPaymentProviderId === CASH_ID
        ? CASH_ID
        : (this.paymentProviders.find((e) => e.id === this.selectedPaymentProviderId)?.id ?? CASH_ID);
    try {
      await this.sources.editPackage({
        packageId,
        voucherId,
        subscriptionType: this.contentType,
        paymentProviderId: provider,
        categoriesIds: this.plainFilter() ?? [],
      });
    } catch (e) {
      AppLogger.exception('edit saved package', { data: String(e) });
      button.stop();
      this.toast(errorMessage(e));
      return false;
    }
    // The edit button keeps this state until the next `open`, whereas paying resets its button
    // after the pause.
    button.success();
    return true;
  }

  async editPackage(packageId: number, voucherId: number): Promise<void> {
    // Captured before the first await, so the later close applies to the page on which the action
    // began.
    const page = this.hold();
    if (!(await this.patch(this.editButtonController, packageId, voucherId))) return;
    await this.delay(1000);
    await page.close({ data: 'fetchSavedPackages' });
  }

  async proceedToPayment(packageId: number, voucherId: number): Promise<void> {
    // Checked before `patch`, so nothing is saved while the content type is missing.
    if (this.contentType === '') {
      this.toast(tr('Please choose content', 'الرجاء اختيار محتوى'));
      return;
    }
    const page = this.hold();
    if (!(await this.patch(this.paymentButtonController, packageId, voucherId))) return;
    await this.delay(1000);
    // Comes before the page check, so the button is idle again even when the user has left and no
    // payment opens.
    this.paymentButtonController.reset();
    // Left during the pause: the payment opens from no other page.
    if (!page.isCurrent()) return;
    const info = this.information;
    const provider = this.paymentProviders.find((e) => e.id === this.selectedPaymentProviderId);
    if (!provider) return;
    // The discounted price applies only if the price reply carries a voucher: for 100 reduced to
    // 90, the payment gets 90 with a voucher and 100 without.
    this.openPayment({
      price: info ? (info.voucher ? info.priceAfterDiscount : info.originalPrice) : 0,
      paymentProvider: provider,
      packageId,
    });
  }

  appIsForeground(): void {
    if (this.expiryDate === undefined || !this.currentStatePackages) return;
    // At the exact expiry instant the code still counts as valid. Renewal repeats the whole
    // details load, so the price and payment methods are fetched again too.
    if (this.now().getTime() > this.expiryDate.getTime()) {
      void this.getViewDetailsSavedPackage(this.currentStatePackages);
    }
  }

  /**
   * The change test of "Edit Package": the first difference between the stored package and the
   * choices on screen, or none.
   */
  hasChanges(stored: SavedPackagesModel): boolean {
    const storedCode = stored.voucher?.code ?? '';
    // Taken from the price reply rather than the typed text, so a rejected code does not count as
    // a change.
    const shownCode = this.information?.voucher?.code ?? '';
    const anyVoucher = stored.voucher !== null || Boolean(this.information?.voucher);
    if (anyVoucher && storedCode !== shownCode) return true;
    if (stored.subscriptionType !== this.contentType) return true;
    // Falls back to cash in the same way as `patch`, so the comparison is with the provider that
    // would be saved.
    const chosen = this.paymentProviders.find((e) => e.id === this.selectedPaymentProviderId)?.id ?? CASH_ID;
    if ((stored.paymentProvider?.id ?? CASH_ID) !== chosen) return true;
    // Only the first stored category counts: with 61 and 62 stored and 61 confirmed there is no
    // difference. A package without categories is unchanged only while All is confirmed.
    const first = stored.courseCategories[0];
    return first ? first.id !== this.category.id : this.category.id !== ALL_ID;
  }
}
