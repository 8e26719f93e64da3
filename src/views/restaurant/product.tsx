import type { ProductData } from "../../models/product_data";
import { navigateTo } from "../../shared/components/components";
import { ImageNet } from "../../shared/components/image_net";
import { tilePriceText } from "../product/price_text";
import "./restaurant.css";

export interface ProductProps {
  product: ProductData;
  /** The restaurant is closed: the product screen answers the add tap with "restaurant_closed". */
  isClosed: boolean;
}

/** A menu tile: the picture, the name and the price; a tap opens the product. */
export function Product({ product, isClosed }: ProductProps) {
  return (
    <button
      type="button"
      class="product-tile"
      data-product-id={product.id ?? ""}
      onClick={() => void navigateTo("ProductScreen", { product, isClosed })}
    >
      <ImageNet
        className="product-tile__image"
        url={product.mainImage}
        width={84}
        height={84}
        showLoading
        loading="eager"
      />
      <span class="product-tile__body">
        <span class="product-tile__title">{product.title ?? ""}</span>
        <bdi class="product-tile__price">{tilePriceText(product)}</bdi>
      </span>
    </button>
  );
}
