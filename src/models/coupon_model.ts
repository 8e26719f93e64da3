import { JsonReader, type JsonValue } from "../shared/json";

/** The "data" of a coupon answer. */
export class Data {
  constructor(
    /** Whether the backend applied the coupon to this user's cart. */
    readonly isApplied: boolean | null,
    readonly discountValue: number | null,
    /** 1 a percentage, 2 an amount in dinars. */
    readonly discountType: number | null,
  ) {}

  static fromJson(json: JsonValue): Data {
    const r = JsonReader.of(json);
    return new Data(r.bool("is_applied"), r.int("discount_value"), r.int("discount_type"));
  }
}

/** The answer of "coupouns/apply-coupoun", or a coupon taken as a gift. */
export class CouponModel {
  constructor(readonly data: Data | null = null) {}

  /**
   * Decodes the whole answer; "message" and "status" are checked for their types but not kept. Fails with a
   * `JsonTypeError` when a value has another type than its key allows (a discount of 10.0 included).
   */
  static fromJson(json: JsonValue): CouponModel {
    const r = JsonReader.of(json);
    r.text("message");
    r.bool("status");
    return new CouponModel(r.object("data", Data.fromJson));
  }
}
