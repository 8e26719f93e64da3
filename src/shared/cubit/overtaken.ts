import type { HttpResponse } from "../network/remote/http_client";

/** Stands for the answer to a request that a newer one overtook: no body, and nothing should read it. */
export const overtakenAnswer: HttpResponse = { statusCode: 0, headers: {}, data: null };

/**
 * `request`, except that once `current` says a newer request has taken its place its failure no longer counts:
 * it completes with `overtakenAnswer` instead, so neither a toast nor an error state speaks for a list that is no
 * longer shown. A failure while still current rejects as before.
 */
export function unlessOvertaken(
  request: () => Promise<HttpResponse>,
  current: () => boolean,
): () => Promise<HttpResponse> {
  return () =>
    request().catch((error: unknown) => {
      if (current()) throw error;
      return overtakenAnswer;
    });
}
