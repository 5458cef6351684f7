/*
 * Shows a fixed Arabic text under a title bar and the logo, with no controller and no loading. The
 * paragraphs are joined with single line breaks and rendered in one p element, so they appear as
 * separate lines only where the style keeps white space.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { TitleAppbar } from '@/widgets/title_appbar';
import '../support_pages.css';

// The platform's own words, in Arabic in both languages.
export const WHO_ARE_WE_TEXT = [
  'انطلقت فكرة منصة نورفا من رغبتنا في مواكبة التطور الرقمي ودعم احتياجات التعليم الإلكتروني، لتكون المادة الدراسية في متناول كل طالب أينما كان وبجودة عالية.',
  'ومن خلال قربنا من الطلاب ومعرفتنا بالصعوبات التي تواجههم في الدراسة، قررنا أن نبني منصة من نوع خاص تلبي حاجاتهم، بأدوات مبتكرة وطريقة عرض واضحة ونخبة من المدرسين.',
  'رؤيتنا أن نقود كل طالب إلى الشغف بالتعلم والإبداع، من خلال تعليم محفّز يربط الطالب بالمادة ويلبي احتياجاته بأعلى مستوى من الجودة والتقنية.',
].join('\n');

/** Who the platform is; the page runs right to left and keeps its Arabic text in both languages. */
export const WhoAreWeScreen = Object.assign(
  observer(function WhoAreWeScreen() {
    // The rtl wrapper takes in the title bar as well as the body. The lang attribute sits on the
    // paragraph alone, because the title above it is translated and may be English.
    return (
      <IonContent className="support-page" data-testid="who-are-we-screen" data-route="who_are_we_screen">
        <div dir="rtl">
          <TitleAppbar title={tr('Who We Are', 'من نحن')} />
          <div className="support-page__body">
            <div className="support-page__icon">
              <AppSvgImage asset="assets/images/logo/auth_screen_logo.svg" width={200} />
            </div>
            <p className="support-page__text" lang="ar">
              {WHO_ARE_WE_TEXT}
            </p>
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'WhoAreWeScreen' },
);
