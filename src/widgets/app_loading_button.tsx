/*
 * Draws two buttons. AppLoadingButton is a pure view of a ButtonController owned elsewhere: a
 * press only calls onPressed, and the owner moves the controller, which re-renders the button as
 * plain, loading, or a success or error badge. AppLoadingsecondaryButton has no such link to its
 * caller and takes only a label, an optional icon and colours.
 */
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, legibleText, textColorOn } from './app_colors';
import { AppSvgImage } from './app_svg_image';
import { ButtonController } from './button_controller';
import './app_loading_button.css';

export interface AppLoadingButtonProps {
  controller: ButtonController;
  onPressed: () => void;
  label: string;
  /**
   * Background only; the text colour is derived from it through textColorOn.
   */
  color?: string;
}

/** The submit button: shows the state its controller holds and never changes it by itself. */
export const AppLoadingButton = observer(function AppLoadingButton({
  controller,
  onPressed,
  label,
  color = AppColors.primary,
}: AppLoadingButtonProps) {
  // Reading the state inside the observer is what subscribes the button to the controller's later
  // changes.
  const state = controller.state;
  // For these two states a badge takes the button's place, so there is nothing to press until the
  // controller leaves them.
  if (state === 'success' || state === 'error') {
    const success = state === 'success';
    return (
      <div className="app-loading-button__slot" key={controller.generation}>
        <div
          className="app-loading-button__badge"
          role="status"
          aria-label={success ? 'success' : 'error'}
          data-state={state}
          style={{ backgroundColor: success ? AppColors.primary : AppColors.error }}
        >
          <AppSvgImage asset={success ? 'assets/icons/check.svg' : 'assets/icons/close.svg'} width={26} height={26} />
        </div>
      </div>
    );
  }
  const loading = state === 'loading';
  // The key ties the slot to the generation: a reset moves it from 0 to 1, React drops the old
  // elements and mounts new ones, and their CSS animations start over. A plain stop keeps the key,
  // so going from loading to idle keeps the same button element.
  return (
    <div className="app-loading-button__slot" key={controller.generation}>
      <button
        type="button"
        className={`app-loading-button${loading ? ' app-loading-button--loading' : ''}`}
        data-state={state}
        aria-busy={loading}
        aria-label={label}
        style={{ backgroundColor: color, color: textColorOn(color) }}
        onClick={onPressed}
      >
        <span className="app-loading-button__label">{label}</span>
        <span className="app-loading-button__spinner" aria-hidden="true" />
      </button>
    </div>
  );
});

export interface AppLoadingsecondaryButtonProps {
  onPressed: () => void;
  label: string;
  icon?: string;
  height?: number;
  labelStyle?: CSSProperties;
  color?: string;
}

/** The light button: it keeps a controller of its own that nothing drives, so it always shows its label. */
export function AppLoadingsecondaryButton({
  onPressed,
  label,
  icon,
  height = 38,
  labelStyle,
  color = AppColors.cream,
}: AppLoadingsecondaryButtonProps) {
  // The initializer function makes the controller once per mounted button, not on each render.
  const [controller] = useState(() => new ButtonController());
  // A colour in labelStyle is only a request, checked against the background. The result is spread
  // last in the label's style, so it wins over labelStyle.color, while fontSize and fontWeight can
  // still be overridden.
  const text = legibleText(labelStyle?.color ?? AppColors.primary, color);
  return (
    <button
      type="button"
      className="app-loading-secondary-button"
      data-state={controller.state}
      style={{ height, backgroundColor: color }}
      onClick={onPressed}
    >
      {icon !== undefined && <AppSvgImage asset={icon} color={AppColors.primary} width={18} height={18} />}
      <span style={{ fontSize: 12, fontWeight: 500, ...labelStyle, color: text }}>{label}</span>
    </button>
  );
}
