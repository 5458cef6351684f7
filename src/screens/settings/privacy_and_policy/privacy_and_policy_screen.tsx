/*
 * Shows the privacy policy as a static page built from a constant map of heading to paragraph. The
 * screen spreads the map into pairs and turns each pair into one section, so a new section needs
 * only a new entry. The heading doubles as the map key and the React key and must therefore be
 * unique: a second entry under an existing heading would replace the first text, keeping its
 * place, and no extra section would appear. The title in the app bar goes through tr, while the
 * sections are rendered as they stand.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import '../support_pages.css';

/** The sections of the privacy policy, in the order the page shows them. English in both languages. */
export const privacyAndPolicy: ReadonlyMap<string, string> = new Map([
  [
    'Privacy Policy',
    'This page tells visitors how we collect, use and disclose personal information when they use our service. By using the service you agree to the collection and use of information as described here. We use this information to provide and improve the service, and we do not share it with anyone except as this policy describes.',
  ],
  [
    'Information Collection and Use',
    'To give you a better experience, the service may ask you for certain personally identifiable information, including your phone number, your name and your date of birth. We keep this information and use it as this policy describes.',
  ],
  [
    'Log Data',
    "When an error occurs in the app, we may collect data about it on your phone through products of other companies. This Log Data may include your device's IP address, the configuration of the app, the time and date of your use of the service and other statistics.",
  ],
  [
    'Security',
    'We value your trust in giving us your personal information and use commercially acceptable means to protect it. Remember, however, that no method of transmission over the internet and no method of electronic storage is completely secure, and we cannot guarantee absolute security.',
  ],
  [
    'Links to Other Sites',
    "The service may contain links to sites of other parties. Following such a link takes you to a site that we do not operate, where that site's own privacy policy applies. We have no control over, and take no responsibility for, the content or practices of those sites.",
  ],
  [
    'Changes to This Privacy Policy',
    'We may update this policy from time to time, so please review this page now and then. Any change is posted on this page and takes effect as soon as it is posted. This policy is effective as of 1 September 2026.',
  ],
]);

/** The privacy policy; its text stays in English when the app is in Arabic. */
export const PrivacyAndPolicyScreen = Object.assign(
  observer(function PrivacyAndPolicyScreen() {
    // The body fixes its own direction and language because the app may be in Arabic: without dir
    // the English paragraphs could inherit a right-to-left direction from the page around them,
    // and without lang a screen reader could read them with an Arabic voice. The title stays
    // outside that block and keeps the direction of the app.
    return (
      <IonContent
        className="support-page"
        data-testid="privacy-and-policy-screen"
        data-route="privacy_and_policy_screen"
      >
        <TitleAppbar title={tr('Privacy Policy', 'سياسة الخصوصية')} />
        <div className="support-page__body" dir="ltr" lang="en">
          <div className="support-page__icon">
            <AppSvgImage asset="assets/icons/privacy_and_policy.svg" width={96} height={96} />
          </div>
          {[...privacyAndPolicy].map(([heading, text]) => (
            <section key={heading} className="support-page__section">
              <h2>{heading}</h2>
              <p>{text}</p>
            </section>
          ))}
        </div>
      </IonContent>
    );
  }),
  { routeName: 'PrivacyAndPolicyScreen' },
);
