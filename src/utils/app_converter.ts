import { Precision } from './precision';

export class AppConverter {
  /** Decimal gigabytes, as the download sizes are shown. */
  static fromMBToGB(megabytes: number): number {
    return Precision.toPrecision(megabytes / 1000);
  }
}
