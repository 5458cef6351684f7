import { AppLocale } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { registry } from '@/managment/registry';
import { deviceMarketingName } from '@/managment/device_marketing_name';
import { UserController } from '@/managment/user_controller';
import { DeviceModel } from '@/models/account/device_model';
import { DeviceProvider } from '@/providers/device_provider';
import type { UserLocalService } from '@/storage/user_local_service';

export interface LanguageChangeDependencies {
  userLocalService: UserLocalService;
  device?: { updateDevice(device: DeviceModel): Promise<void> };
  user?: () => UserController | undefined;
  appLocale?: () => AppLocale;
  deviceName?: () => Promise<string>;
  classController?: () => ClassController | undefined;
}

/** The two choices in their order, with labels that read the same in both languages. */
export const LANGUAGE_CHOICES: readonly { code: string; label: string }[] = [
  { code: 'ar', label: 'العربية' },
  { code: 'en', label: 'English' },
];

/**
 * Switches the app to `code`. A signed-in user's device is told first; when that fails the change
 * ends there (the failure is passed on) and the app keeps its language.
 */
export async function changeLanguage(code: string, deps: LanguageChangeDependencies): Promise<void> {
  const user = (deps.user ?? (() => registry.tryFind(UserController)))();
  if (user?.isSignedIn) {
    const [name, uuid] = await Promise.all([
      (deps.deviceName ?? deviceMarketingName)(),
      deps.userLocalService.getUUID(),
    ]);
    await (deps.device ?? new DeviceProvider()).updateDevice(new DeviceModel({ uuid, language: code, name }));
  }
  const appLocale = (deps.appLocale ?? (() => registry.find(AppLocale)))();
  void appLocale.writeLanguage(code);
  appLocale.load(code);
  // What was fetched in the old language (lists, the class title) is fetched again in the new one.
  void (deps.classController ?? (() => registry.tryFind(ClassController)))()?.followLanguage(code);
}
