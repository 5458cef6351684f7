/*
 * Reads the packages a user saved, along with their provider, courses, categories and voucher, and
 * writes them in local form. SavedPackagesModel.fromJson drives the work: it hands each nested
 * object to that type's own reader, and an error in one of them fails the package, and with it the
 * list being read. The written form differs from the one read in a key name and in how a missing
 * voucher appears.
 */
import { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import { ImageModel } from '@/models/image_model';
import {
  JsonReader,
  JsonRecord,
  parseJsonList,
  toJsonListOf,
  toJsonOrNull,
  type JsonObject,
} from '@/models/json_reader';
import { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { VoucherBase } from '@/models/package/voucher';

/** The voucher of a saved package. */
export class SavedPackagesVoucher extends VoucherBase {
  /**
   * The second argument is the name used in error messages, which tells this voucher apart from
   * the one of a price.
   */
  static readonly fromJson = (json: unknown): SavedPackagesVoucher =>
    new SavedPackagesVoucher(VoucherBase.readProps(JsonReader.of(json, 'SavedPackagesVoucher')));
}

/** A course inside a saved package. */
export class SavedPackagesCourseModel extends JsonRecord {
  readonly id: number;
  readonly image: ImageModel;

  constructor(p: { id: number; image: ImageModel }) {
    super();
    this.id = p.id;
    this.image = p.image;
  }

  static readonly fromJson = (json: unknown): SavedPackagesCourseModel => {
    const r = JsonReader.of(json, 'SavedPackagesCourseModel');
    // The image is required and read in its backend form, so its path becomes absolute here.
    return new SavedPackagesCourseModel({ id: r.int('id'), image: r.obj('image', ImageModel.fromApi) });
  };

  static readonly fromJsonList = (json: unknown): SavedPackagesCourseModel[] =>
    parseJsonList(json, SavedPackagesCourseModel.fromJson, 'SavedPackagesCourseModel');

  override toJson(): JsonObject {
    return { id: this.id, image: this.image.toJson() };
  }
}

export interface SavedPackagesModelProps {
  id: number;
  name: string;
  paymentProvider?: PaymentProviderModel | null;
  subscriptionType: string;
  courses: SavedPackagesCourseModel[];
  courseCategories: CourseCategoriesModel[];
  voucher?: SavedPackagesVoucher | null;
}

/** A package the user saved. */
export class SavedPackagesModel extends JsonRecord {
  readonly id: number;
  readonly name: string;
  /** Callers use only its id. */
  readonly paymentProvider: PaymentProviderModel | null;
  /**
   * Empty when the backend sends none; it is never null.
   */
  readonly subscriptionType: string;
  /**
   * The constructor keeps the arrays it is given without copying, so a later change by the caller
   * shows up in the record.
   */
  readonly courses: SavedPackagesCourseModel[];
  readonly courseCategories: CourseCategoriesModel[];
  readonly voucher: SavedPackagesVoucher | null;

  constructor(p: SavedPackagesModelProps) {
    super();
    this.id = p.id;
    this.name = p.name;
    this.paymentProvider = p.paymentProvider ?? null;
    this.subscriptionType = p.subscriptionType;
    this.courses = p.courses;
    this.courseCategories = p.courseCategories;
    this.voucher = p.voucher ?? null;
  }

  static readonly fromJson = (json: unknown): SavedPackagesModel => {
    const r = JsonReader.of(json, 'SavedPackagesModel');
    // Courses must be present, though the list may be empty, while absent or null categories
    // become []. A nested error names the inner record: a course without an id reports
    // "SavedPackagesCourseModel.id: expected an integer, got nothing".
    return new SavedPackagesModel({
      id: r.int('id'),
      name: r.str('name'),
      paymentProvider: r.optObj('paymentProvider', PaymentProviderModel.fromApi),
      subscriptionType: r.strOr('subscriptionType', ''),
      courses: r.list('courses', SavedPackagesCourseModel.fromJson),
      courseCategories: r.listOr('courseCategories', CourseCategoriesModel.fromApi),
      voucher: r.optObj('voucher', SavedPackagesVoucher.fromJson),
    });
  };

  static readonly fromJsonList = (json: unknown): SavedPackagesModel[] =>
    parseJsonList(json, SavedPackagesModel.fromJson, 'SavedPackagesModel');

  override toJson(): JsonObject {
    // Categories are written as coursesCategories but read as courseCategories, and a missing
    // voucher is written as '' although a missing provider stays null. Keep these forms apart from
    // the input of fromJson, which would reject the empty voucher text.
    return {
      id: this.id,
      name: this.name,
      paymentProvider: toJsonOrNull(this.paymentProvider),
      subscriptionType: this.subscriptionType,
      courses: toJsonListOf(this.courses),
      coursesCategories: toJsonListOf(this.courseCategories),
      voucher: this.voucher === null ? '' : this.voucher.toJson(),
    };
  }
}
