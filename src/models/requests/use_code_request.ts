/** Redeems a subscription code. */
export class UseCodeRequest {
  constructor(readonly code: string) {}

  toJson(): Record<string, unknown> {
    return { code: this.code };
  }
}
