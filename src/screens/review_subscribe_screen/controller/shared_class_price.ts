import { putController } from '@/managment/controller';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { ClassPriceBannerController } from '@/screens/class_price_banner/class_price_banner_controller';

/** What the package screens use of the shared class price. */
export interface SharedClassPrice {
  readonly information: ClassPriceBannerModel | undefined;
  readonly isLoading: boolean;
  readonly error: unknown;
  /** Whether this fetch's price is the one stored. */
  fetch(voucher: string, options?: { categoriesIds?: readonly number[]; subscriptionType?: string }): Promise<boolean>;
  /** Prices the home banner's marked chip again. */
  fetchSelected(): Promise<boolean>;
}

/** The Explore tab's price controller, or a new one registered for the package screens (it stays). */
export function findOrPutClassPrice(): ClassPriceBannerController {
  return putController(ClassPriceBannerController, () => new ClassPriceBannerController());
}
