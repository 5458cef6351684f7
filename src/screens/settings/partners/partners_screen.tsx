import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import { AuthScreensBackground } from '@/screens/auth/widgets/auth_screens_background';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { PagedList } from '@/widgets/paged_list';
import { PartnersScreenController } from './controller/partners_screen_controller';
import { PartnersScreenLoader } from './widgets/partners_screen_loader';
import '../support_pages.css';

function PartnerTile({ partner }: { partner: PartnersModel }) {
  return (
    <div className="partner-tile" data-testid="partner-tile">
      <AppNetworkImage image={partner.image} radius={14} localFit="cover" />
      <div className="partner-tile__strip">
        <span className="partner-tile__name" title={partner.name}>
          {partner.name}
        </span>
      </div>
    </div>
  );
}

const renderPartner = (partner: PartnersModel) => <PartnerTile partner={partner} />;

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
            renderItem={renderPartner}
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
