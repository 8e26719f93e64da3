import { globals } from "../../constants";
import { HttpClient, type HttpClientOptions, type HttpResponse, type Query, type RequestBody } from "./http_client";

/** Per-call extras that the operations' own arguments do not cover. */
export interface CallOptions {
  /** Aborting it cancels the request: it fails with a `TransportError` of kind "cancel". */
  signal?: AbortSignal;
}

let client: HttpClient | null = null;

function dio(): HttpClient {
  if (!client) throw new Error("DioHelper.init() must run before any request");
  return client;
}

/**
 * The client the controllers call directly. Every HTTP status is a response (the caller reads the envelope);
 * only a transport failure (no connection, a time-out, a cancel) makes an operation fail, with a
 * `TransportError`. Headers are built per request when it is sent, from the arguments and `globals.lang`.
 */
export const DioHelper = {
  /** Creates the client: base URL `config.apiBaseUrl`, 60 s time-outs; tests may override either. */
  init(options: Partial<HttpClientOptions> = {}): void {
    client = new HttpClient({ ...options, validateStatus: () => true });
  },

  /** GET; "Authorization" carries `token` as text, so a call without one sends "null". */
  getData(url: string, { query, token }: { query?: Query; token?: string | null } = {}, options: CallOptions = {}) {
    const { lang } = globals;
    return dio().request({
      method: "GET",
      path: url,
      query,
      headers: [
        ["lang", lang],
        ["Authorization", String(token ?? null)],
        ["Content-Type", "application/json"],
        ["Accept-Language", lang],
      ],
      signal: options.signal,
    });
  },

  /** POST with a JSON or form body; without `token` no "Authorization" header is sent. */
  postData(data: RequestBody, url: string, { token }: { token?: string | null } = {}, options: CallOptions = {}) {
    return post(data, url, token ?? null, options);
  },

  /** PUT with `data` as a JSON body when given, else `formData`. */
  putData(
    token: string | null,
    url: string,
    { data, formData }: { data?: RequestBody; formData?: RequestBody } = {},
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    const { lang } = globals;
    return dio().request({
      method: "PUT",
      path: url,
      headers: [
        ["lang", lang],
        ["Authorization", token],
        ["Content-Type", "application/json"],
        ["Accept-Language", lang],
      ],
      body: data ?? formData,
      signal: options.signal,
    });
  },

  /** DELETE with a JSON body. */
  deleteData(data: RequestBody, token: string | null, url: string, options: CallOptions = {}): Promise<HttpResponse> {
    const { lang } = globals;
    return dio().request({
      method: "DELETE",
      path: url,
      headers: [
        ["lang", lang],
        ["Authorization", token],
        ["Content-Type", "application/json"],
        ["Accept-Language", lang],
      ],
      body: data,
      signal: options.signal,
    });
  },

  /** POST as `postData`, with the authorisation text given positionally (a form body in every use). */
  postData2(data: RequestBody, token: string | null, url: string, options: CallOptions = {}): Promise<HttpResponse> {
    return post(data, url, token, options);
  },
};

function post(data: RequestBody, url: string, token: string | null, options: CallOptions): Promise<HttpResponse> {
  const { lang } = globals;
  return dio().request({
    method: "POST",
    path: url,
    headers: [
      ["Content-Type", "application/json"],
      ["Accept", "application/json"],
      ["Authorization", token],
      ["lang", lang],
      ["Accept-Language", lang],
    ],
    body: data,
    signal: options.signal,
  });
}
