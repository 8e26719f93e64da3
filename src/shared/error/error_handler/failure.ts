/** The kind of a user-facing message. */
export const TypeMsg = { success: "success", error: "error" } as const;
export type TypeMsg = (typeof TypeMsg)[keyof typeof TypeMsg];

/** A failed request or decode, as a value: where it came from (`code`) and the text shown to the user. */
export class Failure {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly type: TypeMsg = TypeMsg.error,
  ) {}

  toString(): string {
    return `Failure{code: ${this.code}, message: ${this.message}, type: TypeMsg.${this.type}}`;
  }
}
