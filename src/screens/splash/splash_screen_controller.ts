import { Controller } from '@/managment/controller';
import type { MessagingHandle } from '@/notification/app_messaging';
import { AppLogger } from '@/utils/app_logger';
import { InitializationController } from './initialization_controller';

export const SPLASH_DURATION_MS = 3000;

export class SplashScreenController extends Controller {
  constructor(
    readonly messagingService: MessagingHandle,
    private readonly initialization: typeof InitializationController = InitializationController,
  ) {
    super();
  }

  /** Starts the library, push messaging and the 3-second timer; none of them waits for another. */
  override onInit(): void {
    this.initialization.initialize().catch((e: unknown) => {
      AppLogger.exception('Phone Library Initialization', { data: String(e) });
    });
    void this.messagingService.initialize();
    const timer = setTimeout(() => {
      if (this.isClosed) return;
      this.initialization.startTheApp().catch((e: unknown) => {
        AppLogger.exception('Start The App', { data: String(e) });
      });
    }, SPLASH_DURATION_MS);
    this.addDisposer(() => clearTimeout(timer));
  }
}
