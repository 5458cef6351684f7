import { firebaseApp } from '@/platform/firebase/firebase_init';
import { AppLogger } from '@/utils/app_logger';

/**
 * Push messaging of this device. Without an initialised project (tests, builds without push settings)
 * there is nothing to start, and the splash goes on without it.
 */
export class MessagingService {
  started = false;

  async initialize(): Promise<void> {
    try {
      if (__TEST_BUILD__ || firebaseApp() === undefined) return;
      // Permission, topic, token and listeners arrive with the push-messaging work.
      await Promise.resolve();
      this.started = true;
    } catch (e) {
      AppLogger.exception('Messaging Initialization', { data: String(e) });
    }
  }
}
