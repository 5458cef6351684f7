/*
 * Builds the about page from a logo, the app's version and a rights line. The screen gets its
 * controller through useController and passes it down without reading the version itself.
 * VersionLine observes that value, so its arrival updates the one line and not the page around it.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import { AboutNorvaScreenController } from './controller/about_norva_screen_controller';
import '../support_pages.css';

export const PRODUCT_NAME = 'Norva';

const VersionLine = observer(function VersionLine({ controller }: { controller: AboutNorvaScreenController }) {
  // While the version is being read, and also after a failed read, an empty paragraph with the
  // same test id holds the place.
  if (controller.version === undefined) return <p data-testid="about-version" />;
  // The fixed direction keeps the word before the number on a right-to-left page.
  return (
    <p dir="ltr" data-testid="about-version">
      {'version ' + controller.version}
    </p>
  );
});

/** The logo, the installed version and the rights line. */
export const AboutNorva = Object.assign(
  observer(function AboutNorva() {
    const controller = useController(AboutNorvaScreenController, () => new AboutNorvaScreenController());
    // The year of the device's clock when the page was built.
    const [year] = useState(() => new Date().getFullYear());
    return (
      <IonContent className="support-page" data-testid="about-screen" data-route="about_norva_screen">
        <div className="about-page">
          <TitleAppbar title={tr('About Norva', 'حول نورفا')} />
          <div className="about-page__center">
            <AppSvgImage asset="assets/images/logo/logo.svg" width={160} />
            <VersionLine controller={controller} />
            <p dir="ltr" data-testid="about-rights">{`© ${String(year)} ${PRODUCT_NAME} Platform`}</p>
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'AboutNorva' },
);
