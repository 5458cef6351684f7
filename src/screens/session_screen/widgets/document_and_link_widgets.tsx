/*
 * Shows a session's document or link in two forms, a large card for the media area and a button
 * for the bottom of the page. Both forms of a kind share one action, so they behave alike:
 * documents go through a controller that pushes PdfScreen, links through openLink. Nothing is kept
 * between taps.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { AttachmentModel } from '@/models/course/attachment_model';
import type { LinkModel } from '@/models/course/link_model';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppLinkUtils } from '@/utils/app_link_utils';
import { AppLogger } from '@/utils/app_logger';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { OverlayPrimaryButton } from '@/widgets/primary_text_button';
import { attachment_page } from '@/widgets/widget_plurals';
import { AttachmentWidgetController } from '../controller/attachment_widget_controller';
import { PdfScreen } from './pdf_screen';
import './session_screen.css';

const ACCENT = '#FFB600';

/**
 * Builds a new controller for each tap. Navigation is passed in as a callback: the controller
 * calls it with a path, and that path becomes the one PdfScreen loads.
 */
const opener = () => new AttachmentWidgetController((path) => void AppNavigator.push(<PdfScreen path={path} />));

export const AttachmentWidget = observer(function AttachmentWidget({ attachment }: { attachment: AttachmentModel }) {
  // The page text may be empty, and the label then leaves the count out instead of ending in a
  // stray comma. With a text of "3 pages" it reads "Open File, 3 pages".
  const pages = attachment_page(attachment.pagesCount);
  return (
    <button
      type="button"
      className="attachment-card"
      data-testid="attachment-card"
      // The name carries the page count the card shows, so a voice command by what is seen finds it.
      aria-label={pages === '' ? tr('Open File', 'افتح الملف') : tr(`Open File, ${pages}`, `افتح الملف، ${pages}`)}
      onClick={() => {
        opener().openPdfFile(attachment);
      }}
    >
      <AppSvgImage asset="assets/icons/attachment.svg" color={ACCENT} width={127} height={127} />
      <span className="attachment-card__pages">{pages}</span>
    </button>
  );
});

export const AttachmentOpenButton = observer(function AttachmentOpenButton({
  attachment,
}: {
  attachment: AttachmentModel;
}) {
  return (
    <OverlayPrimaryButton
      label={tr('Open File', 'افتح الملف')}
      onPressed={() => {
        opener().openPdfFile(attachment);
      }}
    />
  );
});

function openLink(link: LinkModel): void {
  // The launcher refuses anything but http(s) and says so in a toast.
  AppLinkUtils.openWebLink(link.url).catch((e: unknown) => {
    // Catching here keeps a failed launch from becoming an unhandled rejection, as the click
    // handlers do not wait for the result.
    AppLogger.exception('Open Link', { data: String(e) });
  });
}

export const LinkWidget = observer(function LinkWidget({ link }: { link: LinkModel }) {
  return (
    <button
      type="button"
      className="attachment-card"
      data-testid="link-card"
      aria-label={tr('Open Link', 'افتح الرابط')}
      onClick={() => {
        openLink(link);
      }}
    >
      <AppSvgImage asset="assets/icons/link.svg" color={ACCENT} width={127} height={127} />
    </button>
  );
});

export const LinkOpenButton = observer(function LinkOpenButton({ link }: { link: LinkModel }) {
  return (
    <OverlayPrimaryButton
      label={tr('Open Link', 'افتح الرابط')}
      onPressed={() => {
        openLink(link);
      }}
    />
  );
});
