/** A zoom-and-pan transform: translate by (x, y), then scale by `scale`, about the area's top-left corner. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 5;

export interface Area {
  width: number;
  height: number;
}

/** Keeps the content covering the area: no zooming out past its size, no panning past its edges. */
export function clampTransform(t: ZoomTransform, area: Area): ZoomTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale));
  const minX = area.width - area.width * scale;
  const minY = area.height - area.height * scale;
  return {
    scale,
    x: Math.min(0, Math.max(minX, t.x)),
    y: Math.min(0, Math.max(minY, t.y)),
  };
}

/** Scales by `factor` keeping the content point under (px, py) where it is. */
export function zoomAt(t: ZoomTransform, factor: number, px: number, py: number, area: Area): ZoomTransform {
  const scale = Math.min(maxScale, Math.max(minScale, t.scale * factor));
  const ratio = scale / t.scale;
  return clampTransform({ scale, x: px - (px - t.x) * ratio, y: py - (py - t.y) * ratio }, area);
}

export function panBy(t: ZoomTransform, dx: number, dy: number, area: Area): ZoomTransform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, area);
}
