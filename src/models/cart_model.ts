import { type JsonObject, JsonReader, type JsonValue } from "../shared/json";

/*
 * The server-side cart. Every key is optional. Three rules decide how a key is read:
 * - text or none: a JSON string or null; any other type fails the whole decode with a `JsonTypeError`, so ids
 *   must travel as strings;
 * - as text: whatever came, in its text form (2 -> "2", 1.25 -> "1.25"); absent or null -> "null";
 * - raw: the JSON value as it came, turned into text only where it is shown.
 */

/** A chosen type of a cart line. */
export class Types {
  constructor(
    /** The type's id. */
    readonly selectedType: string | null,
    readonly selectedTypeName: string | null,
    /** As text. */
    readonly selectedTypePrice: string,
  ) {}

  static fromJson(json: JsonValue): Types {
    const r = JsonReader.of(json);
    return new Types(r.text("selected_type"), r.text("selected_type_name"), r.asText("selected_type_price"));
  }
}

/** A chosen extra of a cart line. */
export class Extras {
  constructor(
    /** The extra's id. */
    readonly selectedExtra: string | null,
    /** Shown on the cart line. */
    readonly selectedExtraName: string | null,
    /** As text. */
    readonly selectedExtraPrice: string,
  ) {}

  static fromJson(json: JsonValue): Extras {
    const r = JsonReader.of(json);
    return new Extras(r.text("selected_extra"), r.text("selected_extra_name"), r.asText("selected_extra_price"));
  }
}

/** One line of the cart. */
export class Cart {
  constructor(
    /** The line's id, used to change its quantity or remove it. */
    readonly id: string | null,
    /** As text; an integer text when the backend keeps its contract ("null" when absent). */
    readonly quantity: string,
    readonly productTitle: string | null,
    readonly providerId: string | null,
    readonly productSelectedSizeTitle: string | null,
    /** Sent again when the order is created. */
    readonly productSelectedSizeId: string | null,
    /** As text. */
    readonly productRate: string,
    readonly productImage: string | null,
    /** As text: the unit price in dinars, a decimal text such as "1.25". */
    readonly productPrice: string,
    /** Sent again when the order is created. */
    readonly productId: string | null,
    readonly userId: string | null,
    /** Null when the key is absent. */
    readonly extras: Extras[] | null,
    /** Null when the key is absent. */
    readonly types: Types[] | null,
  ) {}

  static fromJson(json: JsonValue): Cart {
    const r = JsonReader.of(json);
    return new Cart(
      r.text("id"),
      r.asText("quantity"),
      r.text("product_title"),
      r.text("provider_id"),
      r.text("product_selected_size_title"),
      r.text("product_selected_size_id"),
      r.asText("product_rate"),
      r.text("product_image"),
      r.asText("product_price"),
      r.text("product_id"),
      r.text("user_id"),
      r.list("extras", Extras.fromJson),
      r.list("types", Types.fromJson),
    );
  }
}

/** The amounts the backend computes for the cart, each as text. */
export class InvoiceSummary {
  constructor(
    readonly subTotalPrice: string,
    readonly vatValue: string,
    readonly appFees: string,
    readonly shippingCharges: string,
    readonly totalPrice: string,
  ) {}

  static fromJson(json: JsonObject): InvoiceSummary {
    const r = new JsonReader(json);
    return new InvoiceSummary(
      r.asText("sub_total_price"),
      r.asText("vat_value"),
      r.asText("app_fees"),
      r.asText("shipping_charges"),
      r.asText("total_price"),
    );
  }
}

/** A product offered as a gift at checkout. */
export class GiftProducts {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly mainImage: string | null,
    /** Raw: the order amount in dinars from which this gift may be chosen. */
    readonly requiredPriceToUse: JsonValue,
    /** Whether the present cart reaches that amount. */
    readonly isPriceEnoughToUse: boolean | null,
  ) {}

  static fromJson(json: JsonValue): GiftProducts {
    const r = JsonReader.of(json);
    // The restaurant reference is checked for its shape but not kept.
    r.object("provider_id", (provider) => new JsonReader(provider).text("id"));
    return new GiftProducts(
      r.text("id"),
      r.text("title"),
      r.text("main_image"),
      r.raw("required_price_to_use"),
      r.bool("is_price_enough_to_use"),
    );
  }
}

/** A coupon offered as a gift at checkout. */
export class Coupouns {
  constructor(
    readonly id: string | null,
    readonly code: string | null,
    /** 1 a percentage, 2 an amount in dinars. */
    readonly discountType: number | null,
    /** Raw. */
    readonly discountValue: JsonValue,
    /** Raw. */
    readonly requiredPriceToUse: JsonValue,
    readonly isPriceEnoughToUse: boolean | null,
  ) {}

  static fromJson(json: JsonValue): Coupouns {
    const r = JsonReader.of(json);
    // The title is checked for its type but not kept.
    r.text("title");
    return new Coupouns(
      r.text("id"),
      r.text("code"),
      r.int("discount_type"),
      r.raw("discount_value"),
      r.raw("required_price_to_use"),
      r.bool("is_price_enough_to_use"),
    );
  }
}

/** A wallet credit offered as a gift at checkout. */
export class WalletsPrices {
  constructor(
    readonly id: string | null,
    /** Raw: the amount credited to the wallet, shown in dinars. */
    readonly price: JsonValue,
    /** Raw. */
    readonly requiredPriceToUse: JsonValue,
    readonly isPriceEnoughToUse: boolean | null,
  ) {}

  static fromJson(json: JsonValue): WalletsPrices {
    const r = JsonReader.of(json);
    return new WalletsPrices(
      r.text("id"),
      r.raw("price"),
      r.raw("required_price_to_use"),
      r.bool("is_price_enough_to_use"),
    );
  }
}

/** The gifts that the cart may earn; each list is null when its key is absent. */
export class Gifts {
  constructor(
    readonly products: GiftProducts[] | null,
    readonly coupouns: Coupouns[] | null,
    readonly walletsPrices: WalletsPrices[] | null,
  ) {}

  static fromJson(json: JsonObject): Gifts {
    const r = new JsonReader(json);
    return new Gifts(
      r.list("products", GiftProducts.fromJson),
      r.list("coupouns", Coupouns.fromJson),
      r.list("wallets_prices", WalletsPrices.fromJson),
    );
  }
}

/** The cart's "data": its lines, the invoice summary and the gifts. */
export class Data {
  constructor(
    /** The lines in the order the server sent them; null (not empty) when "cart" is absent or null. */
    readonly cart: Cart[] | null,
    readonly invoiceSummary: InvoiceSummary | null,
    readonly gifts: Gifts | null,
  ) {}

  static fromJson(json: JsonObject): Data {
    const r = new JsonReader(json);
    return new Data(
      r.list("cart", Cart.fromJson),
      r.object("invoice_summary", InvoiceSummary.fromJson),
      r.object("gifts", Gifts.fromJson),
    );
  }
}

/** The answer of "cart/all-cart-items". `new CartModel()` is the empty cart, one without "data". */
export class CartModel {
  constructor(readonly data: Data | null = null) {}

  /**
   * Decodes the whole answer. "message" and "status" are checked for their types but not kept. Fails with a
   * `JsonTypeError` when any value in it has a type its key does not allow.
   */
  static fromJson(json: JsonValue): CartModel {
    const r = JsonReader.of(json);
    r.text("message");
    r.bool("status");
    return new CartModel(r.object("data", Data.fromJson));
  }

  /** The lines of the cart, empty when there is no "data" or no list. */
  get lines(): Cart[] {
    return this.data?.cart ?? [];
  }
}
