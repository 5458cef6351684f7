import type { PushTokenService } from '@/managment/user_controller';
import { whenFirebaseInitialized } from '@/platform/firebase/firebase_init';
import { AppLogger } from '@/utils/app_logger';
import type { MessagingService } from './messaging_service';

/** What the splash and the session ask of push messaging. */
export type MessagingHandle = Pick<MessagingService, 'initialize'> & PushTokenService;

/**
 * A messaging service whose code is fetched when it is first needed. Outside the test
 * build the service waits for the push project, which starts once the first route shows, so waiting
 * for it here first costs the splash nothing.
 */
export class AppMessaging implements MessagingHandle {
  private service: Promise<MessagingService> | undefined;

  private load(): Promise<MessagingService> {
    this.service ??= import('./messaging_service').then(
      (m) => new m.MessagingService(),
      (e: unknown) => {
        this.service = undefined;
        throw e;
      },
    );
    return this.service;
  }

  async initialize(): Promise<void> {
    try {
      if (!__TEST_BUILD__) await whenFirebaseInitialized();
      const service = await this.load();
      await service.initialize();
    } catch (e) {
      AppLogger.exception('Messaging Initialization', { data: e instanceof Error ? e.message : String(e) });
    }
  }

  async deleteToken(): Promise<void> {
    const service = await this.load();
    await service.deleteToken();
  }
}
