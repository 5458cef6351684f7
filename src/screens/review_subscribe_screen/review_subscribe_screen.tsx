import { IonContent, IonFooter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { ClassPriceBannerModel } from '@/models/package/class_price_banner_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppLifecycles } from '@/platform/app_lifecycle/app_lifecycle';
import { PaymentScreen } from '@/screens/payment_screen/payment_screen';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppToast } from '@/utils/app_toast';
import { NumberFormatter } from '@/utils/number_formatter';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { TitleAppbar } from '@/widgets/title_appbar';
import { CASH_ID, PackageController } from './controller/package_controller';
import {
  CategoryBottomSheet,
  CategoryPicture,
  categoryName,
  ContentBottomSheet,
  ContentTile,
  primaryLabel,
  SavePackageBottomSheet,
} from './widgets/package_sheets';
import { contentLabel } from './widgets/content_types';
import { QrPicture } from './widgets/qr_picture';
import { ReviewSubscribeScreenLoader } from './widgets/review_subscribe_screen_loader';
import './review_subscribe_screen.css';

function blurFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}

const ExpiryBanner = observer(function ExpiryBanner({ controller }: { controller: PackageController }) {
  const info = controller.priceInformation;
  const sentence = (date: Date) =>
    controller.contentType === ''
      ? tr('Please complete subscription configuration', 'الرجاء إكمال إعداد الحزمة الاشتراك')
      : `${tr('This subscription ends on', 'ينتهي هذا الاشتاراك في')} ${AppDateUtils.toUserFriendlyDate(date)}`;
  const before = info?.expiryDateBeforeVoucher ?? new Date();
  return (
    <section className="review-subscribe__expiry" data-testid="expiry-banner">
      {info?.voucher ? (
        <>
          <s>{sentence(before)}</s>
          <span>{sentence(info.expiryDateAfterVoucher)}</span>
        </>
      ) : (
        <span>{sentence(before)}</span>
      )}
    </section>
  );
});

const QrCard = observer(function QrCard({ controller }: { controller: PackageController }) {
  const chosen = controller.contentType !== '';
  return (
    <section className="review-subscribe__card review-subscribe__qr" data-testid="qr-card">
      <p className="review-subscribe__caption">
        {tr('You can now share the code with the point of sales', 'يمكنك الآن مشاركة الرمز مع مركز البيع')}
      </p>
      {!chosen || !controller.qrImage ? (
        <>
          <AppSvgImage asset="assets/icons/unselected_qrCode.svg" width={157} height={157} />
          <span className="review-subscribe__pill" />
        </>
      ) : (
        <>
          <QrPicture bytes={controller.qrImage} size={200} />
          <span className="review-subscribe__pill" data-testid="fallback-code">
            {controller.fallbackCode}
          </span>
        </>
      )}
    </section>
  );
});

const SelectionRow = observer(function SelectionRow({ controller }: { controller: PackageController }) {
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
            if (controller.contents.length === 0) AppToast.showToast(tr('No Items', 'لا يوجد عناصر'));
            else void AppBottomSheet.show(<ContentBottomSheet controller={controller} />);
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
            void AppBottomSheet.show(<CategoryBottomSheet controller={controller} />);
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

function voucherValue(info: ClassPriceBannerModel): string {
  const voucher = info.voucher;
  if (!voucher) return '';
  return voucher.price !== null ? NumberFormatter.format(voucher.price) : `${voucher.discountValue ?? 0} %`;
}

const VoucherCard = observer(function VoucherCard({ controller }: { controller: PackageController }) {
  const info = controller.priceInformation;
  const spinner = <span className="review-subscribe__spinner" role="progressbar" />;
  if (info?.voucher) {
    return (
      <section className="review-subscribe__card" data-testid="coupon-card">
        <div className="review-subscribe__card-head">
          <h3>{tr('Coupon', 'القسيمة')}</h3>
          {controller.isLoadingApply ? (
            spinner
          ) : (
            <button
              type="button"
              className="review-subscribe__edit"
              aria-label={tr('Edit', 'تعديل')}
              onClick={() => {
                blurFocus();
                void controller.onTapDelete();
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
          controller.isLoadingApply ? (
            spinner
          ) : (
            <button
              type="button"
              className="review-subscribe__apply"
              onClick={() => {
                blurFocus();
                void controller.onTapApply();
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

const PaymentMethods = observer(function PaymentMethods({ controller }: { controller: PackageController }) {
  return (
    <section className="review-subscribe__card" aria-labelledby="payment-methods-title">
      <h3 id="payment-methods-title">{tr('Payment Methods', 'طرق الدفع')}</h3>
      <div className="review-subscribe__methods" role="radiogroup" aria-labelledby="payment-methods-title">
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

const PriceCard = observer(function PriceCard({ controller }: { controller: PackageController }) {
  const { information: info, isLoading } = controller.price;
  if (isLoading) return <AppShimmerWidget height={56} shape={{ kind: 'rounded', radius: 16 }} />;
  const none = controller.contentType === '';
  const original = none ? '-' : NumberFormatter.format(info?.originalPrice ?? 0);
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

const BuilderContent = observer(function BuilderContent({ controller }: { controller: PackageController }) {
  if (controller.isLoading || controller.isLoadingAvailableTypes) return <ReviewSubscribeScreenLoader />;
  if (controller.error !== undefined) {
    return (
      <AppErrorWidget error={controller.error} onRetry={() => void controller.getQrCode(controller.contentType)} />
    );
  }
  if (controller.errorAvailableTypes !== undefined) {
    return (
      <AppErrorWidget error={controller.errorAvailableTypes} onRetry={() => void controller.getAvailableTypes()} />
    );
  }
  return (
    <>
      {controller.isLoadingType ? (
        <ReviewSubscribeScreenLoader heights={[42, 320]} />
      ) : (
        <>
          <ExpiryBanner controller={controller} />
          <QrCard controller={controller} />
        </>
      )}
      <SelectionRow controller={controller} />
      <VoucherCard controller={controller} />
      <PaymentMethods controller={controller} />
      <PriceCard controller={controller} />
    </>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: PackageController }) {
  const cash = controller.selectedPaymentProviderId === CASH_ID;
  const save = () => {
    if (controller.contentType === '') {
      AppToast.showToast(tr('Please choose content', 'الرجاء اختيار محتوى'));
      return;
    }
    if (controller.isLoading) return;
    blurFocus();
    controller.prepareSaveSheet();
    void AppBottomSheet.show(<SavePackageBottomSheet controller={controller} voucherId={controller.voucherId} />);
  };
  const proceed = () => {
    const args = controller.paymentArguments();
    if (typeof args === 'string') AppToast.showToast(args);
    else void AppNavigator.push(<PaymentScreen {...args} />);
  };
  return (
    <IonFooter className="review-subscribe__footer">
      {!cash && (
        <PrimaryTextButton
          color={AppColors.primary}
          labelStyle={primaryLabel}
          label={tr('Proceed to payment', 'انتقل إلى الدفع')}
          onPressed={proceed}
        />
      )}
      <PrimaryTextButton
        color={cash ? AppColors.primary : AppColors.cream}
        labelStyle={cash ? primaryLabel : { color: AppColors.primary, fontWeight: 700, fontSize: 16 }}
        label={tr('Save Package', 'حفظ الحزمة')}
        onPressed={save}
      />
    </IonFooter>
  );
});

/** The package builder: category, content type, voucher and payment method of the current class. */
export const ReviewSubscribeScreen = Object.assign(
  observer(function ReviewSubscribeScreen() {
    const controller = useController(
      PackageController,
      () =>
        new PackageController({
          popTwice: async () => {
            await AppNavigator.pop();
            await AppNavigator.pop();
          },
        }),
    );
    useEffect(() => AppLifecycles.get().onResume(() => controller.appIsForeground()), [controller]);
    return (
      <>
        <IonContent
          className="review-subscribe"
          data-testid="review-subscribe-screen"
          data-route="ReviewSubscribeScreen"
        >
          <TitleAppbar title={tr('Details', 'التفاصيل')} />
          <div className="review-subscribe__body">
            <BuilderContent controller={controller} />
          </div>
        </IonContent>
        <BottomBar controller={controller} />
      </>
    );
  }),
  { routeName: 'ReviewSubscribeScreen' },
);
