import { type JsonObject, JsonReader, type JsonValue } from "../../../shared/json";

/** The answer of adding, updating, setting the default and deleting an address; its "data" is not read. */
export class AddOrUpdateAddressResponse {
  constructor(
    readonly message: string | null = null,
    readonly status: boolean | null = null,
  ) {}

  /** Fails with a `JsonTypeError` when "message" is not a text or "status" not a boolean. */
  static fromJson(json: JsonValue): AddOrUpdateAddressResponse {
    const r = JsonReader.of(json);
    return new AddOrUpdateAddressResponse(r.text("message"), r.bool("status"));
  }

  toJson(): JsonObject {
    return { message: this.message, status: this.status };
  }
}
