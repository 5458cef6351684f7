import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { assetUrl } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppNavigator } from '@/navigation/app_navigator';
import { WidgetNavigation } from '@/widgets/widget_navigation';
import './auth_screens_background.css';

let navigatorAttached = false;

/** The shared back button asks the app's navigator whether the page can be left. */
function attachAppNavigator(): void {
  if (navigatorAttached) return;
  navigatorAttached = true;
  WidgetNavigation.attach({
    get canPop() {
      return AppNavigator.canPop();
    },
    pop() {
      void AppNavigator.pop();
    },
  });
}

export interface AuthScreensBackgroundProps {
  children: ReactNode;
  /** Keeps the end of the content (the form) in view when the keyboard takes space. */
  reverse?: boolean;
  title?: string;
  showBackButton?: boolean;
  showCorner?: boolean;
}

/** The page layout of the sign-in screens and the class selection: logo above the content. */
export function AuthScreensBackground({
  children,
  reverse = false,
  title,
  showBackButton = false,
  showCorner = false,
}: AuthScreensBackgroundProps) {
  attachAppNavigator();
  return (
    <IonContent className="auth-screens-background" scrollY={false}>
      {showCorner && (
        <img
          className="auth-screens-background__corner"
          src={assetUrl('assets/images/svg/auth_screen_corner.svg')}
          alt=""
          aria-hidden="true"
        />
      )}
      <div
        className={`auth-screens-background__scroll${reverse ? ' auth-screens-background__scroll--reverse' : ''}`}
        data-testid="auth-scroll"
      >
        {/* In a reversed scroll the column starts at the bottom, so the end of the content stays in view. */}
        <div className="auth-screens-background__column">
          {title !== undefined && <h1 className="auth-screens-background__title">{title}</h1>}
          <img
            className={`auth-screens-background__logo${title !== undefined ? ' auth-screens-background__logo--titled' : ''}`}
            src={assetUrl('assets/images/logo/logo.svg')}
            alt=""
            aria-hidden="true"
          />
          {children}
        </div>
      </div>
      {showBackButton && (
        <div className="auth-screens-background__back">
          <AppBackButton color={AppColors.cream} iconColor={AppColors.dark} />
        </div>
      )}
    </IonContent>
  );
}
