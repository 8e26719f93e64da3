import { type Auth, session } from "../../auth/session";
import { globals } from "../../constants";
import { isProvided, services } from "../../services";
import { HttpClient, type HttpClientOptions, type HttpResponse, type Query, type RequestBody } from "./http_client";

/** Per-call extras that the operations' own arguments do not cover. */
export interface CallOptions {
  /** Aborting it cancels the request: it fails with a `TransportError` of kind "cancel". */
  signal?: AbortSignal;
}

/** How the request is signed; see `Auth` for the header each choice sends. */
export interface Signed {
  auth?: Auth;
}

/** The client `DioHelper` sends through: base URL `config.apiBaseUrl` and 60 s time-outs unless `options` say otherwise. */
export function dioClient(options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({ ...options, validateStatus: () => true });
}

function dio(): HttpClient {
  if (!isProvided("dio")) throw new Error("No HTTP client is provided (services.dio) for a request");
  return services.dio;
}

/**
 * The client the controllers call directly. Every HTTP status is a response (the caller reads the envelope);
 * only a transport failure (no connection, a time-out, a cancel) makes an operation fail, with a
 * `TransportError`. Headers are built when the operation is called, from its `auth` choice, the session's token
 * and `globals.lang` of that moment.
 */
export const DioHelper = {
  /**
   * GET; unless `auth` says otherwise "Authorization" carries the text "null". When the same request, with the
   * same headers, was sent ahead by `getEarly` a moment ago, its answer is handed over instead of a second send.
   */
  getData(
    url: string,
    { query, auth = "nullText" }: { query?: Query } & Signed = {},
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    const headers = getHeaders(auth);
    const early = query === undefined && !options.signal ? takeEarly(url, headers) : null;
    return early ?? dio().request({ method: "GET", path: url, query, headers, signal: options.signal });
  },

  /**
   * Sends now the GET that an operation is about to send (during the splash, say), so that its answer is on its
   * way before the code that asks for it has arrived. The first `getData` of the same address and headers within
   * `earlyAnswerMs` takes the answer, or the failure, as its own; later calls send again. The returned promise
   * never rejects: it completes with the answer, or with null on a failure.
   */
  getEarly(url: string, { auth = "nullText" }: Signed = {}): Promise<HttpResponse | null> {
    const headers = getHeaders(auth);
    const key = earlyKey(url, headers);
    adoptPageAnswers();
    const sent = earlyAnswers.get(key);
    // The page's own send is this one; any other is sent again, as a later splash means a fresh start.
    const entry =
      sent?.byPage && sent.until >= Date.now()
        ? { answer: sent.answer, until: sent.until }
        : { answer: dio().request({ method: "GET", path: url, headers }), until: Date.now() + earlyAnswerMs };
    earlyAnswers.set(key, entry);
    const { answer } = entry;
    return answer.then(
      (response) => response,
      () => {
        if (earlyAnswers.get(key) === entry) earlyAnswers.delete(key);
        return null;
      },
    );
  },

  /** POST with a JSON or form body; unless `auth` says otherwise no "Authorization" header is sent. */
  postData(data: RequestBody, url: string, { auth = "none" }: Signed = {}, options: CallOptions = {}) {
    const { lang } = globals;
    return dio().request({
      method: "POST",
      path: url,
      headers: [
        ["Content-Type", "application/json"],
        ["Accept", "application/json"],
        ["Authorization", session.authorization(auth)],
        ["lang", lang],
        ["Accept-Language", lang],
      ],
      body: data,
      signal: options.signal,
    });
  },

  /** PUT with `data` as a JSON body when given, else `formData`; unsigned unless `auth` says otherwise. */
  putData(
    url: string,
    { data, formData, auth = "none" }: { data?: RequestBody; formData?: RequestBody } & Signed = {},
    options: CallOptions = {},
  ): Promise<HttpResponse> {
    return sendWithBody("PUT", url, data ?? formData, auth, options);
  },

  /** DELETE with a JSON body; unsigned unless `auth` says otherwise. */
  deleteData(data: RequestBody, url: string, { auth = "none" }: Signed = {}, options: CallOptions = {}) {
    return sendWithBody("DELETE", url, data, auth, options);
  },
};

/** How long an answer sent ahead waits for the operation it was sent for. */
export const earlyAnswerMs = 15_000;

const earlyAnswers = new Map<string, { answer: Promise<HttpResponse>; until: number; byPage?: boolean }>();

const earlyKey = (url: string, headers: [string, string | null][]) => JSON.stringify([url, headers]);

/** A GET that the page sent before the app's code arrived (see index.html), with the time it left. */
interface PageAnswer {
  url: string;
  headers: [string, string | null][];
  answer: Promise<Response>;
  sentAt: number;
}

declare global {
  var __earlyAnswers: PageAnswer[] | undefined;
}

/** Takes the page's own early requests as if `getEarly` had sent them; once, at the first look. */
function adoptPageAnswers(): void {
  const sent = globalThis.__earlyAnswers;
  if (!sent) return;
  globalThis.__earlyAnswers = undefined;
  for (const request of sent) {
    const answer = dio().adopt(request.answer);
    // Nobody may come for it; its failure is then nobody's to report.
    answer.catch(() => {});
    earlyAnswers.set(earlyKey(request.url, request.headers), {
      answer,
      until: request.sentAt + earlyAnswerMs,
      byPage: true,
    });
  }
}

function takeEarly(url: string, headers: [string, string | null][]): Promise<HttpResponse> | null {
  adoptPageAnswers();
  const key = earlyKey(url, headers);
  const entry = earlyAnswers.get(key);
  if (!entry) return null;
  earlyAnswers.delete(key);
  return entry.until >= Date.now() ? entry.answer : null;
}

function getHeaders(auth: Auth): [string, string | null][] {
  const { lang } = globals;
  return [
    ["lang", lang],
    ["Authorization", session.authorization(auth)],
    ["Content-Type", "application/json"],
    ["Accept-Language", lang],
  ];
}

function sendWithBody(
  method: "PUT" | "DELETE",
  url: string,
  body: RequestBody | undefined,
  auth: Auth,
  options: CallOptions,
): Promise<HttpResponse> {
  const { lang } = globals;
  return dio().request({
    method,
    path: url,
    headers: [
      ["lang", lang],
      ["Authorization", session.authorization(auth)],
      ["Content-Type", "application/json"],
      ["Accept-Language", lang],
    ],
    body,
    signal: options.signal,
  });
}
