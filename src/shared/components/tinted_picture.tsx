import { asset } from "./asset";

/**
 * A picture painted in one colour: its shape is the mask, the colour the fill, like a tinted icon. Decorative;
 * the control around it carries the name.
 */
export function TintedPicture({ path, color, size = 28 }: { path: string; color: string; size?: number }) {
  return (
    <span
      class="tinted-picture"
      aria-hidden="true"
      style={{
        "--picture": `url("${asset(path)}")`,
        background: color,
        inlineSize: `${size}px`,
        blockSize: `${size}px`,
      }}
    />
  );
}
