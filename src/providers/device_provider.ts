/*
 * Sends this device's push token, language and name to the backend and keeps a local record of
 * what was last sent. One path sends a record it is given, the other compares the current values
 * with the remembered ones and sends on a difference. Both store the sent values only after the
 * request has succeeded, so a failed send leaves the difference in place for the next attempt.
 */
import { DeviceApiService } from '@/api/device_api_service';
import { AppLocale } from '@/l10n/app_locale';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import { deviceMarketingName } from '@/managment/device_marketing_name';
import { DeviceModel } from '@/models/account/device_model';
import { UserLocalService } from '@/storage/user_local_service';
import { isConnected, isSignedIn } from './connection_state';
import { logAndRethrow } from './provider_support';

/** Tells the backend about this device and remembers what it last sent. */
export class DeviceProvider {
  constructor(
    private readonly service = new DeviceApiService(registry.find(ApiConnection)),
    private readonly userLocal = new UserLocalService(),
    private readonly deviceName: () => Promise<string> = deviceMarketingName,
  ) {}

  /** Nothing happens for a guest or while offline; what changed meanwhile goes with `sendDataDevice`. */
  async updateDevice(device: DeviceModel): Promise<void> {
    if (!isSignedIn() || !isConnected()) return;
    await logAndRethrow('Send Update Device', async () => {
      await this.service.updateDevice(device);
      // A null field was not part of this update, so its remembered value stays. A renewed token
      // sent without a language changes only the token.
      if (device.fcmToken !== null) await this.userLocal.updateFCMTokenWithoutInternet(device.fcmToken);
      if (device.language !== null) await this.userLocal.updateLanguageDeviceWithoutInternet(device.language);
    });
  }

  /** Back online: sends the token and language when either changed since the last send. */
  async sendDataDevice(): Promise<void> {
    if (!isSignedIn()) return;
    const token = await this.userLocal.getFCMToken();
    const sentToken = await this.userLocal.getFCMTokenWithoutInternet();
    const sentLanguage = await this.userLocal.getLanguageDeviceWithoutInternet();
    const language = AppLocale.currentLanguageCode;
    // With `tok` on both sides but `ar` sent and `en` current, this does not return, and both
    // values go out.
    if (token === sentToken && sentLanguage === language) return;
    await logAndRethrow('Send Data Device', async () => {
      const name = await this.deviceName();
      const uuid = await this.userLocal.getUUID();
      await this.service.updateDevice(new DeviceModel({ uuid, fcmToken: token, language, name }));
      await this.userLocal.updateFCMTokenWithoutInternet(token);
      await this.userLocal.updateLanguageDeviceWithoutInternet(language);
    });
  }
}
