import { useState } from "react";
import { asset } from "../../shared/components/asset";
import { Carousel } from "../../shared/components/carousel";
import { navigateTo } from "../../shared/components/components";
import { ImageNet, placeholderPicture } from "../../shared/components/image_net";
import "./product.css";

/** The pictures span the screen inside its 16-pixel margins; a square picture covers the 3:2 frame by its width. */
const drawnWidth = "calc(100vw - 32px)";

function openViewer(url: string): void {
  void navigateTo("ImageScreen", { url });
}

/** The product's pictures: the placeholder without any, one picture, or a looping carousel with indicators. */
export function ProductImages({ images, title }: { images: readonly string[] | null; title: string }) {
  if (!images || images.length === 0) {
    return (
      <div class="product-images single">
        <img class="product-images__single" src={asset(placeholderPicture)} alt="" width={600} height={400} />
      </div>
    );
  }
  if (images.length === 1) {
    return (
      <div class="product-images single">
        <button
          type="button"
          class="product-images__button product-images__single"
          aria-label={title}
          onClick={() => openViewer(images[0])}
        >
          <ImageNet url={images[0]} width="100%" height="100%" sizes={drawnWidth} showLoading />
        </button>
      </div>
    );
  }
  return <ImageCarousel images={images} title={title} />;
}

/** Full-width pages with the centre one a little larger than the others, and the indicators under them. */
function ImageCarousel({ images, title }: { images: readonly string[]; title: string }) {
  const [current, setCurrent] = useState(0);
  return (
    <Carousel
      items={images}
      classPrefix="product-images"
      extraClass="carousel"
      pageShare={1}
      keyOf={(url) => url}
      onCentre={setCurrent}
      renderPage={(url, { position }) => (
        <button type="button" class="product-images__button" onClick={() => openViewer(url)}>
          <ImageNet
            url={url}
            width="100%"
            height="100%"
            sizes={drawnWidth}
            showLoading
            alt={`${title} ${position + 1} / ${images.length}`}
          />
        </button>
      )}
    >
      <div class="product-images__dots" aria-hidden="true">
        {images.map((url, index) => (
          <span key={`${index}-${url}`} class={`product-images__dot${index === current ? " current" : ""}`} />
        ))}
      </div>
    </Carousel>
  );
}
