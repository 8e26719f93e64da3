/*
 * Shows one product, either handed in by the caller or loaded by id through the product
 * controller, and lets the customer configure it and add it to the cart. The outer component only
 * decides between placeholder, empty notice and product. The inner one holds the choice as local
 * state, passes it through the pure functions of the options module on each tap, and derives the
 * price from it on each render. Adding sends the chosen ids and the quantity to `FastCubit`, whose
 * state in turn marks the bar as busy.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { FastCubit } from "../../layout/controller/fast_cubit";
import { DefaultAppBar } from "../../layout/default_app_bar";
import { ProductData } from "../../models/product_data";
import { showToast } from "../../shared/components/components";
import { DataEmpty } from "../../shared/components/data_empty";
import { navigator } from "../../shared/constants";
import { useCubit } from "../../shared/cubit/hooks";
import { tr } from "../../shared/i18n/i18n";
import { NotificationShimmer } from "../../views/placeholders/shimmers";
import { AddToCartBar } from "../../views/product/add_to_cart_bar";
import { ProductImages } from "../../views/product/product_images";
import { ExtraWidget, SelectSize, SelectType } from "../../views/product/selectors";
import { ProductCubit } from "./controller/product_cubit";
import {
  chooseSize,
  chooseType,
  decrement,
  increment,
  initialChoice,
  type ProductChoice,
  productPriceText,
  showsAddToCart,
  showsExtras,
  showsSizes,
  showsTypes,
  toggleExtra,
} from "./controller/product_options";
import "../../views/product/product.css";

/**
 * `product` wins when both it and `id` are given; with neither, the load is made with an empty id.
 */
export interface ProductScreenProps {
  /** The product as the menu has it; the screen then loads nothing. */
  product?: ProductData;
  /** The restaurant is closed: the add tap only says so. */
  isClosed?: boolean;
  /** A product known by id only (an advertisement); the product controller loads it. */
  id?: string;
}

/** One product: pictures, name, description, size, type, extras, and the add-to-cart bar. */
export function ProductScreen({ product, isClosed = false, id }: ProductScreenProps) {
  const productCubit = ProductCubit.get();
  const state = useCubit(productCubit);
  // False during the first render, which comes before the effect below. The controller may still
  // hold the state and product of an earlier load then, so the placeholder is shown instead of
  // them.
  const requested = useRef(false);

  useLayoutEffect(() => {
    if (product) return;
    // An empty record replaces the earlier product. If the answer succeeds without data, the
    // controller leaves this record in place, and the screen shows a product with blank texts, not
    // the empty notice.
    productCubit.productDetails = new ProductData();
    requested.current = true;
    void productCubit.getProductDetails(id ?? "");
  }, [product, id, productCubit]);

  let body: ReactBody;
  // The order matters: a product handed in ignores the controller's state altogether, and that
  // state is read only once this screen has made its own request.
  if (product) body = { product };
  else if (!requested.current || state === "ProductLoadState") body = "loading";
  else if (state === "ProductErrorState" || !productCubit.productDetails) body = "empty";
  else body = { product: productCubit.productDetails };

  return (
    <main class="product-screen">
      <DefaultAppBar title="" />
      {body === "loading" ? (
        <NotificationShimmer />
      ) : body === "empty" ? (
        <DataEmpty text={tr("noDataFounded")} />
      ) : (
        <ProductBody product={body.product} isClosed={isClosed} />
      )}
    </main>
  );
}

/**
 * The two strings are ruled out first in the markup, which lets the compiler accept `body.product`
 * in the last branch.
 */
type ReactBody = "loading" | "empty" | { product: ProductData };

/**
 * A component of its own, so that it mounts only when there is a product and its first choice is
 * made from real sizes and types. A placeholder in between unmounts it, and the next loaded
 * product starts with a fresh choice.
 */
function ProductBody({ product, isClosed }: { product: ProductData; isClosed: boolean }) {
  const fast = FastCubit.get();
  const fastState = useCubit(fast);
  // The choice is made once, from the product first shown, and survives every rebuild.
  const [choice, setChoice] = useState<ProductChoice>(() => initialChoice(product));
  // The selectors and choice functions need real lists, so null becomes empty here. The section
  // checks below take the product itself, because for them null shows a section and an empty list
  // hides it.
  const sizes = product.sizes ?? [];
  const types = product.types ?? [];
  const extras = product.extras ?? [];

  // `isClosed` comes from the caller and keeps the bar visible but answers the tap with a message;
  // a product whose own restaurant is marked "closed" has no bar at all.
  const add = () => {
    if (isClosed) {
      showToast(tr("restaurant_closed"));
      return;
    }
    // Most of these arguments are plain strings passed by position, so a swapped pair would still
    // compile. A choice without a size is sent with "" as its size id.
    void fast.addToCart(
      navigator(),
      choice.extrasIds,
      product.id ?? "",
      choice.quantity,
      choice.sizedId ?? "",
      choice.typeId,
    );
  };

  // Taps pass functions to `setChoice`, so two quick taps build on each other instead of both
  // starting from the choice of the last render. The bar does not depend on a price: it stays
  // visible when `productPriceText` gives null.
  return (
    <>
      <div class="product-screen__body">
        <ProductImages images={product.images} title={product.title ?? ""} />
        <h1 class="product-screen__title">{product.title ?? ""}</h1>
        <section class="product-screen__section">
          <h2 class="product-screen__heading">{tr("description")}</h2>
          <p class="product-screen__description">{product.description ?? ""}</p>
        </section>
        {showsSizes(product) && (
          <section class="product-screen__section">
            <h2 class="product-screen__heading" id="product-sizes">
              {tr("select_size")}
            </h2>
            <SelectSize
              sizes={sizes}
              chosenIndex={choice.sizeIndex}
              onChoose={(index) => setChoice((now) => chooseSize(now, sizes, index))}
              labelledBy="product-sizes"
            />
          </section>
        )}
        {showsTypes(product) && (
          <section class="product-screen__section">
            <h2 class="product-screen__heading" id="product-types">
              {tr("select_type")}
            </h2>
            <SelectType
              types={types}
              chosenIndex={choice.typeIndex}
              onChoose={(index) => setChoice((now) => chooseType(now, types, index))}
              labelledBy="product-types"
            />
          </section>
        )}
        {showsExtras(product) && (
          <section class="product-screen__section">
            <h2 class="product-screen__heading" id="product-extras">
              {tr("extra")}
            </h2>
            <ExtraWidget
              extras={extras}
              chosenIndexes={choice.extraIndexes}
              onToggle={(index) => setChoice((now) => toggleExtra(now, extras, index))}
              labelledBy="product-extras"
            />
          </section>
        )}
      </div>
      {showsAddToCart(product) && (
        <AddToCartBar
          title={product.title ?? ""}
          priceText={productPriceText(product, choice)}
          quantity={choice.quantity}
          busy={fastState === "AddToCartLoadingState"}
          onPlus={() => setChoice(increment)}
          onMinus={() => setChoice(decrement)}
          onAdd={add}
        />
      )}
    </>
  );
}
