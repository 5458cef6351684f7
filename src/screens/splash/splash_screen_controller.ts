import { Controller } from '@/managment/controller';
import type { MessagingHandle } from '@/notification/app_messaging';
import { AppLogger } from '@/utils/app_logger';
import { InitializationController } from './initialization_controller';

export const SPLASH_DURATION_MS = 3000;

/**
 * How long the splash has been on screen: the page paints it before any script runs, so it counts from
 * the page's first paint, not from this screen's start. Without a paint timing (tests, an old browser)
 * it counts from now.
 */
export function splashShownForMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  const paints = performance.getEntriesByType('paint');
  const first = paints.find((p) => p.name === 'first-contentful-paint') ?? paints.find((p) => p.name === 'first-paint');
  return first === undefined ? 0 : Math.max(0, performance.now() - first.startTime);
}

export class SplashScreenController extends Controller {
  constructor(
    readonly messagingService: MessagingHandle,
    private readonly initialization: typeof InitializationController = InitializationController,
    private readonly shownForMs: () => number = splashShownForMs,
  ) {
    super();
  }

  /**
   * Starts the library, push messaging and the timer that ends the splash 3 seconds after it first
   * showed; none of them waits for another.
   */
  override onInit(): void {
    this.initialization.initialize().catch((e: unknown) => {
      AppLogger.exception('Phone Library Initialization', { data: String(e) });
    });
    void this.messagingService.initialize();
    const timer = setTimeout(
      () => {
        if (this.isClosed) return;
        this.initialization.startTheApp().catch((e: unknown) => {
          AppLogger.exception('Start The App', { data: String(e) });
        });
      },
      Math.max(0, SPLASH_DURATION_MS - this.shownForMs()),
    );
    this.addDisposer(() => clearTimeout(timer));
  }
}
