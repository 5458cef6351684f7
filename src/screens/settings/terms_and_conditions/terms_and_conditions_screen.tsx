/*
 * Shows a fixed text under a translated title bar and an icon, with no controller and no loading.
 * The paragraphs are joined into one string with a blank line between them, and that string is
 * rendered inside a single p element. HTML collapses line breaks by default, so the gaps between
 * paragraphs depend on the style of the text class.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import '../support_pages.css';

// English in both languages.
export const TERMS_AND_CONDITIONS_TEXT = [
  'A document of this kind tells the people who use a site or an app what personal data it collects from them, how it collects that data and what it does with it.',
  'Personal data is any information that can identify a person, such as a name, a phone number or a date of birth. Collecting it brings a responsibility towards the people it belongs to.',
  'Any site or app that collects personal information therefore needs a clear policy that says so, written in words its users can understand.',
  'The first reason is the law: in many countries the law requires a service that collects personal data to publish such a policy.',
  'The second reason is the services a site relies on: stores, payment providers and analytics services commonly require their users to have one.',
  'The third reason is transparency: a clear policy shows users that their data is handled with care, and it earns and keeps their trust.',
].join('\n\n');

/** The terms of use; the text stays in English when the app is in Arabic. */
export const TermsAndConditionsScreen = Object.assign(
  observer(function TermsAndConditionsScreen() {
    // Direction and language are set on the body alone. The English text therefore reads left to
    // right and is announced as English even when the app is in Arabic, while the title bar above
    // it stays outside that block and keeps the direction of the page around it.
    return (
      <IonContent
        className="support-page"
        data-testid="terms-and-conditions-screen"
        data-route="terms_and_conditions_screen"
      >
        <TitleAppbar title={tr('Terms & Conditions', 'شروط الاستخدام')} />
        <div className="support-page__body" dir="ltr" lang="en">
          <div className="support-page__icon">
            <AppSvgImage asset="assets/icons/terms_and_conditions.svg" width={96} height={96} />
          </div>
          <p className="support-page__text support-page__centered">{TERMS_AND_CONDITIONS_TEXT}</p>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'TermsAndConditionsScreen' },
);
