/**
 * A small player for Lottie files made of shape layers: groups of ellipses, rectangles and paths, filled or
 * stroked, under layer and group transforms whose position, anchor, scale, rotation and opacity may be
 * keyframed. That is all the recorder animation uses; images, masks, mattes, text and expressions are not
 * supported and are skipped.
 */

type Vec = number[];

interface Keyframe {
  t: number;
  s?: Vec | number;
  e?: Vec | number;
  h?: number;
  i?: { x: Vec | number; y: Vec | number };
  o?: { x: Vec | number; y: Vec | number };
}

interface Property {
  a?: number;
  k: unknown;
}

interface Transform {
  p?: Property;
  a?: Property;
  s?: Property;
  r?: Property;
  o?: Property;
}

interface ShapeItem {
  ty: string;
  it?: ShapeItem[];
  s?: Property;
  p?: Property;
  r?: Property;
  c?: Property;
  o?: Property;
  w?: Property;
  lc?: number;
  lj?: number;
  ks?: Property;
  hd?: boolean;
}

interface Layer {
  ty: number;
  ip: number;
  op: number;
  ks: Transform;
  shapes?: ShapeItem[];
  hd?: boolean;
}

export interface LottieFile {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

interface Bezier {
  c?: boolean;
  v: Vec[];
  i: Vec[];
  o: Vec[];
}

const asVec = (value: unknown): Vec => (Array.isArray(value) ? (value as Vec) : [Number(value)]);
const pick = (value: Vec | number | undefined, index: number, fallback: number): number => {
  if (value === undefined) return fallback;
  if (typeof value === "number") return value;
  return value[index] ?? value[0] ?? fallback;
};

/** The y of a CSS-style cubic Bézier easing (from 0,0 to 1,1 through the two handles) at progress x. */
export function ease(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Handles on the diagonal make a straight line.
  if (x1 === y1 && x2 === y2) return x;
  const sample = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // Bisection on the curve's x: monotone for handles within [0, 1], and exact enough for a few pixels.
  let low = 0;
  let high = 1;
  let t = x;
  for (let step = 0; step < 40; step += 1) {
    const at = sample(x1, x2, t);
    if (Math.abs(at - x) < 1e-7) break;
    if (at < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return sample(y1, y2, t);
}

/** The value of an animatable property at `frame`: held before the first and after the last keyframe. */
export function valueAt(property: Property | undefined, frame: number, fallback: Vec): Vec {
  if (!property) return fallback;
  if (!property.a) return asVec(property.k);
  const keys = property.k as Keyframe[];
  if (keys.length === 0) return fallback;
  if (frame <= keys[0].t) return asVec(keys[0].s);
  for (let index = 0; index < keys.length - 1; index += 1) {
    const key = keys[index];
    const next = keys[index + 1];
    if (frame >= next.t) continue;
    const from = asVec(key.s);
    if (key.h === 1) return from;
    const to = asVec(key.e ?? next.s ?? key.s);
    const progress = (frame - key.t) / (next.t - key.t);
    return from.map((start, d) => {
      const eased = ease(
        pick(key.o?.x, d, 0),
        pick(key.o?.y, d, 0),
        pick(key.i?.x, d, 1),
        pick(key.i?.y, d, 1),
        progress,
      );
      return start + ((to[d] ?? start) - start) * eased;
    });
  }
  const last = keys[keys.length - 1];
  return asVec(last.s ?? keys[keys.length - 2]?.e);
}

/** Applies a layer or group transform to the context and answers its opacity, 0 to 1. */
function applyTransform(context: CanvasRenderingContext2D, transform: Transform | undefined, frame: number): number {
  if (!transform) return 1;
  const [px, py] = valueAt(transform.p, frame, [0, 0]);
  const [ax, ay] = valueAt(transform.a, frame, [0, 0]);
  const [sx, sy] = valueAt(transform.s, frame, [100, 100]);
  const [rotation] = valueAt(transform.r, frame, [0]);
  const [opacity] = valueAt(transform.o, frame, [100]);
  context.translate(px, py);
  context.rotate((rotation * Math.PI) / 180);
  context.scale(sx / 100, (sy ?? sx) / 100);
  context.translate(-ax, -ay);
  return Math.max(0, Math.min(1, opacity / 100));
}

function tracePath(path: Path2D, shape: ShapeItem, frame: number): void {
  if (shape.ty === "el") {
    const [w, h] = valueAt(shape.s, frame, [0, 0]);
    const [x, y] = valueAt(shape.p, frame, [0, 0]);
    path.moveTo(x + w / 2, y);
    path.ellipse(x, y, w / 2, h / 2, 0, 0, Math.PI * 2);
    path.closePath();
  } else if (shape.ty === "rc") {
    const [w, h] = valueAt(shape.s, frame, [0, 0]);
    const [x, y] = valueAt(shape.p, frame, [0, 0]);
    const [radius] = valueAt(shape.r, frame, [0]);
    path.roundRect(x - w / 2, y - h / 2, w, h, Math.min(radius, w / 2, h / 2));
  } else if (shape.ty === "sh") {
    const bezier = (shape.ks?.a ? null : shape.ks?.k) as Bezier | null;
    if (!bezier || bezier.v.length === 0) return;
    const { v, i, o } = bezier;
    path.moveTo(v[0][0], v[0][1]);
    const count = bezier.c ? v.length : v.length - 1;
    for (let index = 0; index < count; index += 1) {
      const from = v[index];
      const to = v[(index + 1) % v.length];
      const out = o[index] ?? [0, 0];
      const into = i[(index + 1) % v.length] ?? [0, 0];
      path.bezierCurveTo(from[0] + out[0], from[1] + out[1], to[0] + into[0], to[1] + into[1], to[0], to[1]);
    }
    if (bezier.c) path.closePath();
  }
}

const rgba = (color: Vec, alpha: number) =>
  `rgba(${Math.round(color[0] * 255)}, ${Math.round(color[1] * 255)}, ${Math.round(color[2] * 255)}, ${alpha})`;

const lineCaps: CanvasLineCap[] = ["butt", "butt", "round", "square"];
const lineJoins: CanvasLineJoin[] = ["miter", "miter", "round", "bevel"];

/** Draws a group's items: the geometry first, then each fill and stroke over it; sub-groups above, last first. */
function drawItems(context: CanvasRenderingContext2D, items: ShapeItem[], frame: number, opacity: number): void {
  const path = new Path2D();
  for (const item of items) if (!item.hd) tracePath(path, item, frame);
  // Lottie lists the top item first, so sub-groups and styles are painted from the end of the list.
  for (const item of [...items].reverse()) {
    if (item.hd) continue;
    if (item.ty === "gr" && item.it) {
      context.save();
      const own = applyTransform(context, item.it.find((child) => child.ty === "tr") as Transform | undefined, frame);
      drawItems(context, item.it, frame, opacity * own);
      context.restore();
    } else if (item.ty === "fl") {
      const [alpha] = valueAt(item.o, frame, [100]);
      context.fillStyle = rgba(valueAt(item.c, frame, [0, 0, 0, 1]), (opacity * alpha) / 100);
      context.fill(path);
    } else if (item.ty === "st") {
      const [alpha] = valueAt(item.o, frame, [100]);
      context.strokeStyle = rgba(valueAt(item.c, frame, [0, 0, 0, 1]), (opacity * alpha) / 100);
      context.lineWidth = valueAt(item.w, frame, [1])[0];
      context.lineCap = lineCaps[item.lc ?? 1] ?? "butt";
      context.lineJoin = lineJoins[item.lj ?? 1] ?? "miter";
      context.stroke(path);
    }
  }
}

/** Draws the animation's frame `frame` into a context already scaled to the file's w x h box. */
export function drawFrame(context: CanvasRenderingContext2D, file: LottieFile, frame: number): void {
  context.clearRect(0, 0, file.w, file.h);
  // The first layer is the top one: paint from the last.
  for (const layer of [...file.layers].reverse()) {
    if (layer.hd || layer.ty !== 4 || !layer.shapes || frame < layer.ip || frame >= layer.op) continue;
    context.save();
    const opacity = applyTransform(context, layer.ks, frame);
    if (opacity > 0) drawItems(context, layer.shapes, frame, opacity);
    context.restore();
  }
}

/** The frame shown `elapsedMs` after the start, looping over the file's in and out points. */
export function frameAt(file: LottieFile, elapsedMs: number): number {
  const length = file.op - file.ip;
  if (length <= 0) return file.ip;
  return file.ip + (((elapsedMs / 1000) * file.fr) % length);
}

/**
 * Plays `file` in a loop on `canvas` at the canvas's CSS size and the screen's pixel density. With reduced motion
 * asked for, one still frame is drawn. Answers the function that stops the playback.
 */
export function playLottie(canvas: HTMLCanvasElement, file: LottieFile, reducedMotion = false): () => void {
  const context = canvas.getContext("2d");
  if (!context) return () => {};
  const ratio = globalThis.devicePixelRatio || 1;
  const box = canvas.getBoundingClientRect();
  canvas.width = Math.max(1, Math.round((box.width || file.w) * ratio));
  canvas.height = Math.max(1, Math.round((box.height || file.h) * ratio));
  const paint = (frame: number) => {
    context.setTransform(canvas.width / file.w, 0, 0, canvas.height / file.h, 0, 0);
    drawFrame(context, file, frame);
  };
  if (reducedMotion) {
    paint(file.ip);
    return () => {};
  }
  let handle = 0;
  let start: number | null = null;
  const tick = (now: number) => {
    start ??= now;
    paint(frameAt(file, now - start));
    handle = requestAnimationFrame(tick);
  };
  handle = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(handle);
}
