import { DioMethod, ErrorHandlerCustom, Failure, ResponseCode } from "../error/error_handler/error_handler";
import { asObject, requireBool, requireText } from "../json/decode";
import type { JsonObject, JsonValue } from "../json/json";
import { DioHelper1 } from "../network/remote/dio_helper1";
import type { RequestBody } from "../network/remote/http_client";

/** What a repository call completes with: the decoded record, or the failure that describes what went wrong. */
export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failed<T = never>(failure: Failure): Result<T> {
  return { ok: false, failure };
}

export interface HandleResponseOptions {
  /** The body of a post, put or delete. */
  data?: RequestBody;
  /** Aborting it cancels the request; the result is the "cancel" failure. */
  signal?: AbortSignal;
}

/**
 * Sends a repository request through `DioHelper1` and decodes the envelope. Completes with the server failure
 * (code -1, the envelope's "message") when "status" is there and not true, with `fromJson(body)` otherwise (a
 * body without "status" counts as a success), and with `ErrorHandlerCustom`'s failure for anything thrown on
 * the way: a transport failure, a body that is not an object, a "status" that is not a boolean, a "message"
 * that is not a text, or an error inside `fromJson`. Never rejects.
 */
export async function handleResponse<T>(
  fromJson: (json: JsonObject) => T,
  url: string,
  method: DioMethod,
  { data, signal }: HandleResponseOptions = {},
): Promise<Result<T>> {
  try {
    const body = asObject(await send(url, method, data, signal));
    if (Object.hasOwn(body, "status") && !requireBool(body.status)) {
      return failed(new Failure(ResponseCode.serverRefused, requireText(body.message)));
    }
    return success(fromJson(body));
  } catch (error) {
    return failed(ErrorHandlerCustom.handle(error).failure);
  }
}

function send(url: string, method: DioMethod, data: RequestBody | undefined, signal?: AbortSignal): Promise<JsonValue> {
  const options = { signal };
  switch (method) {
    case DioMethod.get:
      return DioHelper1.getData({}, url, options);
    case DioMethod.post:
      return DioHelper1.postData(data, {}, url, options);
    case DioMethod.put:
      return DioHelper1.putData(data, {}, url, options);
    case DioMethod.delete:
      return DioHelper1.deleteData(data, {}, url, options);
  }
}
