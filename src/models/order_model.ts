import { type JsonObject, JsonReader, type JsonValue, textOf } from "../shared/json";
import { PagedData, pageOfAnswer } from "./paged_data";

/*
 * The order records. Every key is optional and an absent key or a JSON null leaves its field null; a present
 * value of another JSON type fails the whole decode with a `JsonTypeError`. Three kinds of key:
 * - text and integer keys take exactly that JSON type (an integer key refuses 1.0 and "1");
 * - text-form keys keep the text form of whatever came (1.5 -> "1.5", 2 -> "2"), null when absent;
 * - "any" keys keep the JSON value as it came.
 */

/** The text form of the key's value, or null when the key is absent or null. */
export function textFormOf(reader: JsonReader, key: string): string | null {
  const value = reader.raw(key);
  return value === null ? null : textOf(value);
}

/**
 * Whole minutes from a key that older backends do not send and that no decode may fail on: a JSON integer or a
 * text of digits; anything else (absent, a real with a fraction, words, an object) is null.
 */
function lenientMinutes(reader: JsonReader, key: string): number | null {
  const text = textFormOf(reader, key)?.trim() ?? "";
  if (!/^\d{1,4}$/.test(text)) return null;
  return Number(text);
}

/** A text from a key that no decode may fail on: another JSON type than text reads as null. */
function lenientText(reader: JsonReader, key: string): string | null {
  const value = reader.raw(key);
  return typeof value === "string" ? value : null;
}

/** An address of an order. */
export class UserAddress {
  id: string | null = null;
  /** Shown in the order details (the first address of the order). */
  title: string | null = null;

  static fromJson(json: JsonValue): UserAddress {
    const r = JsonReader.of(json);
    const address = new UserAddress();
    address.id = r.text("id");
    address.title = r.text("title");
    return address;
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title };
  }
}

/** What was chosen for an ordered product, enough to put the same line in a cart again. */
export interface ReorderChoice {
  productId: string;
  /** The size id; null when the product had none. */
  sizeId: string | null;
  typeId: string | null;
  extraIds: string[];
}

/**
 * The line's choices from "product_id", "selected_size", "selected_type" and "selected_extras", or null when the
 * backend sent none. These keys came after the record's first release, so unlike its other keys a malformed one
 * does not fail the order: the order still shows, only without what it takes to order it again.
 */
export function reorderChoiceOf(json: JsonValue): ReorderChoice | null {
  try {
    const r = JsonReader.of(json);
    const productId = r.text("product_id");
    if (productId === null || productId === "") return null;
    return {
      productId,
      sizeId: r.text("selected_size"),
      typeId: r.text("selected_type"),
      extraIds:
        r.list("selected_extras", (value) => {
          if (typeof value !== "string") throw new TypeError("an extra id is not text");
          return value;
        }) ?? [],
    };
  } catch {
    return null;
  }
}

/** One ordered product. */
export class Products {
  id: string | null = null;
  title: string | null = null;
  /** Image address. */
  image: string | null = null;
  /** Text form; not shown. */
  totalRate: string | null = null;
  /** Text form: the unit price in dinars. */
  priceAfterDiscount: string | null = null;
  /** Text form. */
  orderedQuantity: string | null = null;
  /** The choices to order it again; null when the backend did not send them (or sent them malformed). */
  reorder: ReorderChoice | null = null;

  static fromJson(json: JsonValue): Products {
    const r = JsonReader.of(json);
    const product = new Products();
    product.id = r.text("id");
    product.title = r.text("title");
    product.image = r.text("image");
    product.totalRate = textFormOf(r, "total_rate");
    product.priceAfterDiscount = textFormOf(r, "price_after_discount");
    product.orderedQuantity = textFormOf(r, "ordered_quantity");
    product.reorder = reorderChoiceOf(json);
    return product;
  }
}

/** One order, as the order list and the create-order answer carry it. */
export class OrderData {
  /** Kept as it came; not shown. */
  appFees: JsonValue = null;
  dinnerType: number | null = null;
  /** The restaurant's id, sent when rating it. */
  providerId: string | null = null;
  /** As the server names it, shown verbatim. */
  paymentMethod: string | null = null;
  /** Kept as it came; not shown. */
  vatValue: JsonValue = null;
  numberOfCar: string | null = null;
  id: string | null = null;
  /** Null when the key is absent: an absent list is not an empty one. */
  userAddress: UserAddress[] | null = null;
  /** Text form: the delivery fee. */
  shippingCharges: string | null = null;
  additionalNotes: string | null = null;
  /** Kept as it came: the amount paid from the wallet. */
  usedWalletPrice: JsonValue = null;
  colorOfCar: string | null = null;
  /** 1 new, 2 pending, 3 ready, 4 completed, 5 cancelled. */
  status: number | null = null;
  /** The order number shown to the user. */
  itemNumber: number | null = null;
  providerName: string | null = null;
  providerPhone: string | null = null;
  /** Image address. */
  providerImage: string | null = null;
  /**
   * The restaurant's delivery minutes, for the arrival estimate: a key newer than the record, so an absent or
   * unreadable value leaves it null rather than failing the order.
   */
  providerDeliveryTime: number | null = null;
  noOfPeople: number | null = null;
  noOfTable: number | null = null;
  /** Null when the key is absent. */
  products: Products[] | null = null;
  /** 1 pick-up, 2 dine-in, 3 delivery. */
  serviceType: number | null = null;
  /** Kept as it came. */
  subTotalPrice: JsonValue = null;
  /** Kept as it came; the text "0.000" means nothing was left to pay. */
  totalPrice: JsonValue = null;
  /** As the server formats it, shown verbatim. */
  createdAt: string | null = null;
  /** When a completed order was handed over, formatted as "created_at"; newer than the record, read as `providerDeliveryTime`. */
  completedAt: string | null = null;

  static fromJson(json: JsonValue): OrderData {
    const r = JsonReader.of(json);
    const order = new OrderData();
    order.appFees = r.raw("app_fees");
    order.dinnerType = r.int("dinner_type");
    order.providerId = r.text("provider_id");
    order.paymentMethod = r.text("payment_method");
    order.vatValue = r.raw("vat_value");
    order.numberOfCar = r.text("number_of_car");
    order.id = r.text("id");
    order.userAddress = r.list("user_address", UserAddress.fromJson);
    order.shippingCharges = textFormOf(r, "shipping_charges");
    order.additionalNotes = r.text("additional_notes");
    order.usedWalletPrice = r.raw("used_wallet_price");
    order.colorOfCar = r.text("color_of_car");
    order.status = r.int("status");
    order.itemNumber = r.int("item_number");
    order.providerName = r.text("provider_name");
    order.providerPhone = r.text("provider_phone");
    order.providerImage = r.text("provider_image");
    order.providerDeliveryTime = lenientMinutes(r, "provider_delivery_time");
    order.noOfPeople = r.int("no_of_people");
    order.noOfTable = r.int("no_of_table");
    order.products = r.list("products", Products.fromJson);
    order.serviceType = r.int("service_type");
    order.subTotalPrice = r.raw("sub_total_price");
    order.totalPrice = r.raw("total_price");
    order.createdAt = r.text("created_at");
    order.completedAt = lenientText(r, "completed_at");
    return order;
  }
}

/** A page of orders; later pages are appended to the stored one. */
export class Data extends PagedData<OrderData> {
  static fromJson(json: JsonValue): Data {
    return new Data().read(json, OrderData.fromJson);
  }
}

/** The answer of "orders/all-orders-with-status": "message" and "status" are checked for their type only. */
export class OrderModel {
  data: Data | null = null;

  static fromJson(json: JsonValue): OrderModel {
    const model = new OrderModel();
    model.data = pageOfAnswer(json, Data.fromJson);
    return model;
  }
}
