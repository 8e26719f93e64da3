import sharp from "sharp";

const darkened = new WeakMap<Buffer, Promise<Buffer>>();

/**
 * A street tile for the dark theme: the light tile's colours inverted, then turned half-way round the colour
 * wheel so that water stays blue and parks green while light ground becomes dark. Whatever draws the light tile,
 * the dark one follows it; each distinct tile picture is converted once.
 */
export function darkTile(light: Buffer): Promise<Buffer> {
  let dark = darkened.get(light);
  if (!dark) {
    dark = sharp(light).negate({ alpha: false }).modulate({ hue: 180 }).png().toBuffer();
    darkened.set(light, dark);
    dark.catch(() => darkened.delete(light));
  }
  return dark;
}
