/*
 * Lists the support channels as tiles and hands a tapped one to the controller, which builds the
 * link and opens it. The screen only lays out the page; ContactChannels observes the controller
 * and picks between placeholders, tiles, an error with a retry, or nothing. Order comes from
 * CONTACT_US_METHODS, titles and icons from TILES, and the values from the loaded information.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import {
  CONTACT_US_METHODS,
  ContactUsMethod,
  ContactUsScreenController,
  contactValue,
} from './controller/contact_us_screen_controller';
import '../support_pages.css';

/**
 * Titles are functions so that tr runs at each render and not once when the module loads. The
 * Record type makes the compiler ask for an entry whenever a method is added to the enum.
 */
const TILES: Record<ContactUsMethod, { title: () => string; icon: string }> = {
  [ContactUsMethod.mail]: { title: () => tr('Email', 'الإيميل'), icon: 'assets/icons/gmail.svg' },
  [ContactUsMethod.phone]: { title: () => tr('Phone', 'موبايل'), icon: 'assets/icons/ringing.svg' },
  [ContactUsMethod.whatsapp]: { title: () => tr('WhatsApp', 'واتساب'), icon: 'assets/icons/whatsapp.svg' },
  [ContactUsMethod.telegram]: { title: () => tr('Telegram', 'تلغرام'), icon: 'assets/icons/telegram.svg' },
  [ContactUsMethod.facebook]: { title: () => tr('Facebook', 'فيسبوك'), icon: 'assets/icons/facebook.svg' },
};

/** One support channel: its icon in a round badge and its name. */
export function ContactTile({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="contact-tile" onClick={onTap}>
      <span className="contact-tile__badge">
        <AppIconWidget asset={icon} width={24} height={24} />
      </span>
      <span>{title}</span>
    </button>
  );
}

const ContactChannels = observer(function ContactChannels({ controller }: { controller: ContactUsScreenController }) {
  // Loading is tested first, so a retry replaces the error with placeholders, one for each channel
  // that will be listed.
  if (controller.isLoading) {
    return (
      <>
        {CONTACT_US_METHODS.map((method) => (
          <AppShimmerWidget key={method} height={66} shape={{ kind: 'rounded', radius: 14 }} />
        ))}
      </>
    );
  }
  const information = controller.information;
  // Information wins over an error: if a later load fails, the channels loaded earlier stay on the
  // page. The error and its retry appear only when there is nothing to list.
  if (!information) {
    if (controller.error === undefined) return null;
    return (
      <AppErrorWidget
        error={controller.error}
        onRetry={() => {
          controller.onRetryButtonTapped();
        }}
      />
    );
  }
  // A tile is drawn even for a blank value. The raw value goes to launch, which shows a toast when
  // no link can be made from it.
  return (
    <>
      {CONTACT_US_METHODS.map((method) => (
        <ContactTile
          key={method}
          title={TILES[method].title()}
          icon={TILES[method].icon}
          onTap={() => void controller.launch(method, contactValue(information, method))}
        />
      ))}
    </>
  );
});

/** The support channels the backend publishes, each opening its app. */
export const ContactUsScreen = Object.assign(
  observer(function ContactUsScreen() {
    const controller = useController(ContactUsScreenController, () => new ContactUsScreenController());
    return (
      <IonContent className="support-page" data-testid="contact-us-screen" data-route="contact_us_screen">
        <TitleAppbar title={tr('Contact Us', 'تواصل معنا')} />
        <div className="support-page__body">
          <div className="support-page__icon">
            <AppSvgImage asset="assets/icons/contact_us.svg" width={96} height={96} />
          </div>
          <ContactChannels controller={controller} />
        </div>
      </IonContent>
    );
  }),
  { routeName: 'ContactUsScreen' },
);
