export class Precision {
  /** Two fraction digits, halves away from zero (`Math.round` alone sends -0.125 to -0.12). */
  static toPrecision(value: number): number {
    if (!Number.isFinite(value)) throw new RangeError(`Can not round a number that is not finite: ${value}`);
    const rounded = (Math.sign(value) * Math.round(Math.abs(value) * 100)) / 100;
    return rounded === 0 ? 0 : rounded;
  }
}
