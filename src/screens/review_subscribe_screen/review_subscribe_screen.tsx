/*
 * Draws the package builder page around one PackageController, which holds the state its
 * components share. The cards and sheets write their edits into that controller and the observer
 * components redraw from its fields, so no component keeps its own copy. The content type gates
 * much of the page: while it is empty the QR card shows a placeholder, the expiry text asks for
 * configuration and saving is refused. Saving opens a sheet, and the controller holds a callback
 * that closes the sheet and then this page. Paying takes its arguments from the controller and
 * pushes the payment screen.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { useOwnRoute } from '@/navigation/route_context';
import { AppLifecycles } from '@/platform/app_lifecycle/app_lifecycle';
import { PaymentScreen } from '@/screens/payment_screen/payment_screen';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppToast } from '@/utils/app_toast';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import { TitleAppbar } from '@/widgets/title_appbar';
import { CASH_ID, PackageController } from './controller/package_controller';
import {
  CategoryBottomSheet,
  ContentBottomSheet,
  primaryLabel,
  SavePackageBottomSheet,
} from './widgets/package_sheets';
import { QrPicture } from './widgets/qr_picture';
import { blurFocus, ChoicesRow, PaymentMethods, PriceCard, VoucherCard } from './widgets/package_cards';
import { ReviewSubscribeScreenLoader } from './widgets/review_subscribe_screen_loader';
import './review_subscribe_screen.css';

const ExpiryBanner = observer(function ExpiryBanner({ controller }: { controller: PackageController }) {
  const info = controller.priceInformation;
  // The date is ignored until a content type is confirmed, because an end date means nothing
  // before then.
  const sentence = (date: Date) =>
    controller.contentType === ''
      ? tr('Please complete subscription configuration', 'الرجاء إكمال إعداد الحزمة الاشتراك')
      : `${tr('This subscription ends on', 'ينتهي هذا الاشتاراك في')} ${AppDateUtils.toUserFriendlyDate(date)}`;
  // Without price information today's date stands in and voucherMoves is false, so a single
  // sentence appears. The dates are compared through getTime because === on two Date objects
  // compares identity, not time. With an end of 30 June, a coupon that gives 7 July shows 30 June
  // struck through and then 7 July, while one that gives 30 June shows it once.
  const before = info?.expiryDateBeforeVoucher ?? new Date();
  // A voucher without extra days leaves the end where it was: one date, not the same one struck and again.
  const voucherMoves = info?.voucher != null && info.expiryDateAfterVoucher.getTime() !== before.getTime();
  return (
    <section className="review-subscribe__expiry" data-testid="expiry-banner">
      {controller.contentType !== '' && info?.alreadySubscribedToClass === true && (
        <span data-testid="already-held">
          {tr(
            'You already hold this content: this package extends it',
            'أنت مشترك في هذا المحتوى بالفعل: هذه الحزمة تمدد اشتراكك',
          )}
        </span>
      )}
      {info && voucherMoves ? (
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
  // A stored image is not enough by itself: without a confirmed content type the placeholder
  // stays. The fallback code is shown only together with the picture.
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

const BuilderContent = observer(function BuilderContent({ controller }: { controller: PackageController }) {
  // Loading is tested before the errors, so a retry that sets either flag replaces the error
  // widget with the loader. Both this return and the error returns hide the choices and cards too.
  if (controller.isLoading || controller.isLoadingAvailableTypes) return <ReviewSubscribeScreenLoader />;
  // The two errors have separate retries: this one requests the QR code again for the current
  // content type, the next reloads the available types. The test is against undefined, so a null
  // error would still show the widget.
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
  // isLoadingType swaps out just the expiry banner and the QR card, so the choices, voucher and
  // payment cards stay mounted meanwhile.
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
      <ChoicesRow
        controller={controller}
        onContent={() => {
          // With nothing to offer, the sheet would open without a single tile, so a toast takes
          // its place.
          if (controller.contents.length === 0) AppToast.showToast(tr('No Items', 'لا يوجد عناصر'));
          else void AppBottomSheet.show(<ContentBottomSheet controller={controller} />);
        }}
        onCategory={() => void AppBottomSheet.show(<CategoryBottomSheet controller={controller} />)}
      />
      <VoucherCard
        information={controller.priceInformation}
        voucherController={controller.voucherController}
        loading={controller.isLoadingApply}
        onEdit={() => void controller.onTapDelete()}
        onApply={() => void controller.onTapApply()}
      />
      <PaymentMethods controller={controller} />
      <PriceCard
        information={controller.priceInformation}
        loading={controller.price.isLoading}
        contentType={controller.contentType}
      />
    </>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: PackageController }) {
  // Cash has no online payment step: the payment button goes away and saving takes over the
  // primary colour.
  const cash = controller.selectedPaymentProviderId === CASH_ID;
  const save = () => {
    if (controller.contentType === '') {
      AppToast.showToast(tr('Please choose content', 'الرجاء اختيار محتوى'));
      return;
    }
    // A tap during loading is dropped without a message, unlike a missing content type, which the
    // user can correct.
    if (controller.isLoading) return;
    blurFocus();
    // The sheet state is prepared before the sheet first renders. The voucher id is read at this
    // tap and passed as a plain number, so the open sheet keeps it even if the controller's value
    // changes later.
    controller.prepareSaveSheet();
    void AppBottomSheet.show(<SavePackageBottomSheet controller={controller} voucherId={controller.voucherId} />);
  };
  const proceed = () => {
    // The result is either a message that explains why payment can't start or the props of the
    // payment screen; the string test tells them apart.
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
    // The page's own route is kept so that the save callback can pop this page by name of route
    // object, whatever is on top by then.
    const page = useOwnRoute();
    const controller = useController(
      PackageController,
      () =>
        new PackageController({
          // Closing has two stages: the controller calls this to get a closer, and runs the
          // returned function when the sheet and page should go.
          closeAfterSave: () => {
            const closeSheet = AppNavigator.closeLater();
            return async () => {
              // The sheet has to be gone before its page is popped, hence the await between the
              // two.
              await closeSheet();
              await AppNavigator.popRoute(page);
            };
          },
        }),
    );
    // The value onResume returns becomes the effect's cleanup, which runs on unmount or when the
    // controller changes. Without the arrow's implicit return that value would be lost.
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
