/*
 * Builds the JSON body that pairs a phone number with its code and nests the device block beside
 * them.
 */
import { deviceBlock, type DeviceFields } from './device_block';

/** Checks the sign-in code. */
export class OtpRequest {
  constructor(readonly p: DeviceFields & { phoneNumber: string; code: string }) {}

  toJson(): Record<string, unknown> {
    // The body key is "phonenumber", all in lower case, unlike the field it is read from.
    return { phonenumber: this.p.phoneNumber, code: this.p.code, device: deviceBlock(this.p) };
  }
}
