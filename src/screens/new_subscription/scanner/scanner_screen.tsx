/*
 * Runs the camera for as long as the page is mounted and hands each report of codes to the
 * controller, which redeems them. The page shows the overlay over the video until the controller
 * holds a camera problem, then a message and a button that replaces this page with the typed
 * entry. Starting the camera is asynchronous, so the effect and its cleanup share a flag that
 * settles which of them stops the session.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { CameraUnavailableError, QrScanners } from '@/platform/qr_scanner/qr_scanner';
import { AppLogger } from '@/utils/app_logger';
import { TitleAppbar } from '@/widgets/title_appbar';
import { QRScannerOverlay } from './qr_scanner_overlay';
import { DETECTION_INTERVAL_MS, ScannerScreenController } from './scanner_screen_controller';
import '../new_subscription.css';

function cameraProblemText(error: unknown): string {
  if (error instanceof CameraUnavailableError && error.failure === 'denied') {
    return tr(
      'Norva may not use the camera. Allow it in the settings, or enter the code instead.',
      'لا يُسمح للتطبيق باستخدام الكاميرا. اسمح بذلك من الإعدادات، أو أدخل الرمز يدوياً.',
    );
  }
  // Any other failure ends here too, including errors that are not a `CameraUnavailableError`.
  return tr(
    'No camera can be used on this device. Enter the code instead.',
    'لا توجد كاميرا يمكن استخدامها على هذا الجهاز. أدخل الرمز يدوياً.',
  );
}

/** Redeeming a subscription code read from a QR code with the back camera. */
export const ScannerScreen = Object.assign(
  observer(function ScannerScreen() {
    const controller = useController(ScannerScreenController, () => new ScannerScreenController());
    const video = useRef<HTMLVideoElement | null>(null);

    useEffect(() => {
      // The video element is rendered with or without a camera problem, so the ref is filled by
      // the time the effect runs.
      const view = video.current;
      if (!view) return;
      let stop: (() => void) | undefined;
      // An object shared by the async start and the cleanup, so the start sees a change made while
      // it was waiting.
      const page = { gone: false };
      void (async () => {
        try {
          const scanner = await QrScanners.get();
          // Reports keep coming during a redemption; `onDetect` may be called at any time because
          // `useCode` drops what it cannot take.
          const session = await scanner.start(view, (codes) => controller.onDetect(codes), DETECTION_INTERVAL_MS);
          // If the page was left while the camera was starting, the cleanup had no session to
          // stop, so it is stopped here. Otherwise the camera would stay on with no page showing
          // it.
          if (page.gone) session.stop();
          else stop = () => session.stop();
        } catch (error) {
          AppLogger.exception('Scanner Camera', { data: String(error) });
          // The failure is logged either way, but a page already left gets no message.
          if (!page.gone) controller.setCameraProblem(cameraProblemText(error));
        }
      })();
      return () => {
        // The flag covers a start still pending, when `stop` is undefined; `stop` covers a session
        // already running.
        page.gone = true;
        stop?.();
      };
    }, [controller]);

    return (
      <IonContent className="new-subscription scanner-screen" data-route="scanner_screen_route" scrollY={false}>
        <div className="scanner-screen__column">
          <TitleAppbar title={tr('New Subscription', 'اشتراك جديد')} color="#fff" />
          <div className="scanner-screen__camera">
            <video ref={video} className="scanner-screen__video" muted playsInline aria-hidden="true" />
            {controller.cameraProblem === '' ? (
              <QRScannerOverlay controller={controller} />
            ) : (
              <div className="scanner-screen__problem" role="alert" data-testid="camera-problem">
                <p>{controller.cameraProblem}</p>
                <button
                  type="button"
                  className="scanner-screen__typed"
                  onClick={() => void AppNavigator.pushReplacementNamed('subscribe_with_code_screen')}
                >
                  {tr('Enter A Code', 'إدخال الكود')}
                </button>
              </div>
            )}
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'ScannerScreen' },
);
