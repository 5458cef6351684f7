/*
 * Decodes the answer that tells whether a sign-in would exceed the device limit and, if so, which
 * device it would sign out.
 */
import { JsonReader } from '@/models/json_reader';

/** The device-limit check made before signing in. */
export class CheckLimitModel {
  readonly userExceededLimit: boolean;
  /** The device that signing in would sign out. */
  readonly deviceName: string | null;
  readonly deviceUpdatedAt: Date | null;

  constructor(p: { userExceededLimit: boolean; deviceName?: string | null; deviceUpdatedAt?: Date | null }) {
    this.userExceededLimit = p.userExceededLimit;
    this.deviceName = p.deviceName ?? null;
    this.deviceUpdatedAt = p.deviceUpdatedAt ?? null;
  }

  /**
   * A missing flag reads as false. Without a device both its members are null; with one,
   * `updatedAt` is required and the name may be missing.
   */
  static readonly fromJson = (json: unknown): CheckLimitModel => {
    const r = JsonReader.of(json, 'CheckLimitModel');
    const userExceededLimit = r.boolOr('userExceededLimit', false);
    const device = r.optChild('deviceToBeLoggedOut');
    return new CheckLimitModel({
      userExceededLimit,
      deviceUpdatedAt: device?.date('updatedAt') ?? null,
      deviceName: device?.optStr('name') ?? null,
    });
  };
}
