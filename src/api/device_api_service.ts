/*
 * Sends the device's JSON form as a PATCH and discards the reply; a rejection reaches the caller.
 */
import type { ApiConnection } from '@/managment/api_connection';
import type { DeviceModel } from '@/models/account/device_model';

export class DeviceApiService {
  constructor(private readonly api: ApiConnection) {}

  async updateDevice(device: DeviceModel): Promise<void> {
    await this.api.patch('device', device.toJson());
  }
}
