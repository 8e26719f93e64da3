import { useState } from "react";
import "../styles/components.css";
import { asset } from "./asset";

export const placeholderPicture = "assets/images/holder.webp";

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
}: ImageNetProps) {
  const source = url?.trim() ?? "";
  // The outcome belongs to the address it was reached for: a new address starts loading again, and a picture
  // that the cache delivered before the first paint (its load event already gone) counts as loaded.
  const [outcome, setOutcome] = useState<{ source: string; status: Status }>({ source, status: "loading" });
  const status: Status = !source ? "failed" : outcome.source === source ? outcome.status : "loading";
  const setStatus = (next: Status) => setOutcome({ source, status: next });
  const seeComplete = (img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0 && status === "loading") setStatus("loaded");
  };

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
          {/* The loading mode before the address: set the other way round, the fetch starts at once. */}
          <img
            class="image-main"
            loading={loading}
            fetchpriority={priority}
            decoding="async"
            src={source}
            alt={alt}
            width={numeric(width)}
            height={numeric(height)}
            style={fitStyle}
            ref={seeComplete}
            onLoad={() => setStatus("loaded")}
            onError={() => setStatus("failed")}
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
