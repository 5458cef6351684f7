/*
 * Draws a back button that pops the current route through WidgetNavigation, or nothing when there
 * is no route to go back to. Its label and the direction of its arrow both follow the app language
 * through tr.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppSvgImage } from './app_svg_image';
import { WidgetNavigation } from './widget_navigation';
import './app_back_button.css';

export interface AppBackButtonProps {
  color: string;
  iconColor: string;
}

function isRtl(): boolean {
  // The direction comes from the chosen translation, not from the page's dir attribute, so arrow
  // and label can not disagree.
  return tr('ltr', 'rtl') === 'rtl';
}

/** A round back button, shown only when the current route can be popped. */
export const AppBackButton = observer(function AppBackButton({ color, iconColor }: AppBackButtonProps) {
  const navigator = WidgetNavigation.get();
  if (!navigator.canPop) return null;
  const rtl = isRtl();
  return (
    <button
      type="button"
      className="app-back-button touch-target"
      aria-label={tr('Back', 'رجوع')}
      style={{ backgroundColor: color }}
      onClick={() => {
        navigator.pop();
      }}
    >
      <AppSvgImage
        asset={rtl ? 'assets/icons/cheveron-right.svg' : 'assets/icons/cheveron-left.svg'}
        color={iconColor}
        width={24}
        height={24}
      />
    </button>
  );
});
