import { IonContent, IonFooter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import type { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppLifecycles } from '@/platform/app_lifecycle/app_lifecycle';
import { CASH_ID } from '@/screens/review_subscribe_screen/controller/package_controller';
import { contentLabel } from '@/screens/review_subscribe_screen/widgets/content_types';
import {
  CategoryBottomSheet,
  CategoryPicture,
  categoryName,
  ContentBottomSheet,
  ContentTile,
} from '@/screens/review_subscribe_screen/widgets/package_sheets';
import { QrPicture } from '@/screens/review_subscribe_screen/widgets/qr_picture';
import { ReviewSubscribeScreenLoader } from '@/screens/review_subscribe_screen/widgets/review_subscribe_screen_loader';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppToast } from '@/utils/app_toast';
import { NumberFormatter } from '@/utils/number_formatter';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { TitleAppbar } from '@/widgets/title_appbar';
import { ViewDetailsSavedPackagesController, withVoucher } from './controller/view_details_saved_packages_controller';
import '@/screens/review_subscribe_screen/review_subscribe_screen.css';

type C = { controller: ViewDetailsSavedPackagesController };

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

const SavedPackagesCategoryBottomSheet = Object.assign(
  function SavedPackagesCategoryBottomSheet() {
    return <CategoryBottomSheet controller={registry.find(ViewDetailsSavedPackagesController)} />;
  },
  { routeName: 'SavedPackagesCategoryBottomSheet' },
);

const SavedPackagesContentBottomSheet = Object.assign(
  function SavedPackagesContentBottomSheet() {
    return <ContentBottomSheet controller={registry.find(ViewDetailsSavedPackagesController)} />;
  },
  { routeName: 'SavedPackagesContentBottomSheet' },
);

const PeriodAndQr = observer(function PeriodAndQr({ controller }: C) {
  if (controller.isLoadingType) return <ReviewSubscribeScreenLoader heights={[42, 320]} />;
  const info = controller.information;
  const chosen = controller.contentType !== '';
  const sentence = (date: Date) =>
    `${tr('This subscription ends on', 'ينتهي هذا الاشتاراك في')} ${AppDateUtils.toUserFriendlyDate(date)}`;
  const before = info?.expiryDateBeforeVoucher ?? new Date();
  return (
    <>
      <section className="review-subscribe__expiry" data-testid="expiry-banner">
        {!chosen ? (
          <span>{tr('Please complete subscription configuration', 'الرجاء إكمال إعداد الحزمة الاشتراك')}</span>
        ) : info?.voucher ? (
          <>
            <s>{sentence(before)}</s>
            <span>{sentence(info.expiryDateAfterVoucher)}</span>
          </>
        ) : (
          <span>{sentence(before)}</span>
        )}
      </section>
      <section className="review-subscribe__card review-subscribe__qr" data-testid="qr-card">
        <p className="review-subscribe__caption">
          {tr('You can now share the code with the point of sales', 'يمكنك الآن مشاركة الرمز مع مركز البيع')}
        </p>
        {!chosen ? (
          <>
            <AppSvgImage asset="assets/icons/unselected_qrCode.svg" width={157} height={157} />
            <span className="review-subscribe__pill" />
          </>
        ) : (
          <>
            {controller.qrImage ? (
              <QrPicture bytes={controller.qrImage} size={200} />
            ) : (
              <AppSvgImage asset="assets/images/svg/network_image_placeholder.svg" width={200} height={200} />
            )}
            <span className="review-subscribe__pill" data-testid="fallback-code">
              {controller.fallbackCode}
            </span>
          </>
        )}
      </section>
    </>
  );
});

const Choices = observer(function Choices({ controller }: C) {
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
            blurFocus();
            void AppBottomSheet.show(<SavedPackagesContentBottomSheet />);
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
            void AppBottomSheet.show(<SavedPackagesCategoryBottomSheet />);
          }}
        >
          <CategoryPicture category={controller.category} size={40} />
          <span className="package-tile__label" style={{ color: AppColors.primary }}>
            {categoryName(controller.category)}
          </span>
        </button>
      </section>
    </div>
  );
});

const PaymentMethods = observer(function PaymentMethods({ controller }: C) {
  return (
    <section className="review-subscribe__card" aria-labelledby="saved-methods-title">
      <h3 id="saved-methods-title">{tr('Payment Methods', 'طرق الدفع')}</h3>
      <div className="review-subscribe__methods" role="radiogroup" aria-labelledby="saved-methods-title">
        {controller.paymentProviders.map((provider) => {
          const selected = provider.id === controller.selectedPaymentProviderId;
          return (
            <button
              key={provider.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`package-tile review-subscribe__method${selected ? ' package-tile--selected' : ''}`}
              onClick={() => {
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

function voucherValue(info: ClassPriceBannerModel): string {
  const voucher = info.voucher;
  if (!voucher) return '';
  return voucher.price !== null ? NumberFormatter.format(voucher.price) : `${voucher.discountValue ?? 0} %`;
}

const Coupon = observer(function Coupon({ controller, stored }: C & { stored: SavedPackagesModel }) {
  const info = controller.information;
  const spinner = <span className="review-subscribe__spinner" role="progressbar" />;
  if (info?.voucher) {
    return (
      <section className="review-subscribe__card" data-testid="coupon-card">
        <div className="review-subscribe__card-head">
          <h3>{tr('Coupon', 'القسيمة')}</h3>
          {controller.isLoadingOnTapVoucher ? (
            spinner
          ) : (
            <button
              type="button"
              className="review-subscribe__edit"
              aria-label={tr('Edit', 'تعديل')}
              onClick={() => {
                blurFocus();
                void controller.onTapVoucher(withVoucher(stored, undefined));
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
        controller={controller.voucherController}
        hint={tr('Write Code Here', 'اكتب الرمز هنا')}
        enterKeyHint="done"
        suffix={
          controller.isLoadingOnTapVoucher ? (
            spinner
          ) : (
            <button
              type="button"
              className="review-subscribe__apply"
              onClick={() => {
                blurFocus();
                const code = controller.voucherController.text;
                if (code === '') return;
                void controller.onTapVoucher(withVoucher(stored, code));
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

const Price = observer(function Price({ controller }: C) {
  if (controller.isLoadingType) return <AppShimmerWidget height={56} shape={{ kind: 'rounded', radius: 16 }} />;
  const info = controller.information;
  const original = controller.contentType === '' ? '-' : NumberFormatter.format(info?.originalPrice ?? 0);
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

const Body = observer(function Body({ controller, stored }: C & { stored: SavedPackagesModel }) {
  if (controller.isLoading) return <ReviewSubscribeScreenLoader />;
  if (controller.error !== undefined) {
    return (
      <AppErrorWidget error={controller.error} onRetry={() => void controller.getViewDetailsSavedPackage(stored)} />
    );
  }
  return (
    <>
      <PeriodAndQr controller={controller} />
      <Choices controller={controller} />
      <PaymentMethods controller={controller} />
      <Coupon controller={controller} stored={stored} />
      <Price controller={controller} />
    </>
  );
});

const BottomBar = observer(function BottomBar({ controller, stored }: C & { stored: SavedPackagesModel }) {
  const edit = () => {
    blurFocus();
    if (!controller.hasChanges(stored)) AppToast.showToast(tr('Nothing Changed', 'عذراً، لم يتم تعديل أي معلومة'));
    else if (controller.contentType === '') AppToast.showToast(tr('Please choose content', 'الرجاء اختيار محتوى'));
    else void controller.editPackage(stored.id, controller.voucherId);
  };
  return (
    <IonFooter className="review-subscribe__footer">
      {controller.selectedPaymentProviderId !== CASH_ID && (
        <AppLoadingButton
          controller={controller.paymentButtonController}
          label={tr('Proceed to payment', 'انتقل إلى الدفع')}
          onPressed={() => void controller.proceedToPayment(stored.id, controller.voucherId)}
        />
      )}
      <AppLoadingButton
        controller={controller.editButtonController}
        label={tr('Edit Package', 'تعديل الحزمة')}
        onPressed={edit}
      />
    </IonFooter>
  );
});

/** One saved package: its price and QR code, its choices, saving and paying. */
export const ViewDetailsScreen = Object.assign(
  observer(function ViewDetailsScreen({ title, package: stored }: { title: string; package: SavedPackagesModel }) {
    const controller = registry.find(ViewDetailsSavedPackagesController);
    useEffect(() => AppLifecycles.get().onResume(() => controller.appIsForeground()), [controller]);
    return (
      <>
        <IonContent className="review-subscribe" data-testid="view-details-screen" data-route="ViewDetailsScreen">
          <TitleAppbar title={title} />
          <div className="review-subscribe__body">
            <Body controller={controller} stored={stored} />
          </div>
        </IonContent>
        <BottomBar controller={controller} stored={stored} />
      </>
    );
  }),
  { routeName: 'ViewDetailsScreen' },
);
