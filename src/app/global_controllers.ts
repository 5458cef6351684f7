import { AppLocale } from '@/l10n/app_locale';
import { ApiConnection } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { ClassController } from '@/managment/class_controller';
import { putController } from '@/managment/controller';
import { DownloadEngine } from '@/managment/files_managment/download_engine';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { DeviceProvider } from '@/providers/device_provider';
import { OperationModeProvider } from '@/providers/operation_mode_provider';
import { cachedImage } from '@/providers/provider_support';
import { RecordWatchedMinuteProvider } from '@/providers/record_watched_minute_provider';
import { LocalStorage } from '@/storage/local_storage';

/** The global controllers in their order of creation; each is created and started once. */
export function createGlobalControllers(): void {
  putController(UserController, () => new UserController());
  // The senders are made on the first reconnection, when the database and the connection are up.
  putController(
    AppInternetConnectionChecker,
    () =>
      new AppInternetConnectionChecker({
        watchedMinutes: () => new RecordWatchedMinuteProvider(),
        device: () => new DeviceProvider(),
      }),
  );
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
