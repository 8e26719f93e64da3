/*
 * Pins the code and message that each failure kind and each sort of thrown value ends up with. The
 * first test walks the two `values` lists, so it also fixes their order. The tables after it pass
 * errors through `ErrorHandlerCustom` and read the resulting `failure`, once by the static
 * `handle` and once by the constructor.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../json/json";
import { TransportError, type TransportErrorKind } from "../../network/remote/http_client";
import { DataSourceDioError, DataSourceOtherError, ErrorHandlerCustom, Failure } from "./error_handler";

function codeAndMessage(failure: Failure): [number, string] {
  return [failure.code, failure.message];
}

describe("failures", () => {
  it("every kind has the code and message of the table, in order", () => {
    expect(DataSourceDioError.values.map((kind) => [String(kind), ...codeAndMessage(kind.getFailure())])).toEqual([
      ["DataSourceDioError.connectTimeOut", 20, "connectTimeOut"],
      ["DataSourceDioError.sendTimeOut", -11, "sendTimeOut"],
      ["DataSourceDioError.receiveTimeOut", 20, "receiveTimeOut"],
      ["DataSourceDioError.defaultError", -1, "default_error"],
      ["DataSourceDioError.cancel", -13, "cancel"],
    ]);
    expect(DataSourceOtherError.values.map((kind) => [String(kind), ...codeAndMessage(kind.getFailure())])).toEqual([
      ["DataSourceOtherError.assetNotFound", -8, "asset not found"],
      ["DataSourceOtherError.defaultError", -1, "default_error"],
      ["DataSourceOtherError.responseIsNull", -9, "response is null"],
    ]);
    // The third argument is left out, so the printed type is the default, `TypeMsg.error`.
    expect(String(new Failure(-1, "Not yours"))).toBe("Failure{code: -1, message: Not yours, type: TypeMsg.error}");
  });

  // Only `badResponse` takes its message from the error it carries. The error here is built from a
  // kind alone, so that message is the text form of nothing, "null".
  it.each<[TransportErrorKind, number, string]>([
    ["connectionTimeout", 20, "connectTimeOut"],
    ["sendTimeout", -11, "sendTimeOut"],
    ["receiveTimeout", 20, "receiveTimeOut"],
    ["badCertificate", -1, "default_error"],
    ["badResponse", 0, "null"],
    ["cancel", -13, "cancel"],
    ["connectionError", -1, "default_error"],
    ["unknown", -1, "default_error"],
  ])("a %s transport failure gives %d %s", (kind, code, message) => {
    expect(codeAndMessage(ErrorHandlerCustom.handle(new TransportError(kind)).failure)).toEqual([code, message]);
  });

  // The blank at the end of the format-error message is part of the result, since `failureOf`
  // appends one. A plain Error is turned into text as a whole, which is why its class name comes
  // along.
  it.each<[string, unknown, [number, string]]>([
    ["a format error", new FormatError("Unexpected character"), [-7, "Unexpected character "]],
    ["an other-error kind", DataSourceOtherError.responseIsNull, [-9, "response is null"]],
    ["an Error", new RangeError("too far"), [-1, "RangeError: too far"]],
    ["a thrown text", "boom", [-1, "boom"]],
    ["null", null, [-1, "null"]],
  ])("%s", (_name, error, expected) => {
    const failure = new ErrorHandlerCustom(error).failure;
    expect(codeAndMessage(failure)).toEqual(expected);
    expect(failure.type).toBe("error");
  });
});
