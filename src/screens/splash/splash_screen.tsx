/*
 * Draws the two splash images and holds no timing or navigation itself. Those belong to
 * SplashScreenController, which is obtained through useController when the screen renders.
 */
import { IonContent } from '@ionic/react';
import cornerUrl from '@/assets/images/svg/auth_screen_corner.svg';
import logoUrl from '@/assets/images/logo/logo.svg';
import { useController } from '@/managment/use_controller';
import { AppMessaging } from '@/notification/app_messaging';
import { SplashScreenController } from './splash_screen_controller';

export function SplashScreen() {
  // The factory gives the controller its messaging handle; the start-up work begins in the
  // controller's onInit, not in its constructor.
  useController(SplashScreenController, () => new SplashScreenController(new AppMessaging()));
  return (
    <IonContent className="splash-screen" scrollY={false}>
      <div className="splash-screen-body" data-testid="splash-screen">
        <img className="splash-corner" src={cornerUrl} alt="" aria-hidden="true" />
        <img className="splash-logo" src={logoUrl} alt="" width={227} height={213} />
      </div>
    </IonContent>
  );
}
SplashScreen.routeName = 'SplashScreen';
