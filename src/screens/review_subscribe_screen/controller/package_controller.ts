import { runInAction } from 'mobx';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { ClassController } from '@/managment/class_controller';
import { Controller, makeControllerObservable } from '@/managment/controller';
import { errorMessage } from '@/managment/error_message';
import { registry } from '@/managment/registry';
import { NO_ID } from '@/api/packages_api_service';
import type { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import type { AvailableTypesModel } from '@/models/package/available_types_model';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { PaymentProviderModel } from '@/models/package/payment_provider_model';
import type { QrCodeModel } from '@/models/package/qr_code_model';
import { PackagesProvider } from '@/providers/packages_provider';
import { PaymentProvider } from '@/providers/payment_provider';
import {
  CourseCategoriesScreenController,
  makeAllCategory,
} from '@/screens/course_categories_screen/controller/course_categories_controller';
import { currentClassOf } from '@/screens/home/current_class';
import type { PaymentArguments } from '@/screens/payment_screen/controller/pyament_screen_controller';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { AppValidator } from '@/utils/app_validator';
import { ButtonController } from '@/widgets/button_controller';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { findOrPutClassPrice, type SharedClassPrice } from './shared_class_price';

export const CASH_ID = -1;
export const CASH_ICON = 'assets/icons/cash.svg';
const ALL_ID = -1;

/** The local Cash method, titled in the language current when it is made. */
export function makeCashProvider(): PaymentProviderModel {
  return new PaymentProviderModel({
    id: CASH_ID,
    provider: '',
    title: tr('Cash', 'كاش'),
    image: new ImageModel({ id: -1, path: CASH_ICON, updatedAt: new Date() }),
  });
}

/** The bytes of a Base64 picture, with or without a "data:image/...;base64," prefix. */
export function decodeBase64Image(text: string): Uint8Array {
  const binary = atob(text.replace(/data:image\/[^;]+;base64,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface PackageSources {
  getAvailableTypes(p: {
    classId: number;
    categoriesIds?: readonly number[] | undefined;
  }): Promise<AvailableTypesModel[]>;
  getQrCode(p: {
    classId: number;
    voucherCode: string;
    categoriesIds?: readonly number[] | undefined;
    subscriptionType: string;
  }): Promise<QrCodeModel>;
  createPackage(p: {
    classId: number;
    name: string;
    voucherId: number;
    subscriptionType: string;
    paymentProviderId: number;
    categoriesIds?: readonly number[] | undefined;
  }): Promise<void>;
  getPaymentProvider(): Promise<PaymentProviderModel[]>;
}

function defaultSources(): PackageSources {
  const packages = new PackagesProvider();
  const payments = new PaymentProvider();
  return {
    getAvailableTypes: (p) => packages.getAvailableTypes(p),
    getQrCode: (p) => packages.getQrCode(p),
    createPackage: (p) => packages.createPackage(p),
    getPaymentProvider: () => payments.getPaymentProvider(),
  };
}

export interface PackageControllerOptions {
  sources?: PackageSources;
  classController?: ClassController;
  price?: SharedClassPrice;
  categories?: () => readonly CourseCategoriesModel[];
  isConnected?: () => boolean;
  toast?: (message: string) => void;
  /** Captures the name sheet and the builder when Save is tapped; the returned close runs after the save. */
  closeAfterSave?: () => () => Promise<unknown>;
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the current price and QR code were made for. */
function selectionKey(type: string, categoryId: number, voucher: string): string {
  return JSON.stringify([type, categoryId, voucher]);
}

/**
 * The choices of a package, shared by the builder and a saved package's details: the available content
 * types, a picked and a confirmed category and content type, and the payment method.
 */
export abstract class PackageChoicesController extends Controller {
  availableTypes: AvailableTypesModel[] = [];
  contents: AvailableTypesModel[] = [];
  selectedContentType = '';
  contentType = '';
  selectedCategory: CourseCategoriesModel = makeAllCategory();
  category: CourseCategoriesModel = makeAllCategory();
  paymentProviders: PaymentProviderModel[] = [];
  selectedPaymentProviderId = CASH_ID;

  protected contentsOf(category: CourseCategoriesModel): AvailableTypesModel[] {
    return this.availableTypes.filter((t) => String(t.courseCategoryId ?? ALL_ID) === String(category.id));
  }

  /** The category sheet's "Continue": a new category starts with no content type chosen. */
  onTapCategory(): void {
    this.category = this.selectedCategory;
    this.selectedContentType = '';
    this.contentType = '';
    this.contents = this.contentsOf(this.category);
  }
}

/**
 * The package builder: a category, a content type, a voucher and a payment method for the current
 * class; the price (in the shared class price), the point-of-sale QR code, saving and paying. Price and
 * QR requests may overlap: only the newest operation's replies land, so the price and the QR code on
 * screen always belong to one selection.
 */
export class PackageController extends PackageChoicesController {
  fallbackCode = '';
  qrImage: Uint8Array | undefined = undefined;
  expiryDate: Date | undefined = undefined;
  appliedVoucher = '';
  readonly voucherController = new TextEditingController();
  readonly packageNameController = new TextEditingController();
  readonly saveButtonController = new ButtonController();
  showNameValidation = false;
  isLoading = false;
  error: unknown = undefined;
  isLoadingAvailableTypes = true;
  errorAvailableTypes: unknown = undefined;
  isLoadingPaymentProviders = true;
  errorPaymentProviders: unknown = undefined;
  isLoadingApply = false;
  errorApply: unknown = undefined;
  isLoadingType = false;
  errorType: unknown = undefined;
  /** The selection that the shown price and QR code were both made for; none until one pair landed. */
  pricedSelection: string | undefined = undefined;
  /**
   * The price the builder shows and pays: the one its latest price and QR pair landed with. The shared
   * price may since hold another page's, or a price whose QR code never came.
   */
  priceInformation: ClassPriceBannerModel | undefined = undefined;
  readonly price: SharedClassPrice;
  private sequence = 0;
  private readonly sources: PackageSources;
  private readonly classController: ClassController;
  private readonly categories: () => readonly CourseCategoriesModel[];
  private readonly isConnected: () => boolean;
  private readonly toast: (message: string) => void;
  private readonly closeAfterSave: () => () => Promise<unknown>;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => Date;

  constructor(options: PackageControllerOptions = {}) {
    super();
    this.sources = options.sources ?? defaultSources();
    this.classController = options.classController ?? registry.find(ClassController);
    this.price = options.price ?? findOrPutClassPrice();
    this.categories =
      options.categories ?? (() => registry.tryFind(CourseCategoriesScreenController)?.allCourseCategories ?? []);
    this.isConnected =
      options.isConnected ?? (() => registry.tryFind(AppInternetConnectionChecker)?.isConnected ?? true);
    this.toast = options.toast ?? ((message) => AppToast.showToast(message));
    this.closeAfterSave = options.closeAfterSave ?? (() => () => Promise.resolve());
    this.delay = options.delay ?? wait;
    this.now = options.now ?? (() => new Date());
    makeControllerObservable(this, {
      voucherController: false,
      packageNameController: false,
      saveButtonController: false,
      price: false,
      sequence: false,
      sources: false,
      classController: false,
      categories: false,
      isConnected: false,
      toast: false,
      closeAfterSave: false,
      delay: false,
      now: false,
    });
  }

  override onInit(): void {
    void this.getAvailableTypes();
    void this.getPaymentProvider();
  }

  /** A rejected voucher left its error on the shared price, which hides the home banner: price it again. */
  override onClose(): void {
    void this.price.fetchSelected();
  }

  private get categoryIds(): number[] | undefined {
    return this.category.id === ALL_ID ? undefined : [this.category.id];
  }

  /**
   * Prices the selection on the shared controller. A fetch of another page (the home banner following
   * its categories) may take over while ours runs; then ours is asked again. None when it failed.
   */
  private async priceFor(voucher: string, type: string): Promise<ClassPriceBannerModel | undefined> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await this.price.fetch(voucher, this.priceOptions(type))) return this.price.information;
      if (this.price.error !== undefined || this.isClosed) return undefined;
    }
    return undefined;
  }

  private priceOptions(type: string): { categoriesIds?: readonly number[]; subscriptionType: string } {
    const ids = this.categoryIds;
    return ids ? { subscriptionType: type, categoriesIds: ids } : { subscriptionType: type };
  }

  private offline(): boolean {
    if (this.isConnected()) return false;
    this.toast(tr('No Connection', 'لا يوجد اتصال'));
    return true;
  }

  async getAvailableTypes(): Promise<void> {
    this.errorAvailableTypes = undefined;
    this.isLoadingAvailableTypes = true;
    try {
      const classId = currentClassOf(this.classController).id;
      const types = await this.sources.getAvailableTypes({ classId, categoriesIds: this.categoryIds });
      if (this.isClosed) return;
      runInAction(() => {
        this.availableTypes = types;
        const byDefault = types.find((t) => t.isDefault);
        this.selectedContentType = byDefault?.subscriptionType ?? '';
        this.contentType = this.selectedContentType;
        if (byDefault && byDefault.courseCategoryId !== null) {
          const key = String(byDefault.courseCategoryId);
          this.selectedCategory = this.categories().find((c) => String(c.id) === key) ?? makeAllCategory();
          this.category = this.selectedCategory;
        }
        this.contents = this.contentsOf(this.category);
      });
      await this.getQrCode(this.contentType);
    } catch (e) {
      AppLogger.exception('get types', { data: String(e) });
      runInAction(() => (this.errorAvailableTypes = e));
    } finally {
      runInAction(() => (this.isLoadingAvailableTypes = false));
    }
  }

  async getPaymentProvider(): Promise<void> {
    this.errorPaymentProviders = undefined;
    this.isLoadingPaymentProviders = true;
    this.paymentProviders = [makeCashProvider()];
    try {
      const providers = await this.sources.getPaymentProvider();
      runInAction(() => (this.paymentProviders = [makeCashProvider(), ...providers]));
    } catch (e) {
      AppLogger.exception('get types', { data: String(e) });
      runInAction(() => (this.errorPaymentProviders = e));
    } finally {
      runInAction(() => (this.isLoadingPaymentProviders = false));
    }
  }

  private applyQr(qr: QrCodeModel, voucher: string, mine: number, priced: ClassPriceBannerModel | undefined): void {
    const image = decodeBase64Image(qr.qr);
    runInAction(() => {
      if (mine !== this.sequence) return;
      this.priceInformation = priced;
      this.fallbackCode = qr.fallbackCode;
      this.expiryDate = qr.expiryDate;
      this.qrImage = image;
      this.appliedVoucher = voucher;
      this.pricedSelection =
        priced !== undefined ? selectionKey(this.contentType, this.category.id, voucher) : undefined;
    });
  }

  /** Prices the selection (without a voucher) and loads its QR code; also the error view's retry. */
  async getQrCode(type: string): Promise<void> {
    const mine = ++this.sequence;
    this.error = undefined;
    this.isLoading = true;
    try {
      const priced = await this.priceFor('', type);
      const classId = currentClassOf(this.classController).id;
      const qr = await this.sources.getQrCode({
        classId,
        voucherCode: '',
        categoriesIds: this.categoryIds,
        subscriptionType: type,
      });
      if (mine !== this.sequence) return;
      this.applyQr(qr, '', mine, priced);
    } catch (e) {
      AppLogger.exception('create Package', { data: String(e) });
      if (mine === this.sequence) runInAction(() => (this.error = e));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The price, then (only when the price came) the QR code, both for the same voucher. Answers whether
   * both landed; a failed QR request is shown as a toast.
   */
  private async priceAndQr(voucher: string, setError: (e: unknown) => void): Promise<void> {
    const mine = ++this.sequence;
    const priced = await this.priceFor(voucher, this.contentType);
    if (mine !== this.sequence || this.isClosed) return;
    if (!priced) {
      // A rejected or expired voucher says why; the price stays as it was.
      if (voucher !== '' && this.price.error !== undefined) this.toast(errorMessage(this.price.error));
      return;
    }
    try {
      const classId = currentClassOf(this.classController).id;
      const qr = await this.sources.getQrCode({
        classId,
        voucherCode: voucher,
        categoriesIds: this.categoryIds,
        subscriptionType: this.contentType,
      });
      if (mine !== this.sequence) return;
      this.applyQr(qr, voucher, mine, priced);
    } catch (e) {
      AppLogger.exception('create Package', { data: String(e) });
      if (mine !== this.sequence) return;
      runInAction(() => setError(e));
      this.toast(errorMessage(e));
    }
  }

  /** The content sheet's "Continue". */
  async onTapType(): Promise<void> {
    if (this.offline()) return;
    this.errorType = undefined;
    this.isLoadingType = true;
    this.contentType = this.selectedContentType;
    try {
      await this.priceAndQr(this.voucherController.text, (e) => (this.errorType = e));
    } finally {
      runInAction(() => (this.isLoadingType = false));
    }
  }

  /** "Apply" of the voucher field. */
  onTapApply(): Promise<void> {
    return this.applyVoucher(this.voucherController.text);
  }

  /** The coupon's edit icon: prices without the voucher; the field keeps the code for editing. */
  onTapDelete(): Promise<void> {
    return this.applyVoucher('', true);
  }

  private async applyVoucher(voucher: string, removing = false): Promise<void> {
    if (!removing && voucher === '') return;
    if (this.offline()) return;
    this.errorApply = undefined;
    this.isLoadingApply = true;
    try {
      await this.priceAndQr(voucher, (e) => (this.errorApply = e));
    } finally {
      runInAction(() => (this.isLoadingApply = false));
    }
  }

  /** Back in the foreground: an expired QR code is renewed for the voucher it was made with. */
  appIsForeground(): void {
    if (this.expiryDate === undefined || this.isClosed) return;
    if (this.now().getTime() <= this.expiryDate.getTime()) return;
    void this.applyVoucher(this.appliedVoucher, this.appliedVoucher === '');
  }

  /** Whether the shown price and QR code were made for the chosen content type, category and voucher. */
  get isPriced(): boolean {
    return (
      this.contentType !== '' &&
      this.priceInformation !== undefined &&
      this.pricedSelection === selectionKey(this.contentType, this.category.id, this.appliedVoucher)
    );
  }

  get voucherId(): number {
    return this.priceInformation?.voucher?.id ?? NO_ID;
  }

  /** What "Proceed to payment" pays, or a message saying what is missing. */
  paymentArguments(): PaymentArguments | string {
    if (this.contentType === '') return tr('Please choose content', 'الرجاء اختيار محتوى');
    const provider = this.paymentProviders.find((p) => p.id === this.selectedPaymentProviderId);
    const info = this.priceInformation;
    if (!this.isPriced || !info || !provider || this.isLoading || this.isLoadingType || this.isLoadingApply) {
      return tr('Please wait for the price', 'يرجى انتظار السعر');
    }
    return {
      price: info.voucher ? info.priceAfterDiscount : info.originalPrice,
      paymentProvider: provider,
      subscriptionType: this.contentType,
      voucherCode: info.voucher ? (info.voucher.code ?? '') : undefined,
      categoriesIds: this.category.id === ALL_ID ? [] : [this.category.id],
    };
  }

  /** The name sheet opens with its button idle and no message from an earlier visit. */
  prepareSaveSheet(): void {
    if (!this.saveButtonController.isIdle && this.saveButtonController.state !== 'loading') {
      this.saveButtonController.reset();
    }
    this.showNameValidation = false;
  }

  /** The name sheet's save. */
  async createPackage(voucherId: number): Promise<void> {
    if (!this.saveButtonController.isIdle) return;
    if (AppValidator.packageNameValidator(this.packageNameController.text) !== undefined) {
      this.showNameValidation = true;
      return;
    }
    if (this.offline()) return;
    this.saveButtonController.start();
    const close = this.closeAfterSave();
    try {
      const provider = this.paymentProviders.find((p) => p.id === this.selectedPaymentProviderId);
      await this.sources.createPackage({
        classId: currentClassOf(this.classController).id,
        name: this.packageNameController.text,
        voucherId,
        subscriptionType: this.contentType,
        paymentProviderId: this.selectedPaymentProviderId === CASH_ID ? CASH_ID : (provider?.id ?? CASH_ID),
        categoriesIds: this.categoryIds,
      });
    } catch (e) {
      AppLogger.exception('create Package', { data: String(e) });
      this.saveButtonController.stop();
      this.toast(errorMessage(e));
      return;
    }
    this.saveButtonController.success();
    await this.delay(1000);
    await close();
  }
}
