import { session } from "../../auth/session";
import { globals } from "../../constants";
import type { JsonValue } from "../../json/json";
import { isProvided, services } from "../../services";
import type { CallOptions } from "./dio_helper";
import { type HeaderList, HttpClient, type HttpClientOptions, type Query, type RequestBody } from "./http_client";

/** The client `DioHelper1` sends through: base URL `config.apiBaseUrl` and 60 s time-outs unless `options` say otherwise. */
export function dio1Client(options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({ ...options, validateStatus: (status) => status < 500 });
}

function dio(): HttpClient {
  if (!isProvided("dio1")) throw new Error("No HTTP client is provided (services.dio1) for a request");
  return services.dio1;
}

/**
 * The repositories' client, used through `handleResponse`. It signs every request as "bearer" (see `Auth`) with
 * the session's token and completes with the decoded body. A status of 500 or more fails with a
 * `TransportError` of kind "badResponse" carrying no error; any lower status is a body like any other.
 */
export const DioHelper1 = {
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
