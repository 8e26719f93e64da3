import { JsonReader, type JsonValue } from "../shared/json";

/** The "data" of a completion answer; only the completion status is read. */
export class Data {
  constructor(
    /** "completed" once the payment is taken; the backend may say "pending" while it is not. */
    readonly completeOrderStatus: string | null,
  ) {}

  static fromJson(json: JsonValue): Data {
    return new Data(JsonReader.of(json).text("complete_order_status"));
  }

  toJson(): { complete_order_status: string | null } {
    return { complete_order_status: this.completeOrderStatus };
  }
}

/** The answer of "orders/complete-online-order/". */
export class CheckOrderStatusModel {
  constructor(
    readonly message: string | null,
    readonly status: boolean | null,
    readonly data: Data | null,
  ) {}

  /** Fails with a `JsonTypeError` when a value has another type than its key allows. */
  static fromJson(json: JsonValue): CheckOrderStatusModel {
    const r = JsonReader.of(json);
    return new CheckOrderStatusModel(r.text("message"), r.bool("status"), r.object("data", Data.fromJson));
  }

  toJson(): { message: string | null; status: boolean | null; data: { complete_order_status: string | null } | null } {
    return { message: this.message, status: this.status, data: this.data?.toJson() ?? null };
  }

  /** Whether the backend reports the order paid and complete. */
  get completed(): boolean {
    return this.data?.completeOrderStatus === "completed";
  }
}
