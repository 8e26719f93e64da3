import { useState } from "react";
import { config } from "../../config";
import "../styles/components.css";
import { asset } from "./asset";

export const placeholderPicture = "assets/images/holder.webp";

/** The widths the backend also draws its own pictures at ("?w="); the server offers exactly these. */
export const pictureWidths = [160, 240, 320, 480, 640, 800, 960, 1200] as const;

/**
 * Whether `url` is one of the backend's own generated pictures (under its "media/" path, with no query of its
 * own), which it offers at each of `pictureWidths`.
 */
export function isOwnPicture(url: string, apiBaseUrl = config.apiBaseUrl): boolean {
  return url.startsWith(`${apiBaseUrl}media/`) && !/[?#]/.test(url);
}

/**
 * The candidate list (`srcset`) of one of the backend's own pictures, each width its own address; undefined for
 * any other address, which is shown as it is.
 */
export function pictureSrcset(url: string, apiBaseUrl = config.apiBaseUrl): string | undefined {
  if (!isOwnPicture(url, apiBaseUrl)) return undefined;
  return pictureWidths.map((width) => `${url}?w=${width} ${width}w`).join(", ");
}

/**
 * Starts fetching the picture at `url` as an `img` drawn `sizes` wide (see `ImageNet`) would fetch it, so that the
 * picture, drawn later, finds that very file in the page's memory. The image keeps it there while it is held.
 */
export function fetchPicture(url: string, sizes: string, priority?: "high"): HTMLImageElement {
  const picture = new Image();
  if (priority) picture.fetchPriority = priority;
  // The candidates before the address, as in the picture itself.
  const srcset = pictureSrcset(url);
  if (srcset) {
    picture.sizes = sizes;
    picture.srcset = srcset;
  }
  picture.src = url;
  return picture;
}

type Size = number | string;
type Fit = "cover" | "contain" | "fill" | "none" | "scale-down";

const css = (size: Size) => (typeof size === "number" ? `${size}px` : size);

export interface ImageNetProps {
  url: string | null | undefined;
  height: Size;
  width: Size;
  fit?: Fit;
  /** While loading, the placeholder with a small spinner; without it nothing shows until the picture arrives. */
  showLoading?: boolean;
  alt?: string;
  className?: string;
  /**
   * "eager" for a tile of a windowed list: the list builds a row only near the viewport, and its picture must be
   * under way at once; the browser's own watching of lazy pictures costs a fast fling frames.
   */
  loading?: "lazy" | "eager";
  /** "high" for the largest picture of a screen, fetched before the others. */
  priority?: "high";
  /**
   * How wide the picture is drawn, as the `sizes` of an `img` (e.g. "80vw"), so that the backend's own pictures
   * come at about that width times the screen's density. By default the width when it is a number, else the
   * whole screen's width.
   */
  sizes?: string;
}

type Status = "loading" | "loaded" | "failed";

/** The background size that draws the placeholder as `object-fit` draws the picture. */
const backgroundFit: Record<Fit, string> = {
  cover: "cover",
  contain: "contain",
  fill: "100% 100%",
  none: "auto",
  "scale-down": "contain",
};

/**
 * A network picture at an explicit size, loaded lazily. An empty address or one that fails shows the
 * placeholder picture at the same size and fit.
 */
export function ImageNet({
  url,
  height,
  width,
  fit = "cover",
  showLoading = false,
  alt = "",
  className,
  loading = "lazy",
  priority,
  sizes,
}: ImageNetProps) {
  const source = url?.trim() ?? "";
  // The outcome belongs to the address it was reached for: a new address starts loading again, and a picture
  // that the cache delivered before the first paint (its load event already gone) counts as loaded.
  // `plain`: the sized variants failed, so the address itself is tried before the placeholder.
  const [outcome, setOutcome] = useState<{ source: string; status: Status; plain: boolean }>({
    source,
    status: "loading",
    plain: false,
  });
  const current = outcome.source === source;
  const status: Status = !source ? "failed" : current ? outcome.status : "loading";
  const plain = current && outcome.plain;
  const setStatus = (next: Status, asPlain = plain) => setOutcome({ source, status: next, plain: asPlain });
  const seeComplete = (img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0 && status === "loading") setStatus("loaded");
  };
  // A backend that answers no sized variants still shows its pictures: a failed variant falls back to the address.
  const srcset = plain ? undefined : pictureSrcset(source);
  const onError = () => (srcset ? setStatus("loading", true) : setStatus("failed"));

  const numeric = (size: Size) => (typeof size === "number" ? size : undefined);
  const placeholder = status === "loading" && showLoading;
  // The placeholder under a loading picture is the frame's background: a picture element each would cost every
  // tile of a list a fetch of its own for the same file.
  const style = {
    inlineSize: css(width),
    blockSize: css(height),
    ...(placeholder
      ? { backgroundImage: `url("${asset(placeholderPicture)}")`, backgroundSize: backgroundFit[fit] }
      : {}),
  };
  const fitStyle = { objectFit: fit };
  const classes = ["image-net", status === "loading" ? "loading" : "", className ?? ""].filter(Boolean).join(" ");

  return (
    <span class={classes} style={style} data-status={status}>
      {status === "failed" ? (
        <img
          src={asset(placeholderPicture)}
          alt={alt}
          width={numeric(width)}
          height={numeric(height)}
          style={fitStyle}
        />
      ) : (
        <>
          {placeholder && <span class="spinner small" aria-hidden="true" />}
          {/* The loading mode and the candidates before the address: set the other way round, the fetch of the
              address itself starts at once. */}
          <img
            key={srcset ? "sized" : "plain"}
            class="image-main"
            loading={loading}
            fetchpriority={priority}
            decoding="async"
            sizes={srcset ? (sizes ?? (typeof width === "number" ? `${width}px` : "100vw")) : undefined}
            srcset={srcset}
            src={source}
            alt={alt}
            width={numeric(width)}
            height={numeric(height)}
            style={fitStyle}
            ref={seeComplete}
            onLoad={() => setStatus("loaded")}
            onError={onError}
          />
        </>
      )}
    </span>
  );
}

/** A circular picture cropped to fill its box, with the placeholder and a spinner while it loads. */
export function CachedImage({
  url,
  size = "100%",
  alt,
}: {
  url: string | null | undefined;
  size?: Size;
  alt?: string;
}) {
  return <ImageNet className="cached-image" url={url} width={size} height={size} fit="cover" showLoading alt={alt} />;
}

/** The placeholder picture on its own, filling its box. */
export function NoImage({ fit = "cover" }: { fit?: Fit }) {
  return (
    <img src={asset(placeholderPicture)} alt="" style={{ inlineSize: "100%", blockSize: "100%", objectFit: fit }} />
  );
}
