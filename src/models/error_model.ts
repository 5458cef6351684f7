/** A backend error as screens show it. */
export class ErrorModel {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}
