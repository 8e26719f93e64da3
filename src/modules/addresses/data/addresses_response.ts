import { type JsonObject, JsonReader, type JsonValue } from "../../../shared/json";

/**
 * One address of the book. Every key is optional and reads as text or none ("is_default" as a boolean or
 * none); a value of another JSON type fails the whole decode with a `JsonTypeError`.
 */
export class AddressesData {
  constructor(
    readonly id: string | null = null,
    readonly userId: string | null = null,
    /** A decimal number written as text. */
    readonly latitude: string | null = null,
    /** A decimal number written as text. */
    readonly longitude: string | null = null,
    /** The readable address line. */
    readonly address: string | null = null,
    /** The name the user gave the address. */
    readonly title: string | null = null,
    /** Only `true` marks the default; none counts as not default. */
    readonly isDefault: boolean | null = null,
  ) {}

  static fromJson(json: JsonValue): AddressesData {
    const r = JsonReader.of(json);
    return new AddressesData(
      r.text("id"),
      r.text("user_id"),
      r.text("latitude"),
      r.text("longitude"),
      r.text("address"),
      r.text("title"),
      r.bool("is_default"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      title: this.title,
      is_default: this.isDefault,
    };
  }
}

/** The answer of "address/all-address". */
export class AddressesResponse {
  constructor(
    readonly message: string | null = null,
    readonly status: boolean | null = null,
    /** The book in the backend's order; none when the answer has no "data". */
    readonly data: AddressesData[] | null = null,
  ) {}

  /** Decodes the whole answer; a wrong JSON type anywhere, an address included, fails it. */
  static fromJson(json: JsonValue): AddressesResponse {
    const r = JsonReader.of(json);
    return new AddressesResponse(r.text("message"), r.bool("status"), r.list("data", AddressesData.fromJson));
  }

  toJson(): JsonObject {
    return {
      message: this.message,
      status: this.status,
      data: this.data === null ? null : this.data.map((address) => address.toJson()),
    };
  }
}
