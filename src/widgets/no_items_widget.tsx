/*
 * Shows an illustration above one line of text for a list without items, with the wording, image
 * size and width left to the caller.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppSvgImage } from './app_svg_image';
import './no_items_widget.css';

export interface NoItemsWidgetProps {
  /**
   * When left out, the text is "No Items" in the app's language.
   */
  text?: string;
  /**
   * When left out, no width or height is passed on, which leaves the sizing to AppSvgImage.
   */
  imageSize?: { width: number; height: number };
  fullWidth?: boolean;
}

/** The empty view. */
export const NoItemsWidget = observer(function NoItemsWidget({
  text,
  imageSize,
  fullWidth = false,
}: NoItemsWidgetProps) {
  return (
    <div className={`no-items${fullWidth ? ' no-items--full' : ''}`} data-testid="no-items">
      <AppSvgImage
        asset="assets/images/svg/empty.svg"
        {...(imageSize ? { width: imageSize.width, height: imageSize.height } : {})}
      />
      <div className="no-items__text">{text ?? tr('No Items', 'لا يوجد عناصر')}</div>
    </div>
  );
});
