/*
 * Shows questions that unfold their answers, which may be plain text or markup. The list observes
 * the controller and shows placeholders, an error with a retry, an empty notice or the tiles. An
 * answer that looks like HTML is sanitised, given a text direction per paragraph and inserted as
 * markup; other answers are rendered as text. Clicks inside a markup answer are caught by one
 * handler on its container.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import type { FaqItemModel } from '@/models/account/faq_item_model';
import { looksLikeHtml, sanitizeBackendHtml } from '@/utils/backend_html';
import { AppLinkUtils } from '@/utils/app_link_utils';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { TitleAppbar } from '@/widgets/title_appbar';
import { HelpCenterController } from './controller/help_center_controller';
import '../support_pages.css';

/** An answer's links open through the launcher, never inside the app. */
function openAnswerLink(event: MouseEvent<HTMLDivElement>): void {
  // The click may land on an element inside the link, such as bold text, so the search climbs from
  // the target to the nearest anchor.
  const anchor = (event.target as Element).closest('a');
  if (!anchor) return;
  // Navigation is stopped before the address is read, so the web view stays on this page even if
  // opening the link fails. A rejected opening is swallowed here and shows no message.
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href) AppLinkUtils.openWebLink(href).catch(() => undefined);
}

/**
 * Block elements that get a direction of their own. Inline elements are left out, because they
 * belong to the text of their paragraph.
 */
const PARAGRAPHS = 'p, li, h1, h2, h3, h4, h5, h6, blockquote, div, td, th, dt, dd';

/**
 * Sanitised markup with every paragraph taking the direction of its own text: on the right-to-left
 * page an English sentence keeps its full stop at its end.
 */
function isolateParagraphs(html: string): string {
  // The content of a template is inert: parsing here runs no scripts and loads no images, and the
  // page's own document is not touched.
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const paragraph of template.content.querySelectorAll(PARAGRAPHS)) paragraph.setAttribute('dir', 'auto');
  return template.innerHTML;
}

/** A question that unfolds its answer; an answer with markup is sanitised first. */
function FaqTile({ item }: { item: FaqItemModel }) {
  // Sanitising comes first, so the direction attributes are added to its result and cannot be
  // stripped by it.
  const html = looksLikeHtml(item.answer) ? isolateParagraphs(sanitizeBackendHtml(item.answer)) : undefined;
  return (
    <details className="faq-tile" data-testid="faq-tile">
      <summary dir="auto">{item.question}</summary>
      {html === undefined ? (
        <div className="faq-tile__answer" dir="auto">
          {item.answer}
        </div>
      ) : (
        <div
          className="faq-tile__answer"
          dir="auto"
          onClick={openAnswerLink}
          dangerouslySetInnerHTML={{ __html: html }}
        />
      )}
    </details>
  );
}

const FaqList = observer(function FaqList({ controller }: { controller: HelpCenterController }) {
  if (controller.isLoading) {
    return (
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <AppShimmerWidget key={i} height={52} shape={{ kind: 'rounded', radius: 14 }} />
        ))}
      </>
    );
  }
  // The error is tested before the list, so a failed refresh shows the error even though the
  // controller still holds the earlier questions.
  if (controller.error === undefined) {
    // An empty list counts as a successful load and gets the notice, not the error with its retry.
    if (controller.faq.length === 0) return <NoItemsWidget />;
    return (
      <>
        {controller.faq.map((item, i) => (
          <FaqTile key={i} item={item} />
        ))}
      </>
    );
  }
  return (
    <AppErrorWidget
      error={controller.error}
      onRetry={() => {
        controller.refreshFaq();
      }}
    />
  );
});

/** The frequently asked questions; the page runs right to left in both languages. */
export const HelpCenterScreen = Object.assign(
  observer(function HelpCenterScreen() {
    // The direction set below is fixed and does not depend on the language that tr picks for the
    // title.
    const controller = useController(HelpCenterController, () => new HelpCenterController());
    return (
      <IonContent className="support-page" data-testid="help-center-screen" data-route="help_center_screen">
        <div dir="rtl">
          <TitleAppbar title={tr('Help Center', 'مركز المساعدة')} />
          <div className="support-page__body">
            <FaqList controller={controller} />
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'HelpCenterScreen' },
);
