import { showToast } from "../components/toast";
import { globals } from "../constants";
import { tr } from "../i18n/i18n";
import type { JsonValue } from "../json/json";
import { type HttpResponse, TransportError } from "../network/remote/http_client";
import type { Emitter } from "./store";

export interface DirectCall<S extends string> {
  /** Emitted before the request is sent; leave it out when the operation has emitted it already. */
  loading?: S;
  /** Emitted, after the "server_error" toast, when the request or `onResponse` throws. */
  error: S;
  /** Sends the request, usually a `DioHelper` operation. */
  request: () => Promise<HttpResponse>;
  /** The operation's own tests on the decoded body; it emits the success or wrong state itself. */
  onResponse: (body: JsonValue, response: HttpResponse) => void | Promise<void>;
  /** Runs after the toast and before the error state, for operations that reset fields on failure. */
  onError?: (error: unknown) => void;
}

/**
 * The convention of every direct `DioHelper` call of a controller: emit `loading`, send the request, run
 * `onResponse` on the body. Whatever the request or the handler throws (a transport failure, a record that
 * fails to decode) shows the "server_error" toast in the error colour and then emits `error`. Never rejects.
 */
export async function directCall<S extends string>(cubit: Emitter<S>, call: DirectCall<S>): Promise<void> {
  if (call.loading !== undefined) cubit.emit(call.loading);
  try {
    const response = await call.request();
    await call.onResponse(response.data, response);
  } catch (error) {
    // Offline, the no-network screen already says what is wrong; a toast per failed request would only pile up.
    if (!isOffline(error)) showToast(tr("server_error"), "bottom", false);
    call.onError?.(error);
    cubit.emit(call.error);
  }
}

/** A transport failure while the device is known to be offline. */
function isOffline(error: unknown): boolean {
  if (!(error instanceof TransportError) || error.kind !== "connectionError") return false;
  return globals.isConnected === false || (typeof navigator !== "undefined" && navigator.onLine === false);
}
