import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';

/** What the package screens use of the shared class price. */
export interface SharedClassPrice {
  readonly information: ClassPriceBannerModel | undefined;
  readonly isLoading: boolean;
  readonly error: unknown;
  fetch(voucher: string, options?: { categoriesIds?: readonly number[]; subscriptionType?: string }): Promise<void>;
}

export function findOrPutClassPrice(): SharedClassPrice {
  throw new Error('no class price controller');
}
