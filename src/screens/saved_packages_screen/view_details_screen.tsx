/*
 * Shows one saved package and lets the student change its choices, apply a voucher, save or pay.
 * The page does not create its controller but finds it in the registry, so the package must have
 * been opened there before the push. The stored package stays the point of comparison: retries
 * load from it, voucher calls are built from it, and edits are checked against it. The sheets, the
 * body and the bottom bar share that one controller, so a choice made in a sheet reaches the
 * others through its state.
 */
import { IonContent } from '@ionic/react';
import { IonFooter } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import type { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppLifecycles } from '@/platform/app_lifecycle/app_lifecycle';
import { CASH_ID } from '@/screens/review_subscribe_screen/controller/package_controller';
import { CategoryBottomSheet, ContentBottomSheet } from '@/screens/review_subscribe_screen/widgets/package_sheets';
import {
  blurFocus,
  ChoicesRow,
  PaymentMethods,
  PriceCard,
  VoucherCard,
} from '@/screens/review_subscribe_screen/widgets/package_cards';
import { QrPicture } from '@/screens/review_subscribe_screen/widgets/qr_picture';
import { ReviewSubscribeScreenLoader } from '@/screens/review_subscribe_screen/widgets/review_subscribe_screen_loader';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppToast } from '@/utils/app_toast';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppLoadingButton } from '@/widgets/app_loading_button';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import { ViewDetailsSavedPackagesController, withVoucher } from './controller/view_details_saved_packages_controller';
import '@/screens/review_subscribe_screen/review_subscribe_screen.css';

type C = { controller: ViewDetailsSavedPackagesController };

/**
 * The sheet takes no props and looks the controller up while it renders, so it works on the same
 * instance as the page below. That instance must still be registered while the sheet is open.
 */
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

/**
 * Reloading the type replaces just the expiry banner and the QR card with a loader; the choices
 * and the voucher field in Body stay in place. The banner has three forms: a prompt while no
 * content is chosen, the plain end date, or, with a voucher, the old date struck through beside
 * the new one.
 */
const PeriodAndQr = observer(function PeriodAndQr({ controller }: C) {
  if (controller.isLoadingType) return <ReviewSubscribeScreenLoader heights={[42, 320]} />;
  const info = controller.information;
  // An empty string means that no content has been chosen. Until then neither a date nor a code is
  // shown, and BottomBar refuses to save on the same condition.
  const chosen = controller.contentType !== '';
  const sentence = (date: Date) =>
    `${tr('This subscription ends on', 'ينتهي هذا الاشتاراك في')} ${AppDateUtils.toUserFriendlyDate(date)}`;
  // Without loaded information or an end date the current time is used, so that sentence has a
  // Date to format. The date after the voucher needs no such fallback, as it is read where info is
  // known to exist.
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

/**
 * Loading is checked before the error, so a retry shows the loader even while the earlier error is
 * still set. The saved packages list checks these two the other way round.
 */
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
      <ChoicesRow
        controller={controller}
        onContent={() => void AppBottomSheet.show(<SavedPackagesContentBottomSheet />)}
        onCategory={() => void AppBottomSheet.show(<SavedPackagesCategoryBottomSheet />)}
      />
      <PaymentMethods controller={controller} />
      <VoucherCard
        information={controller.information}
        voucherController={controller.voucherController}
        loading={controller.isLoadingOnTapVoucher}
        onEdit={() => void controller.onTapVoucher(withVoucher(stored, undefined))}
        onApply={() => {
          // The code is read from the field at the moment of the tap. An empty field sends
          // nothing; taking a voucher away goes through onEdit, which makes the same call with
          // undefined in place of a code.
          const code = controller.voucherController.text;
          if (code === '') return;
          void controller.onTapVoucher(withVoucher(stored, code));
        }}
      />
      <PriceCard
        information={controller.information}
        loading={controller.isLoadingType}
        contentType={controller.contentType}
      />
    </>
  );
});

/**
 * The edit button is there for every payment choice, the payment button just for a provider other
 * than cash. Each has its own button controller, so one can show progress without the other.
 */
const BottomBar = observer(function BottomBar({ controller, stored }: C & { stored: SavedPackagesModel }) {
  const edit = () => {
    blurFocus();
    // The order decides which message appears: if nothing has changed and no content is chosen,
    // the student sees just the first toast. A request is sent only when something differs from
    // the stored package and content is chosen.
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
    // What onResume returns becomes the cleanup of the effect, so putting braces round the body
    // without a return would lose it. The controller is the only dependency, so ordinary redraws
    // do not register the callback again.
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
