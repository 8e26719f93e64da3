import { JsonReader, type JsonValue, requireText, textOf } from "../shared/json";

/** The restaurant summary carried by a product. */
export class ProviderId {
  id: string | null = null;
  name: string | null = null;
  address: string | null = null;
  image: string | null = null;
  /** "closed" hides the product screen's add-to-cart bar. */
  opeingStatus: string | null = null;

  static fromJson(json: JsonValue): ProviderId {
    const reader = JsonReader.of(json);
    const provider = new ProviderId();
    provider.id = reader.text("id");
    provider.name = reader.text("name");
    provider.address = reader.text("address");
    provider.image = reader.text("image");
    provider.opeingStatus = reader.text("opeing_status");
    return provider;
  }
}

/** One size of a product; its price is the one the cart is charged. */
export class Sizes {
  id: string | null = null;
  name: string | null = null;
  /** The size's price as text: "null" when the server sent none. */
  priceAfterDiscount = "null";

  static fromJson(json: JsonValue): Sizes {
    const reader = JsonReader.of(json);
    const size = new Sizes();
    size.id = reader.text("id");
    size.name = reader.text("name");
    // "price_before_discount" may be any value and is not kept.
    size.priceAfterDiscount = reader.asText("price_after_discount");
    return size;
  }
}

/** One type of a product (a choice that costs nothing extra on the bar). */
export class Types {
  id: string | null = null;
  /** An empty name marks a type that is not offered. */
  name: string | null = null;
  /** The price exactly as sent, any JSON value; null when absent. */
  price: JsonValue = null;

  static fromJson(json: JsonValue): Types {
    const reader = JsonReader.of(json);
    const type = new Types();
    type.id = reader.text("id");
    type.name = reader.text("name");
    type.price = reader.raw("price");
    return type;
  }
}

/** One extra of a product. */
export class Extra {
  id: string | null = null;
  /** An empty name marks an extra that is not offered. */
  name: string | null = null;
  /** The price exactly as sent, any JSON value; null when absent. */
  price: JsonValue = null;
  /** "multi" marks an extra that may be chosen together with others. */
  isMulti: string | null = null;

  static fromJson(json: JsonValue): Extra {
    const reader = JsonReader.of(json);
    const extra = new Extra();
    extra.id = reader.text("id");
    extra.name = reader.text("name");
    extra.price = reader.raw("price");
    extra.isMulti = reader.text("is_multi");
    return extra;
  }
}

/** The price of a type or an extra as shown: its text form, "" when the server sent none. */
export function optionPriceText(price: JsonValue): string {
  return price === null ? "" : textOf(price);
}

/** The extras that are offered: those whose name is not the empty text (a missing name counts as offered). */
export const ExtraList = {
  withoutNulls(extras: readonly Extra[]): Extra[] {
    return extras.filter((extra) => extra.name !== "");
  },
};

/** The types that are offered: those whose name is not the empty text (a missing name counts as offered). */
export const TypesList = {
  typesWithoutNulls(types: readonly Types[]): Types[] {
    return types.filter((type) => type.name !== "");
  },
};

/** A product review: decoded to check its shape, never kept. */
function checkReview(json: JsonValue): void {
  const reader = JsonReader.of(json);
  reader.text("id");
  reader.text("user_name");
  reader.text("content");
}

/**
 * The product record of the menu and of the product screen. Every key is optional; a value of another JSON
 * type than declared fails the decode with `JsonTypeError`. Lists are null when their key is absent and empty
 * when the server sent an empty list; the screens tell the two apart.
 */
export class ProductData {
  id: string | null = null;
  title: string | null = null;
  opeingStatus: string | null = null;
  /** The menu tile's price as text: "null" when the server sent none. */
  priceAfterDiscount = "null";
  description: string | null = null;
  titleEn: string | null = null;
  descriptionEn: string | null = null;
  providerId: ProviderId | null = null;
  categoryId: string | null = null;
  categoryOrderDaysType: string | null = null;
  isFavorited: boolean | null = null;
  sizes: Sizes[] | null = null;
  types: Types[] | null = null;
  extras: Extra[] | null = null;
  /** Image URLs of the product carousel. */
  images: string[] | null = null;
  /** Image URL of the menu tile. */
  mainImage: string | null = null;

  static fromJson(json: JsonValue): ProductData {
    const reader = JsonReader.of(json);
    const product = new ProductData();
    product.id = reader.text("id");
    product.title = reader.text("title");
    product.opeingStatus = reader.text("opeing_status");
    product.priceAfterDiscount = reader.asText("price_after_discount");
    product.description = reader.text("description");
    product.titleEn = reader.text("title_en");
    product.descriptionEn = reader.text("description_en");
    product.providerId = reader.object("provider_id", ProviderId.fromJson);
    product.categoryId = reader.text("category_id");
    product.categoryOrderDaysType = reader.text("category_order_days_type");
    // "total_rate" may be any value and is not used.
    product.isFavorited = reader.bool("is_favorited");
    reader.list("reviews", checkReview);
    product.sizes = reader.list("sizes", Sizes.fromJson);
    product.types = reader.list("types", Types.fromJson);
    product.extras = reader.list("extras", Extra.fromJson);
    product.images = reader.list("images", requireText);
    product.mainImage = reader.text("main_image");
    return product;
  }
}
