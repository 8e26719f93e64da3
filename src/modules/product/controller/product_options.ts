import {
  type Extra,
  ExtraList,
  optionPriceText,
  type ProductData,
  type Sizes,
  type Types,
  TypesList,
} from "../../../models/product_data";
import {
  addDecimals,
  type Decimal,
  decimalText,
  money,
  readDecimal,
  timesWhole,
  zeroDecimal,
} from "../../../shared/json";

/** What the customer has chosen on the product screen. Replaced, never changed in place. */
export interface ProductChoice {
  /** The row shown chosen in the size list; 0 from the start. */
  readonly sizeIndex: number;
  /** The id of the chosen size; null while none is chosen (a product without sizes). */
  readonly sizedId: string | null;
  readonly typeIndex: number;
  /** The id of the chosen type; "" while none is. */
  readonly typeId: string;
  /** The chosen extras' rows, in the order they were chosen. */
  readonly extraIndexes: readonly number[];
  /** The chosen extras' ids, in the same order. */
  readonly extrasIds: readonly string[];
  /** At least 1, no upper limit. */
  readonly quantity: number;
}

/**
 * The choice a product screen starts with: row 0 of the sizes and of the types, with their ids taken at once
 * (the first type's even when its name is empty, "" for a missing id), no extras, quantity 1.
 */
export function initialChoice(product: ProductData): ProductChoice {
  const sizes = product.sizes ?? [];
  const types = product.types ?? [];
  return {
    sizeIndex: 0,
    sizedId: sizes.length > 0 ? (sizes[0].id ?? "") : null,
    typeIndex: 0,
    typeId: types.length > 0 ? (types[0].id ?? "") : "",
    extraIndexes: [],
    extrasIds: [],
    quantity: 1,
  };
}

/** Size row `index` becomes the chosen one. */
export function chooseSize(choice: ProductChoice, sizes: readonly Sizes[], index: number): ProductChoice {
  const size = sizes[index];
  if (!size) return choice;
  return { ...choice, sizeIndex: index, sizedId: size.id ?? "" };
}

/** Type row `index` becomes the chosen one; a type with an empty name cannot be chosen. */
export function chooseType(choice: ProductChoice, types: readonly Types[], index: number): ProductChoice {
  const type = types[index];
  if (!type || type.name === "") return choice;
  return { ...choice, typeIndex: index, typeId: type.id ?? "" };
}

/**
 * A tap on extra row `index`. An extra that is not "multi" first clears every chosen extra, so it is always
 * left as the only one chosen (a second tap keeps it chosen); "multi" extras toggle and combine freely. An
 * extra with an empty name cannot be tapped.
 */
export function toggleExtra(choice: ProductChoice, extras: readonly Extra[], index: number): ProductChoice {
  const extra = extras[index];
  if (!extra || extra.name === "") return choice;
  let indexes = [...choice.extraIndexes];
  let ids = [...choice.extrasIds];
  if (extra.isMulti !== "multi") {
    indexes = [];
    ids = [];
  }
  const at = indexes.indexOf(index);
  if (at >= 0) {
    indexes.splice(at, 1);
    ids.splice(at, 1);
  } else {
    indexes.push(index);
    ids.push(extra.id ?? "");
  }
  return { ...choice, extraIndexes: indexes, extrasIds: ids };
}

/** "+" on the bar. */
export function increment(choice: ProductChoice): ProductChoice {
  return { ...choice, quantity: choice.quantity + 1 };
}

/** "-" on the bar; the quantity never goes below 1. */
export function decrement(choice: ProductChoice): ProductChoice {
  return choice.quantity > 1 ? { ...choice, quantity: choice.quantity - 1 } : choice;
}

/** A price text as an exact amount: 0 when it is "null" or not a number. */
function amountOf(text: string): Decimal {
  return readDecimal(text) ?? zeroDecimal;
}

/**
 * What one unit of the choice costs: the chosen size's price plus the chosen type's and every chosen extra's, the
 * sum the cart charges per unit. Null while no size is chosen, or when none has the chosen id.
 */
export function unitPrice(product: ProductData, choice: ProductChoice): Decimal | null {
  if (choice.sizedId === null) return null;
  const size = (product.sizes ?? []).find((entry) => entry.id === choice.sizedId);
  if (!size) return null;
  const type = (product.types ?? [])[choice.typeIndex];
  const extras = product.extras ?? [];
  let sum = amountOf(size.priceAfterDiscount);
  if (type) sum = addDecimals(sum, amountOf(optionPriceText(type.price)));
  for (const index of choice.extraIndexes) {
    const extra = extras[index];
    if (extra) sum = addDecimals(sum, amountOf(optionPriceText(extra.price)));
  }
  return sum;
}

/**
 * The add-to-cart bar's price: the unit price of the choice (size, type and extras) times the quantity, exactly,
 * as money (1.5 -> "1.500 KWD", 2.5 x 4 -> "10.00 KWD", 1.1 x 3 -> "3.300 KWD"). Null, and no price shown, when no
 * size is chosen or none has the chosen id.
 */
export function productPriceText(product: ProductData, choice: ProductChoice): string | null {
  const unit = unitPrice(product, choice);
  return unit === null ? null : money(decimalText(timesWhole(unit, choice.quantity)));
}

/** Whether the product screen shows the sizes section: unless "sizes" came as an empty list. */
export function showsSizes(product: ProductData): boolean {
  return product.sizes === null || product.sizes.length > 0;
}

/** Whether the types section shows: unless "types" came and none of them has a name. */
export function showsTypes(product: ProductData): boolean {
  return product.types === null || TypesList.typesWithoutNulls(product.types).length > 0;
}

/** Whether the extras section shows: unless "extras" came and none of them has a name. */
export function showsExtras(product: ProductData): boolean {
  return product.extras === null || ExtraList.withoutNulls(product.extras).length > 0;
}

/** Whether the add-to-cart bar shows: unless the product's restaurant is marked "closed". */
export function showsAddToCart(product: ProductData): boolean {
  return product.providerId?.opeingStatus !== "closed";
}
