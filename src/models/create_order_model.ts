import { JsonReader, type JsonValue } from "../shared/json";
import { OrderData } from "./order_model";

/** How an online order is paid: the payment page's address. */
export class PaymentData {
  constructor(
    readonly status: boolean | null,
    /** The payment page's address; null when the backend sent none. */
    readonly data: string | null,
  ) {}

  static fromJson(json: JsonValue): PaymentData {
    const r = JsonReader.of(json);
    return new PaymentData(r.bool("status"), r.text("data"));
  }

  toJson(): { status: boolean | null; data: string | null } {
    return { status: this.status, data: this.data };
  }
}

/** The "data" of a create-order answer. */
export class Data {
  constructor(
    readonly order: OrderData | null,
    /** Null for an order paid on delivery or wholly from the wallet. */
    readonly paymentData: PaymentData | null,
  ) {}

  static fromJson(json: JsonValue): Data {
    const r = JsonReader.of(json);
    return new Data(r.object("order", OrderData.fromJson), r.object("payment_data", PaymentData.fromJson));
  }
}

/** The answer of "orders/create-order". */
export class CreateOrderModel {
  constructor(readonly data: Data | null = null) {}

  /**
   * Decodes the whole answer; "message" and "status" are checked for their types but not kept. Fails with a
   * `JsonTypeError` when a value has another type than its key allows (an order id sent as a number included).
   */
  static fromJson(json: JsonValue): CreateOrderModel {
    const r = JsonReader.of(json);
    r.text("message");
    r.bool("status");
    return new CreateOrderModel(r.object("data", Data.fromJson));
  }
}
