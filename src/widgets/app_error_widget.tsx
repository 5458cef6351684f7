/*
 * Draws a full-area error view whose look depends on the kind of failure. AppErrorWidget runs the
 * error through isSocketFailure and hands the matching picture, text and colours to
 * ErrorWidgetScaffold, which does the drawing. Both looks pass the caller's onRetry down unchanged
 * as onPressed, so nothing here retries or tracks progress by itself.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppColors, legibleText } from './app_colors';
import { AppSvgImage } from './app_svg_image';
import { isSocketFailure } from './error_kind';
import './app_error_widget.css';

export interface ErrorWidgetScaffoldProps {
  /**
   * An asset path handed to AppSvgImage, not a full URL.
   */
  image: string;
  message: string;
  buttonColor: string;
  /**
   * Colours the button's border as given; the label gets it only after legibleText has weighed it
   * against buttonColor.
   */
  foregroundColor: string;
  onPressed: () => void;
}

/** The picture, message and retry button of an error; a tap anywhere on it retries. */
export const ErrorWidgetScaffold = observer(function ErrorWidgetScaffold({
  image,
  message,
  buttonColor,
  foregroundColor,
  onPressed,
}: ErrorWidgetScaffoldProps) {
  return (
    <div className="error-widget" data-testid="error-widget" onClick={onPressed}>
      <AppSvgImage asset={image} />
      <div className="error-widget__message">{message}</div>
      <button
        type="button"
        className="error-widget__button touch-target"
        style={{
          backgroundColor: buttonColor,
          color: legibleText(foregroundColor, buttonColor),
          borderColor: foregroundColor,
        }}
        onClick={(e) => {
          // The surrounding div has the same handler, so without this the click would bubble up
          // and one tap would run onPressed twice.
          e.stopPropagation();
          onPressed();
        }}
      >
        {tr('Try Again', 'إعادة المحاولة')}
      </button>
    </div>
  );
});

export interface AppErrorWidgetProps {
  onRetry: () => void;
  error?: unknown;
}

/** The error view, with a no-connection look for socket failures and a general one for the rest. */
export const AppErrorWidget = observer(function AppErrorWidget({ onRetry, error }: AppErrorWidgetProps) {
  // The two looks swap their colours: white on primary here, primary on white below.
  if (isSocketFailure(error)) {
    return (
      <ErrorWidgetScaffold
        image="assets/images/svg/no_connection.svg"
        message={tr('No Connection', 'لا يوجد اتصال')}
        buttonColor={AppColors.primary}
        foregroundColor={AppColors.white}
        onPressed={onRetry}
      />
    );
  }
  return (
    <ErrorWidgetScaffold
      image="assets/images/svg/something_wrong.svg"
      message={tr('Something Went Wrong', 'حدث خطأ')}
      buttonColor={AppColors.white}
      foregroundColor={AppColors.primary}
      onPressed={onRetry}
    />
  );
});
