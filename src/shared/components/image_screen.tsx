/*
 * Shows one picture in a zoomable area and turns pointer and wheel events into a single transform
 * of scale and offset. The handlers convert client coordinates to the area's own with `local`,
 * then pass the previous transform and the area's current size to `zoomAt` or `panBy`. `pointers`
 * keeps the last position of each pointer that is down; how many there are decides between panning
 * and pinching.
 */
import { useRef, useState } from "react";
import { navigator } from "../constants";
import { tr } from "../i18n/i18n";
import "../styles/components.css";
import { BackArrow } from "./icons";
import { ImageNet } from "./image_net";
import { identity, panBy, type ZoomTransform, zoomAt } from "./zoom_math";

interface Point {
  x: number;
  y: number;
}

/** A picture full screen: pinch or wheel to zoom, drag to pan, double tap to zoom in and out. */
export function ImageScreen({ url }: { url: string }) {
  const [transform, setTransform] = useState<ZoomTransform>(identity);
  const area = useRef<HTMLDivElement>(null);
  // Kept in a ref because a finger's position alone changes nothing drawn; only the transform
  // needs a new render.
  const pointers = useRef(new Map<number, Point>());
  const lastTap = useRef(0);

  const local = (clientX: number, clientY: number): Point => {
    const box = area.current!.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };
  const size = () => {
    const box = area.current!.getBoundingClientRect();
    return { width: box.width, height: box.height };
  };

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps the moves and the release coming here when the pointer leaves the area; a
    // missed release would leave a stale entry that turns the next drag into a pinch.
    area.current?.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event.clientX, event.clientY));
    if (pointers.current.size === 1) {
      const now = event.timeStamp;
      // First presses at 1000 and 1250 ms are 250 ms apart and count as a double tap. Clearing the
      // time afterwards stops a third quick press from pairing with the second.
      if (now - lastTap.current < 300) {
        const at = local(event.clientX, event.clientY);
        setTransform((t) => (t.scale > 1 ? identity : zoomAt(t, 2.5, at.x, at.y, size())));
        lastTap.current = 0;
      } else lastTap.current = now;
    }
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse also moves with no button down; it has no entry then and must not pan.
    if (!previous) return;
    const next = local(event.clientX, event.clientY);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    pointers.current.set(event.pointerId, next);
    if (others.length === 0) {
      setTransform((t) => panBy(t, next.x - previous.x, next.y - previous.y, size()));
      return;
    }
    // Two fingers: scale by the change of their distance about their midpoint, and follow the midpoint.
    const other = others[0];
    // The other finger stands still within one event, so fingers going from 100 to 150 px apart
    // give a factor of 1.5. A starting distance of 0 would divide by zero and is skipped.
    const before = Math.hypot(previous.x - other.x, previous.y - other.y);
    const after = Math.hypot(next.x - other.x, next.y - other.y);
    if (before === 0) return;
    const mid = { x: (next.x + other.x) / 2, y: (next.y + other.y) / 2 };
    const midBefore = { x: (previous.x + other.x) / 2, y: (previous.y + other.y) / 2 };
    setTransform((t) =>
      panBy(zoomAt(t, after / before, mid.x, mid.y, size()), mid.x - midBefore.x, mid.y - midBefore.y, size()),
    );
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const at = local(event.clientX, event.clientY);
    // The exponential keeps the factor above 0 and makes opposite turns cancel: a `deltaY` of -100
    // gives about 1.22, and 100 gives about 0.82.
    const factor = Math.exp(-event.deltaY * 0.002);
    setTransform((t) => zoomAt(t, factor, at.x, at.y, size()));
  };

  return (
    <div class="image-screen">
      <header class="app-bar">
        <button type="button" class="icon-button" aria-label={tr("back")} onClick={() => navigator().pop()}>
          <BackArrow />
        </button>
      </header>
      <div
        ref={area}
        class="zoom-area"
        data-scale={transform.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <div
          class="zoom-content"
          style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
        >
          <ImageNet url={url} width="100%" height="100%" fit="contain" showLoading />
        </div>
      </div>
    </div>
  );
}
