import type { Bilingual } from "./messages";

/**
 * A refusal answered with the envelope: `status` false, a message in the caller's language (a key of the message
 * table, or both texts when the message names the case's own figures), an HTTP status.
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly messageKey: string | Bilingual,
    readonly data: unknown = null,
  ) {
    super(typeof messageKey === "string" ? messageKey : messageKey.en);
  }
}

export const badInput = (key = "invalid_input", data: unknown = null) => new ApiError(422, key, data);
export const notFound = (key = "not_found") => new ApiError(404, key);
export const unauthenticated = () => new ApiError(401, "unauthenticated");
export const forbidden = () => new ApiError(403, "forbidden");
