import { deviceBlock, type DeviceFields } from './device_block';

/** Asks for a sign-in code by SMS. */
export class AuthRequest {
  constructor(readonly p: DeviceFields & { phoneNumber: string }) {}

  toJson(): Record<string, unknown> {
    return { phonenumber: this.p.phoneNumber, device: deviceBlock(this.p) };
  }
}
