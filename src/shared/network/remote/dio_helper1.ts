import { session } from "../../auth/session";
import { globals } from "../../constants";
import type { JsonValue } from "../../json/json";
import type { CallOptions } from "./dio_helper";
import { type HeaderList, HttpClient, type HttpClientOptions, type Query, type RequestBody } from "./http_client";

let client: HttpClient | null = null;

function dio(): HttpClient {
  if (!client) throw new Error("DioHelper1.init() must run before any request");
  return client;
}

/**
 * The repositories' client, used through `handleResponse`. It signs every request as "bearer" (see `Auth`) with
 * the session's token and completes with the decoded body. A status of 500 or more fails with a
 * `TransportError` of kind "badResponse" carrying no error; any lower status is a body like any other.
 */
export const DioHelper1 = {
  /** Creates the client: base URL `config.apiBaseUrl`, 60 s time-outs; tests may override either. */
  init(options: Partial<HttpClientOptions> = {}): void {
    client = new HttpClient({ ...options, validateStatus: (status) => status < 500 });
  },

  /** The headers of the next request, in sending order; "Bearer null" when signed out. */
  getHeaders(): HeaderList {
    return [
      ["Content-Type", "application/json"],
      ["Accept", "application/json"],
      ["Authorization", session.authorization("bearer")],
      ["Accept-Language", globals.lang],
    ];
  },

  getData(query: Query, url: string, options: CallOptions = {}): Promise<JsonValue> {
    return send("GET", url, query, undefined, options);
  },

  postData(data: RequestBody, query: Query, url: string, options: CallOptions = {}): Promise<JsonValue> {
    return send("POST", url, query, data, options);
  },

  putData(data: RequestBody, query: Query, url: string, options: CallOptions = {}): Promise<JsonValue> {
    return send("PUT", url, query, data, options);
  },

  deleteData(data: RequestBody, query: Query, url: string, options: CallOptions = {}): Promise<JsonValue> {
    return send("DELETE", url, query, data, options);
  },
};

async function send(
  method: "GET" | "POST" | "PUT" | "DELETE",
  path: string,
  query: Query,
  body: RequestBody | undefined,
  options: CallOptions,
): Promise<JsonValue> {
  const response = await dio().request({
    method,
    path,
    query,
    headers: DioHelper1.getHeaders(),
    body,
    signal: options.signal,
  });
  return response.data;
}
