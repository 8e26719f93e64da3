import { config } from "../../../config";
import { encodeJson, type JsonEncodable, type JsonValue, parseJson } from "../../json/json";
import { textOf } from "../../json/text_form";

/** Lets the page handle input and draw before the caller goes on, where the browser offers that. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : Promise.resolve();
}

/** A file in a multipart form. */
export interface FilePart {
  bytes: Uint8Array | Blob;
  filename: string;
  /** Defaults to "application/octet-stream". */
  contentType?: string;
}

/** A form field's value; anything but a file goes out as its text form. */
export type FormValue = string | number | boolean | FilePart;

/**
 * A multipart form body: fields in the order given, a name may repeat ("types[0]", "types[1]"...). It goes out
 * as "multipart/form-data" with its boundary, whatever content type the headers name.
 */
export class FormBody {
  constructor(readonly fields: ReadonlyArray<readonly [name: string, value: FormValue]>) {}
}

/** Builds a form body from ordered name and value pairs. */
export function form(fields: ReadonlyArray<readonly [string, FormValue]>): FormBody {
  return new FormBody(fields);
}

/** A request body: a JSON value (usually an object) or a multipart form. */
export type RequestBody = JsonEncodable | FormBody;

/** Query parameters; each value goes out as its text form, `null` and `undefined` ones are left out. */
export type Query = Record<string, string | number | boolean | null | undefined>;

/** Header name and value pairs in sending order; a pair whose value is null is not sent. */
export type HeaderList = ReadonlyArray<readonly [name: string, value: string | null]>;

/** A received answer. `data` is the decoded body when the answer is JSON, else its text; null when empty. */
export interface HttpResponse {
  statusCode: number;
  /** Response headers by lower-case name. */
  headers: Record<string, string>;
  data: JsonValue;
}

export type TransportErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

/**
 * A request that ended without a usable response: it could not connect, timed out, was cancelled, or (where
 * the client validates statuses) was answered with a rejected status, in which case `response` holds it and
 * `error` is null.
 */
export class TransportError extends Error {
  override readonly name = "TransportError";

  constructor(
    readonly kind: TransportErrorKind,
    /** What the transport reported, null when nothing was (a rejected status). */
    readonly error: unknown = null,
    readonly response: HttpResponse | null = null,
  ) {
    super(`TransportError [${kind}]${error === null ? "" : `: ${textOf(error)}`}`);
  }
}

export interface HttpClientOptions {
  /** Prefixed to every path; ends in "/". */
  baseUrl: string;
  /** Time allowed for the response headers of a request without a body; 0 for no limit. */
  connectTimeoutMs: number;
  /** Time allowed for the response headers of a request with a body; 0 for no limit. */
  sendTimeoutMs: number;
  /** Time allowed to read the body once the headers arrived; 0 for no limit. */
  receiveTimeoutMs: number;
  /** Which statuses count as a response; the others fail with kind "badResponse". */
  validateStatus: (status: number) => boolean;
}

export function defaultClientOptions(): HttpClientOptions {
  return {
    baseUrl: config.apiBaseUrl,
    connectTimeoutMs: 60_000,
    sendTimeoutMs: 60_000,
    receiveTimeoutMs: 60_000,
    validateStatus: () => true,
  };
}

export interface HttpRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  /** Relative to the base URL; may carry its own query string. An absolute http(s) URL is used as it is. */
  path: string;
  query?: Query;
  headers: HeaderList;
  body?: RequestBody;
  /** Aborting it cancels the request (kind "cancel"). */
  signal?: AbortSignal;
}

const certificateCodes = new Set([
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_REVOKED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current instanceof Error; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === "string") return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** `work`, or a `TransportError` of `kind` once `limitMs` (0: no limit) has passed without it. */
function within<T>(work: Promise<T>, limitMs: number, kind: TransportErrorKind): Promise<T> {
  if (limitMs <= 0) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new TransportError(kind, null)), limitMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const type = contentType.split(";")[0].trim().toLowerCase();
  return type === "application/json" || type.endsWith("+json") || type === "text/json";
}

/**
 * One fetch-based HTTP client with time-outs and status validation.
 *
 * The browser's fetch does not report when a connection is made or a body is sent, so the time-outs are
 * measured in two phases:
 * - until the response headers arrive: the connect time-out for a request without a body (kind
 *   "connectionTimeout"), the send time-out for a request with one (kind "sendTimeout");
 * - from the headers until the body is read: the receive time-out (kind "receiveTimeout").
 * Other failures: the caller's signal aborted -> "cancel"; a TLS certificate rejected (reported by Node's
 * fetch; a browser cannot tell it apart) -> "badCertificate"; fetch's own network failure (refused, reset,
 * DNS, CORS, offline) -> "connectionError"; a rejected status -> "badResponse"; anything else -> "unknown".
 *
 * A JSON answer (by its content type) whose text is malformed fails with `FormatError`, as a decode would.
 */
export class HttpClient {
  readonly options: HttpClientOptions;

  constructor(options: Partial<HttpClientOptions> = {}) {
    this.options = { ...defaultClientOptions(), ...options };
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) throw new TransportError("cancel", signal.reason ?? null);

    let url: string;
    let init: RequestInit;
    try {
      url = this.urlOf(request.path, request.query);
      init = { method: request.method, redirect: "follow", ...this.encode(request.headers, request.body) };
    } catch (error) {
      throw new TransportError("unknown", error);
    }

    const controller = new AbortController();
    // Set by whoever aborts, so the rejection can be classified whatever fetch rejects with.
    let abortedAs: TransportErrorKind | null = null;
    const abort = (kind: TransportErrorKind) => {
      if (abortedAs !== null) return;
      abortedAs = kind;
      controller.abort(new TransportError(kind, kind === "cancel" ? (signal?.reason ?? null) : null));
    };
    const onCallerAbort = () => abort("cancel");
    signal?.addEventListener("abort", onCallerAbort, { once: true });
    const fail = (error: unknown): TransportError => this.classify(error, abortedAs);

    try {
      const hasBody = request.body !== undefined && request.body !== null;
      const headersLimit = hasBody ? this.options.sendTimeoutMs : this.options.connectTimeoutMs;
      const headersKind = hasBody ? "sendTimeout" : "connectionTimeout";
      let answer: Response;
      const headersTimer = headersLimit > 0 ? setTimeout(() => abort(headersKind), headersLimit) : null;
      try {
        answer = await fetch(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw fail(error);
      } finally {
        if (headersTimer !== null) clearTimeout(headersTimer);
      }

      let text: string;
      const bodyTimer =
        this.options.receiveTimeoutMs > 0
          ? setTimeout(() => abort("receiveTimeout"), this.options.receiveTimeoutMs)
          : null;
      try {
        text = await answer.text();
      } catch (error) {
        throw fail(error);
      } finally {
        if (bodyTimer !== null) clearTimeout(bodyTimer);
      }

      return await this.decode(answer, text);
    } finally {
      signal?.removeEventListener("abort", onCallerAbort);
    }
  }

  /**
   * The answer of a GET that the page itself sent before the app's code arrived, read and decoded as `request`
   * reads its own: the same statuses, failures and JSON, and the same time-outs, counted from now.
   */
  async adopt(sent: Promise<Response>): Promise<HttpResponse> {
    let answer: Response;
    let text: string;
    try {
      answer = await within(sent, this.options.connectTimeoutMs, "connectionTimeout");
      text = await within(answer.text(), this.options.receiveTimeoutMs, "receiveTimeout");
    } catch (error) {
      throw this.classify(error, null);
    }
    return this.decode(answer, text);
  }

  private async decode(answer: Response, text: string): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const json = isJsonType(answer.headers.get("content-type"));
    if (!this.options.validateStatus(answer.status)) {
      let data: JsonValue = text;
      try {
        data = json && text !== "" ? parseJson(text) : text;
      } catch {
        // A rejected answer keeps its text when it cannot be decoded; the status is the failure.
      }
      throw new TransportError("badResponse", null, { statusCode: answer.status, headers, data });
    }
    const data = text === "" ? null : json ? parseJson(text) : text;
    // Reading a long answer and then decoding and drawing it would be one long task; the page gets a turn
    // between the two.
    await yieldToPage();
    return { statusCode: answer.status, headers, data };
  }

  private urlOf(path: string, query: Query | undefined): string {
    const base = this.options.baseUrl.endsWith("/") ? this.options.baseUrl : `${this.options.baseUrl}/`;
    const url = new URL(/^https?:\/\//i.test(path) ? path : base + path.replace(/^\//, ""));
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined) url.searchParams.append(name, textOf(value));
    }
    return url.toString();
  }

  private encode(headerList: HeaderList, body: RequestBody | undefined): Pick<RequestInit, "headers" | "body"> {
    const isForm = body instanceof FormBody;
    const headers: [string, string][] = [];
    for (const [name, value] of headerList) {
      if (value === null) continue;
      // fetch writes the multipart content type with its boundary itself.
      if (isForm && name.toLowerCase() === "content-type") continue;
      headers.push([name, value]);
    }
    // As with the backend's own clients, a null body means no body at all.
    if (body === undefined || body === null) return { headers };
    if (!isForm) return { headers, body: encodeJson(body) };
    const data = new FormData();
    for (const [name, value] of body.fields) {
      if (typeof value === "object") {
        const type = value.contentType ?? "application/octet-stream";
        const blob =
          value.bytes instanceof Blob ? value.bytes : new Blob([value.bytes as Uint8Array<ArrayBuffer>], { type });
        data.append(name, blob.type === type ? blob : new Blob([blob], { type }), value.filename);
      } else {
        data.append(name, textOf(value));
      }
    }
    return { headers, body: data };
  }

  private classify(error: unknown, abortedAs: TransportErrorKind | null): TransportError {
    if (error instanceof TransportError) return error;
    if (abortedAs !== null) return new TransportError(abortedAs, error);
    const code = causeCode(error);
    if (code !== undefined && certificateCodes.has(code)) return new TransportError("badCertificate", error);
    if (error instanceof TypeError) return new TransportError("connectionError", error);
    return new TransportError("unknown", error);
  }
}
