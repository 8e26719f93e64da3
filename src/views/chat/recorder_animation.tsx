import { useEffect, useRef } from "react";

/**
 * The recorder animation ("assets/json/recorder.json") drawn on a canvas. The file and its player are fetched
 * when the first recording starts, so they weigh nothing until then; until they arrive the canvas stays empty.
 */
export function RecorderAnimation({ size = 56 }: { size?: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let stop = () => {};
    let cancelled = false;
    void Promise.all([import("./lottie_player"), import("../../../assets/json/recorder.json")]).then(
      ([player, file]) => {
        const node = canvas.current;
        if (cancelled || !node) return;
        const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
        stop = player.playLottie(
          node,
          (file.default ?? file) as unknown as import("./lottie_player").LottieFile,
          reduced,
        );
      },
      (error: unknown) => console.log("The recorder animation could not be loaded", error),
    );
    return () => {
      cancelled = true;
      stop();
    };
  }, []);
  return (
    <span class="recorder-animation" aria-hidden="true">
      <canvas ref={canvas} width={size} height={size} style={{ inlineSize: `${size}px`, blockSize: `${size}px` }} />
    </span>
  );
}
