/*
 * Renders the cards for choices, coupon, payment methods and price from props, leaving requests
 * and sheets to the caller's callbacks. The coupon and price cards both look at the voucher inside
 * the price information: its presence switches the coupon card from entry field to summary and
 * adds the discounted row to the price. Payment selection is the exception to the callback style,
 * since that card writes the chosen id straight into the controller it receives. Buttons that open
 * a sheet or start a coupon request drop the focus first.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { tr } from '@/l10n/app_locale';
import type { CourseCategoriesModel } from '@/models/catalogue/course_categories_model';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import type { PaymentProviderModel } from '@/models/package/payment_provider_model';
import { NumberFormatter } from '@/utils/number_formatter';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { TextEditingController } from '@/widgets/text_editing_controller';
import { CASH_ID } from '../controller/package_controller';
import { contentLabel } from './content_types';
import { CategoryPicture, categoryName, ContentTile } from './package_sheets';

// The cards that the package builder and a saved package's details both show.

export function blurFocus(): void {
  // The optional call covers a null activeElement; with nothing focused this does nothing.
  (document.activeElement as HTMLElement | null)?.blur();
}

/** The confirmed content type and category, each opening its sheet. */
export const ChoicesRow = observer(function ChoicesRow({
  controller,
  onContent,
  onCategory,
}: {
  /**
   * Just these two fields are required, so a controller other than the builder's can be passed as
   * long as it has them.
   */
  controller: { contentType: string; category: CourseCategoriesModel };
  onContent: () => void;
  onCategory: () => void;
}) {
  return (
    <div className="review-subscribe__row">
      <section className="review-subscribe__card review-subscribe__choice">
        <h3>{tr('Content', 'المحتوى')}</h3>
        <button
          type="button"
          className="review-subscribe__tile-button"
          aria-label={`${tr('Content', 'المحتوى')}: ${contentLabel(controller.contentType)}`}
          data-testid="content-tile"
          onClick={() => {
            // Focus is dropped before the callback runs, so a text field such as the coupon's does
            // not keep it, and the on-screen keyboard with it, while the sheet opens.
            blurFocus();
            onContent();
          }}
        >
          <ContentTile type={controller.contentType} selected={controller.contentType !== ''} />
        </button>
      </section>
      <section className="review-subscribe__card review-subscribe__choice">
        <h3>{tr('Category', 'فئة')}</h3>
        <button
          type="button"
          className="review-subscribe__tile-button package-tile package-tile--selected"
          data-testid="category-tile"
          onClick={() => {
            blurFocus();
            onCategory();
          }}
        >
          <CategoryPicture category={controller.category} size={40} />
          <span className="package-tile__label">{categoryName(controller.category)}</span>
        </button>
      </section>
    </div>
  );
});

function voucherValue(info: ClassPriceBannerModel): string {
  const voucher = info.voucher;
  if (!voucher) return '';
  // A price wins over a percentage, and the test is against null so that a price of 0 still counts
  // as one. A voucher with price 5 gives the formatted 5, one with a null price and a discount of
  // 20 gives "20 %", and one with neither gives "0 %".
  return voucher.price !== null ? NumberFormatter.format(voucher.price) : `${voucher.discountValue ?? 0} %`;
}

/** The applied coupon with its edit button, or the field to apply one. */
export const VoucherCard = observer(function VoucherCard({
  information: info,
  voucherController,
  loading,
  onEdit,
  onApply,
}: {
  information: ClassPriceBannerModel | undefined;
  /**
   * The typed code lives in the caller's text controller. onApply carries no argument, so the
   * caller has to take the code from there.
   */
  voucherController: TextEditingController;
  loading: boolean;
  onEdit: () => void;
  onApply: () => void;
}) {
  // Both layouts put this spinner where their button would be, so the coupon can't be edited or
  // applied a second time while a request is running.
  const spinner = <span className="review-subscribe__spinner" role="progressbar" />;
  // The voucher in the price information decides the layout, not the typed text: a code that
  // yields no voucher leaves the entry field in place.
  if (info?.voucher) {
    return (
      <section className="review-subscribe__card" data-testid="coupon-card">
        <div className="review-subscribe__card-head">
          <h3>{tr('Coupon', 'القسيمة')}</h3>
          {loading ? (
            spinner
          ) : (
            <button
              type="button"
              className="review-subscribe__edit touch-target"
              aria-label={tr('Edit', 'تعديل')}
              onClick={() => {
                blurFocus();
                onEdit();
              }}
            >
              <AppSvgImage asset="assets/icons/editCoupon.svg" width={22} height={22} />
            </button>
          )}
        </div>
        <div className="review-subscribe__coupon">
          <span className="review-subscribe__coupon-code">{info.voucher.code ?? ''}</span>
          <span className="review-subscribe__coupon-value">{voucherValue(info)}</span>
        </div>
      </section>
    );
  }
  return (
    <section className="review-subscribe__card" data-testid="voucher-card">
      <h3>{tr('Use Coupon', 'استخدم القسيمة')}</h3>
      <PrimaryTextField
        controller={voucherController}
        hint={tr('Write Code Here', 'اكتب الرمز هنا')}
        enterKeyHint="done"
        suffix={
          loading ? (
            spinner
          ) : (
            <button
              type="button"
              className="review-subscribe__apply touch-target"
              onClick={() => {
                blurFocus();
                onApply();
              }}
            >
              {tr('Apply', 'تطبيق')}
            </button>
          )
        }
      />
    </section>
  );
});

export const PaymentMethods = observer(function PaymentMethods({
  controller,
}: {
  /**
   * The id is deliberately not readonly, because a tap assigns it. It must be observable in the
   * controller, or neither the highlight here nor the builder's bottom bar would follow the tap.
   */
  controller: { readonly paymentProviders: readonly PaymentProviderModel[]; selectedPaymentProviderId: number };
}) {
  // A generated id lets the heading name both the section and the radio group without clashing if
  // the card is mounted twice.
  const titleId = useId();
  return (
    <section className="review-subscribe__card" aria-labelledby={titleId}>
      <h3 id={titleId}>{tr('Payment Methods', 'طرق الدفع')}</h3>
      <div className="review-subscribe__methods" role="radiogroup" aria-labelledby={titleId}>
        {controller.paymentProviders.map((provider) => {
          // Selection is worked out from the id on each render, so at most one method is marked
          // when ids are unique, and none when the stored id matches no provider.
          const selected = provider.id === controller.selectedPaymentProviderId;
          return (
            <button
              key={provider.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`package-tile review-subscribe__method${selected ? ' package-tile--selected' : ''}`}
              onClick={() => {
                // The choice takes effect at once, with no confirming step as in the category and
                // content sheets. Choosing the CASH_ID provider, for example, makes the builder's
                // payment button disappear.
                controller.selectedPaymentProviderId = provider.id;
              }}
            >
              {provider.id === CASH_ID ? (
                <AppIconWidget
                  asset={provider.image.path}
                  color={selected ? AppColors.primary : AppColors.navy}
                  width={40}
                  height={40}
                />
              ) : (
                <AppNetworkImage image={provider.image} radius={8} width={40} height={40} />
              )}
              <span className="package-tile__label">{provider.title}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});

/** The total price, struck through with the discounted one under it when a coupon applies. */
export const PriceCard = observer(function PriceCard({
  information: info,
  loading,
  contentType,
}: {
  information: ClassPriceBannerModel | undefined;
  loading: boolean;
  contentType: string;
}) {
  // The shimmer replaces the whole card, so an outdated amount is not shown while a new price is
  // being fetched.
  if (loading) return <AppShimmerWidget height={56} shape={{ kind: 'rounded', radius: 16 }} />;
  // A dash means that no content type is confirmed yet; with one confirmed but no price
  // information the card shows a formatted 0. With an original price of 50 and 40 after discount,
  // a voucher gives 50 struck through and 40 in bold on the second row, and without a voucher 50
  // alone is bold.
  const original = contentType === '' ? '-' : NumberFormatter.format(info?.originalPrice ?? 0);
  return (
    <section className="review-subscribe__card review-subscribe__price" data-testid="price-card">
      <div className="review-subscribe__price-row">
        <span>{tr('Total Price', 'السعر الإجمالي')}</span>
        {info?.voucher ? <s>{original}</s> : <strong>{original}</strong>}
      </div>
      {info?.voucher && (
        <div className="review-subscribe__price-row">
          <span>{tr('Price After Discount', 'السعر بعد الخصم')}</span>
          <strong>{NumberFormatter.format(info.priceAfterDiscount)}</strong>
        </div>
      )}
    </section>
  );
});
