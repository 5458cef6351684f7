/*
 * Lists the student's saved packages as cards that can be opened or deleted. The page sets up two
 * controllers: one loads the list and is passed down as a prop, the other holds the opened package
 * and is looked up in the registry. A tap on a card hands its package to the details controller,
 * pushes the details page, and waits for the result that tells whether to fetch the list again.
 * Deletion runs through a menu sheet and then a confirmation sheet, each popped before the next
 * step starts.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import type { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { FETCH_SAVED_PACKAGES } from '@/screens/payment_screen/controller/pyament_screen_controller';
import { PaymentScreen } from '@/screens/payment_screen/payment_screen';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { ConfirmationBottomsheet } from '@/widgets/confirmation_bottomsheet';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { TitleAppbar } from '@/widgets/title_appbar';
import { SavedPackagesController } from './controller/saved_packages_controller';
import { ViewDetailsSavedPackagesController } from './controller/view_details_saved_packages_controller';
import { ViewDetailsScreen } from './view_details_screen';
import './saved_packages_screen.css';

/** The course pictures of a package, at most four, always laid out left to right. */
function Collage({ item }: { item: SavedPackagesModel }) {
  // The number of pictures goes into the class name, so each count can have its own layout: six
  // courses are cut to four and give saved-card__collage--4, while a package without courses gives
  // an empty box with --0.
  const shown = item.courses.slice(0, 4);
  return (
    <div className={`saved-card__collage saved-card__collage--${shown.length}`} dir="ltr" data-testid="collage">
      {shown.map((course) => (
        <div key={course.id} className="saved-card__picture">
          <AppNetworkImage image={course.image} radius={0} />
        </div>
      ))}
    </div>
  );
}

function MoreBottomsheetItemWidget(props: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="saved-more__item" onClick={props.onTap}>
      <span className="saved-more__icon">
        <AppSvgImage asset={props.icon} width={22} height={22} />
      </span>
      <span className="saved-more__title">{props.title}</span>
    </button>
  );
}

/** The menu of one package. */
export const MoreBottomsheet = Object.assign(
  function MoreBottomsheet({ onDelete }: { onDelete: () => void }) {
    return (
      <div className="saved-more" data-testid="more-sheet">
        <MoreBottomsheetItemWidget title={tr('Delete', 'حذف')} icon="assets/icons/delete.svg" onTap={onDelete} />
      </div>
    );
  },
  { routeName: 'MoreBottomsheet' },
);

/**
 * Loading stays false because the tap pops this sheet before the deletion starts, so the sheet has
 * no running request to show.
 */
const DeleteConfirmation = Object.assign(
  function DeleteConfirmation({ onConfirm }: { onConfirm: () => void }) {
    return (
      <ConfirmationBottomsheet
        title={tr('Delete Package', 'حذف الحزمة')}
        message={tr('Do you want to delete this package?', 'هل تريد حذف هذه الحزمة؟')}
        loading={false}
        onConfirm={onConfirm}
      />
    );
  },
  { routeName: 'DeletePackageConfirmation' },
);

/**
 * The ten placeholders use the card's own classes, so they take the same frame as the real list.
 * Index keys are enough here because the placeholders never change order.
 */
function SavedPackagesScreenLoader() {
  return (
    <div className="saved-packages__loader" aria-busy="true" data-testid="saved-packages-loader">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="saved-card">
          <AppShimmerWidget height={224} shape={{ kind: 'rounded', radius: 12 }} />
          <div className="saved-card__row">
            <AppShimmerWidget width={180} height={22} shape={{ kind: 'rounded', radius: 8 }} />
            <AppShimmerWidget width={24} height={24} shape={{ kind: 'rounded', radius: 8 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The controller gets the package before the push, because ViewDetailsScreen finds the same
 * instance and draws from its state. With the order turned round, the page would first draw
 * whatever that instance held before. The controller must already be registered, which
 * SavedPackagesScreen does before it draws a card.
 */
async function openPackage(item: SavedPackagesModel, list: SavedPackagesController): Promise<void> {
  registry.find(ViewDetailsSavedPackagesController).open(item);
  const result = await AppNavigator.push<string>(<ViewDetailsScreen title={item.name} package={item} />);
  // The wait lasts until the details page is gone. Just this one marker fetches the list again;
  // with a different result the list stays as it was.
  if (result === FETCH_SAVED_PACKAGES) await list.fetchSavedPackages();
}

const PackageCard = observer(function PackageCard(props: {
  item: SavedPackagesModel;
  controller: SavedPackagesController;
}) {
  const { item, controller } = props;
  // Taps in the sheets: each closes its own sheet at once, then goes on.
  const confirmDelete = () => void AppNavigator.pop().then(() => controller.deletePackage(item.id));
  // The confirmation is shown after the menu's pop has resolved, so the two sheets do not stack.
  // The pop in confirmDelete then closes the confirmation and not the menu.
  const askDelete = () =>
    void AppNavigator.pop().then(() => AppBottomSheet.show(<DeleteConfirmation onConfirm={confirmDelete} />));
  const open = () => void openPackage(item, controller);
  return (
    <article className="saved-card" aria-label={item.name}>
      {/* The pictures open the package for a finger; the name is the one control that says so. */}
      <div className="saved-card__open" data-testid="saved-card-pictures" aria-hidden="true" onClick={open}>
        <Collage item={item} />
      </div>
      <div className="saved-card__row">
        <button type="button" className="saved-card__name" onClick={open}>
          {item.name}
        </button>
        <button
          type="button"
          className="saved-card__more touch-target"
          aria-label={tr('More', 'المزيد')}
          onClick={() => void AppBottomSheet.show(<MoreBottomsheet onDelete={askDelete} />)}
        >
          <AppSvgImage asset="assets/icons/more_circle.svg" width={24} height={24} />
        </button>
      </div>
    </article>
  );
});

/**
 * The order of the checks matters. An error wins over loading, so a retry shows the shimmer only
 * once the controller has cleared its error. The empty text comes after the loading check, so a
 * list that is still being fetched does not claim to have no packages.
 */
const Body = observer(function Body({ controller }: { controller: SavedPackagesController }) {
  if (controller.error !== undefined) {
    return <AppErrorWidget error={controller.error} onRetry={() => void controller.fetchSavedPackages()} />;
  }
  if (controller.isLoading) return <SavedPackagesScreenLoader />;
  if (controller.savedPackages.length === 0) return <NoItemsWidget text={tr('No Package Yet!', 'لا توجد حزم بعد!')} />;
  return (
    <div className="saved-packages__list">
      {controller.savedPackages.map((item) => (
        <PackageCard key={item.id} item={item} controller={controller} />
      ))}
    </div>
  );
});

/** The student's saved packages; every package opens in the one details controller this page owns. */
export const SavedPackagesScreen = Object.assign(
  observer(function SavedPackagesScreen() {
    // The details controller has to be in the registry before a card is tapped, since openPackage
    // and the details page look it up by type. An instance that is already registered is used
    // again, so no second one with separate state takes its place.
    useController(
      ViewDetailsSavedPackagesController,
      () =>
        registry.tryFind(ViewDetailsSavedPackagesController) ??
        new ViewDetailsSavedPackagesController({
          // Navigation is handed in as functions, so the controller needs no page components of
          // its own. The promise of the payment push is dropped, so openPayment returns at once
          // and passes back no result from that page.
          hold: () => AppNavigator.holdCurrent(),
          openPayment: (args) => void AppNavigator.push(<PaymentScreen {...args} />),
        }),
    );
    const controller = useController(SavedPackagesController, () => new SavedPackagesController());
    return (
      <IonContent className="saved-packages" data-testid="saved-packages-screen" data-route="SavedPackagesScreen">
        <TitleAppbar title={tr('Saved Packages', 'الحزم المحفوظة')} />
        <Body controller={controller} />
      </IonContent>
    );
  }),
  { routeName: 'SavedPackagesScreen' },
);
