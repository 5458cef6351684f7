/*
 * Shows the partner organizations as a paged grid below a motto. PagedList draws the controller's
 * pages and uses the shimmer loader for the first one, while each tile asks the controller for its
 * own logo. Names therefore appear as soon as a page arrives, and logos fill in one by one.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { PagedList } from '@/widgets/paged_list';
import { PartnersScreenController } from './controller/partners_screen_controller';
import { PartnersScreenLoader } from './widgets/partners_screen_loader';
import '../support_pages.css';

/**
 * A separate observer, so the logo is read in the tile's own render and its arrival redraws this
 * tile rather than relying on the list to render again.
 */
const PartnerTile = observer(function PartnerTile({
  partner,
  controller,
}: {
  partner: PartnersModel;
  controller: PartnersScreenController;
}) {
  // Undefined means the copy is still on its way, hence the shimmer. A failed copy yields the
  // picture as sent, so it does not leave the tile shimmering.
  const logo = controller.logoOf(partner);
  return (
    <div className="partner-tile" data-testid="partner-tile">
      {logo ? (
        <AppNetworkImage image={logo} radius={14} localFit="cover" />
      ) : (
        <AppShimmerWidget shape={{ kind: 'rounded', radius: 14 }} />
      )}
      <div className="partner-tile__strip">
        <span className="partner-tile__name" title={partner.name}>
          {partner.name}
        </span>
      </div>
    </div>
  );
});

/** The partner organizations under the platform's motto, in a paged grid. */
export const PartnersScreen = Object.assign(
  observer(function PartnersScreen() {
    const controller = useController(PartnersScreenController, () => new PartnersScreenController());
    return (
      <AuthScreensBackground title={tr('Partners', 'الشركاء')} showBackButton>
        <div data-testid="partners-screen" data-route="partners_screen">
          <p className="partners-motto">
            {tr(
              'Our vision from the beginning...... Education is a right for everyone',
              'رؤيتنا منذ البداية ... التعليم حق للجميع',
            )}
          </p>
          <PagedList
            pager={controller.pagingController}
            renderItem={(partner) => <PartnerTile partner={partner} controller={controller} />}
            firstPageLoader={<PartnersScreenLoader />}
            className="partners-grid"
            aria-label={tr('Partners', 'الشركاء')}
          />
        </div>
      </AuthScreensBackground>
    );
  }),
  { routeName: 'PartnersScreen' },
);
