/** The backend's operation mode; in `conservative` mode the app hides its purchase entry points. */
export class Operation {
  static readonly progressive = new Operation('progressive', 'PROGRESSIVE');
  static readonly conservative = new Operation('conservative', 'CONSERVATIVE');
  static readonly values: readonly Operation[] = [Operation.progressive, Operation.conservative];

  private constructor(
    readonly name: string,
    /** As stored and sent by the backend. */
    readonly value: string,
  ) {}

  static fromValue(value: unknown): Operation | undefined {
    return Operation.values.find((o) => o.value === value);
  }

  toString(): string {
    return `Operation.${this.name}`;
  }

  /** The log form; records write `value` on the wire. */
  toJSON(): string {
    return this.toString();
  }
}
