/*
 * Builds the JSON body of a sign-in by user name and password, with the device fields of the same
 * argument nested under "device".
 */
import { deviceBlock, type DeviceFields } from './device_block';

export class LoginWithUsernameRequest {
  constructor(readonly p: DeviceFields & { username: string; password: string }) {}

  toJson(): Record<string, unknown> {
    return { username: this.p.username, password: this.p.password, device: deviceBlock(this.p) };
  }
}
