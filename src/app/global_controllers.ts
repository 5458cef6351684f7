import { AppLocale } from '@/l10n/app_locale';
import { whenFirstScreenReady } from './first_screen_ready';
import { ApiConnection } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { ClassController } from '@/managment/class_controller';
import { putController } from '@/managment/controller';
import { DownloadEngine } from '@/managment/files_managment/download_engine';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { OperationModeProvider } from '@/providers/operation_mode_provider';
import { cachedImage } from '@/providers/provider_support';
import { LocalStorage } from '@/storage/local_storage';

/** One value, made at the first call; a failed making (its code did not load) is tried again. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= make().catch((e: unknown) => {
      made = undefined;
      throw e;
    }));
}

/** The global controllers in their order of creation; each is created and started once. */
export function createGlobalControllers(): void {
  putController(UserController, () => new UserController());
  // The senders are made at the first send (a start online or a reconnection); their code loads then.
  // A send waits for the stored user (the token) and the language it compares with; the one at start
  // also for the first screen to have what it asked for.
  putController(AppInternetConnectionChecker, () => {
    const started = once(async () => {
      await registry.find(UserController).whenInitialized();
      if (AppLocale.currentLanguageCode === '') await registry.find(AppLocale).readLanguageCode();
    });
    const watched = once(
      async () => new (await import('@/providers/record_watched_minute_provider')).RecordWatchedMinuteProvider(),
    );
    const device = once(async () => new (await import('@/providers/device_provider')).DeviceProvider());
    return new AppInternetConnectionChecker({
      startSendAfter: whenFirstScreenReady,
      watchedMinutes: () => ({
        sendRecordWatchedMinutes: async () => {
          await started();
          await (await watched()).sendRecordWatchedMinutes();
        },
      }),
      device: () => ({
        sendDataDevice: async () => {
          await started();
          await (await device()).sendDataDevice();
        },
      }),
    });
  });
  putController(
    OperationModeController,
    () => new OperationModeController('conservative', () => new OperationModeProvider()),
  );
  putController(AppLocale, () => new AppLocale());
  // The download queue is made when the first page that downloads opens.
  DownloadEngine.configure(async () => {
    const [{ DownloadController }, { DownloadNotificationService }] = await Promise.all([
      import('@/managment/files_managment/download_controller'),
      import('@/notification/download_notification_service'),
    ]);
    putController(
      DownloadController,
      () =>
        new DownloadController({
          notifications: DownloadNotificationService,
          accessToken: () => registry.find(UserController).user?.token,
        }),
    );
  });
  putController(
    ClassController,
    () =>
      new ClassController(registry.find(LocalStorage), cachedImage, {
        // only a class titled in another language needs the groups: their service loads then
        groups: async () => {
          const { ClassApiService } = await import('@/api/class_api_service');
          return new ClassApiService(registry.find(ApiConnection)).getClassGroups();
        },
        language: async () => AppLocale.currentLanguageCode || (await registry.find(AppLocale).readLanguageCode()),
      }),
  );
}
