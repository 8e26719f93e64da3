/*
 * Maps a caught value to a `Failure` holding a numeric code and a message. `ErrorHandlerCustom`
 * hands the value to `failureOf`, which tests its class in turn: a transport error goes on to the
 * switch in `transportFailure`, a format error keeps its own message, a `DataSourceOtherError`
 * supplies its failure, and the rest becomes text under the `unknown` code. The two kind classes
 * read `ResponseCode` and `ResponseMessage` while their static fields are set up, so both tables
 * must stay above them.
 */
import { FormatError } from "../../json/json";
import { textOf } from "../../json/text_form";
import { TransportError } from "../../network/remote/http_client";
import { Failure } from "./failure";

export { Failure, TypeMsg } from "./failure";

/** The request method of a repository call. */
export const DioMethod = { get: "get", post: "post", put: "put", delete: "delete" } as const;
/**
 * The union of the values above ("get", "post", "put", "delete"), so a method added to the object
 * joins the type by itself.
 */
export type DioMethod = (typeof DioMethod)[keyof typeof DioMethod];

/** Failure codes. They are not unique (both time-outs use 20); nothing branches on them. */
export const ResponseCode = {
  serverRefused: -1,
  connectTimeOut: 20,
  sendTimeOut: -11,
  receiveTimeOut: 20,
  defaultError: -1,
  cancel: -13,
  badResponse: 0,
  formatError: -7,
  assetNotFound: -8,
  responseIsNull: -9,
  unknown: -1,
} as const;

/** Failure messages of the kinds that have a fixed one. */
export const ResponseMessage = {
  connectTimeOut: "connectTimeOut",
  sendTimeOut: "sendTimeOut",
  receiveTimeOut: "receiveTimeOut",
  defaultError: "default_error",
  cancel: "cancel",
  assetNotFound: "asset not found",
  responseIsNull: "response is null",
} as const;

/** Transport failure kinds, in this order: connectTimeOut, sendTimeOut, receiveTimeOut, defaultError, cancel. */
export class DataSourceDioError {
  static readonly connectTimeOut = new DataSourceDioError(
    "connectTimeOut",
    ResponseCode.connectTimeOut,
    ResponseMessage.connectTimeOut,
  );
  static readonly sendTimeOut = new DataSourceDioError(
    "sendTimeOut",
    ResponseCode.sendTimeOut,
    ResponseMessage.sendTimeOut,
  );
  static readonly receiveTimeOut = new DataSourceDioError(
    "receiveTimeOut",
    ResponseCode.receiveTimeOut,
    ResponseMessage.receiveTimeOut,
  );
  static readonly defaultError = new DataSourceDioError(
    "defaultError",
    ResponseCode.defaultError,
    ResponseMessage.defaultError,
  );
  static readonly cancel = new DataSourceDioError("cancel", ResponseCode.cancel, ResponseMessage.cancel);
  /**
   * Static fields are set from top to bottom, so this list must come after the kinds it names;
   * placed earlier, it would hold undefined entries.
   */
  static readonly values: readonly DataSourceDioError[] = [
    DataSourceDioError.connectTimeOut,
    DataSourceDioError.sendTimeOut,
    DataSourceDioError.receiveTimeOut,
    DataSourceDioError.defaultError,
    DataSourceDioError.cancel,
  ];

  /**
   * Private, so the kinds are a closed set of shared instances that can be compared by identity.
   */
  private constructor(
    readonly name: string,
    private readonly code: number,
    private readonly message: string,
  ) {}

  /**
   * Builds a new `Failure` on each call; the kind itself keeps only the code and the text.
   */
  getFailure(): Failure {
    return new Failure(this.code, this.message);
  }

  toString(): string {
    return `DataSourceDioError.${this.name}`;
  }
}

/**
 * Failures that do not come from the transport, in this order: assetNotFound, defaultError, responseIsNull.
 * Code may throw one; `ErrorHandlerCustom` turns it into its failure.
 */
export class DataSourceOtherError {
  static readonly assetNotFound = new DataSourceOtherError(
    "assetNotFound",
    ResponseCode.assetNotFound,
    ResponseMessage.assetNotFound,
  );
  /**
   * Has the same code and message as the transport default (-1, "default_error"), so the two
   * cannot be told apart once they are a `Failure`.
   */
  static readonly defaultError = new DataSourceOtherError(
    "defaultError",
    ResponseCode.defaultError,
    ResponseMessage.defaultError,
  );
  static readonly responseIsNull = new DataSourceOtherError(
    "responseIsNull",
    ResponseCode.responseIsNull,
    ResponseMessage.responseIsNull,
  );
  /**
   * Must follow the three kinds for the same reason as the list in `DataSourceDioError`; the tests
   * rely on its order.
   */
  static readonly values: readonly DataSourceOtherError[] = [
    DataSourceOtherError.assetNotFound,
    DataSourceOtherError.defaultError,
    DataSourceOtherError.responseIsNull,
  ];

  private constructor(
    readonly name: string,
    private readonly code: number,
    private readonly message: string,
  ) {}

  getFailure(): Failure {
    return new Failure(this.code, this.message);
  }

  toString(): string {
    return `DataSourceOtherError.${this.name}`;
  }
}

/**
 * Each kind returns from its own case and there is no default, so under strict null checks a new
 * transport kind without a case is a compile error instead of an undefined failure.
 */
function transportFailure(error: TransportError): Failure {
  switch (error.kind) {
    case "connectionTimeout":
      return DataSourceDioError.connectTimeOut.getFailure();
    case "sendTimeout":
      return DataSourceDioError.sendTimeOut.getFailure();
    case "receiveTimeout":
      return DataSourceDioError.receiveTimeOut.getFailure();
    case "cancel":
      return DataSourceDioError.cancel.getFailure();
    case "badResponse":
      // The one kind without a fixed message: the text comes from the error carried inside, and
      // reads "null" when there is none.
      return new Failure(ResponseCode.badResponse, textOf(error.error));
    // These three kinds share one result, so the caller sees -1 and "default_error" without
    // learning which of them occurred.
    case "badCertificate":
    case "connectionError":
    case "unknown":
      return DataSourceDioError.defaultError.getFailure();
  }
}

/**
 * Turns anything thrown by a request or a decode into the one `Failure` that describes it:
 * `ErrorHandlerCustom.handle(error).failure`. Never throws.
 */
export class ErrorHandlerCustom {
  readonly failure: Failure;

  /**
   * The failure is worked out here, once, so reading `failure` later does no further work.
   */
  constructor(error: unknown) {
    this.failure = failureOf(error);
  }

  static handle(error: unknown): ErrorHandlerCustom {
    return new ErrorHandlerCustom(error);
  }
}

/**
 * Picks the failure by the class of the value. The last line takes whatever no check matched, null
 * and plain strings included: a thrown "boom" gives code -1 and message "boom".
 */
function failureOf(error: unknown): Failure {
  if (error instanceof TransportError) return transportFailure(error);
  // The message gets a blank at its end, so "Unexpected character" becomes "Unexpected character
  // "; the tests compare it exactly.
  if (error instanceof FormatError) return new Failure(ResponseCode.formatError, `${error.message} `);
  if (error instanceof DataSourceOtherError) return error.getFailure();
  return new Failure(ResponseCode.unknown, safeText(error));
}

/**
 * Keeps an unrecognised value from raising a second error while the first is being described: if
 * the conversion to text throws, a fixed text takes its place.
 */
function safeText(error: unknown): string {
  try {
    return textOf(error);
  } catch {
    return "Instance of unknown error";
  }
}
