import type { ImagePickerPort, PickedImage, PickImageOptions } from "./image_picker_port";

/** What the browser picker needs from the page; tests hand in a small stand-in. */
export interface PickerEnvironment {
  /** A new, detached `<input>` element. */
  createInput(): HTMLInputElement;
  /** Where the input waits while the chooser is open (some browsers report no choice for a detached input). */
  attach(input: HTMLInputElement): void;
  /** Re-encodes `file` as JPEG at `quality` (0 to 1); fails when the file is not a readable image. */
  encodeJpeg(file: Blob, quality: number): Promise<Blob>;
}

/** Decodes with createImageBitmap (which applies the photo's orientation), draws on a canvas, encodes JPEG. */
async function encodeJpegOnCanvas(file: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The image cannot be drawn");
    // JPEG has no transparency: a transparent picture turns white rather than black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The image cannot be encoded"))),
        "image/jpeg",
        quality,
      );
    });
  } finally {
    bitmap.close();
  }
}

function browserEnvironment(): PickerEnvironment {
  return {
    createInput: () => document.createElement("input"),
    attach: (input) => document.body.append(input),
    encodeJpeg: encodeJpegOnCanvas,
  };
}

/** The file name a picked file is sent under: its own name with the ".jpg" ending of the re-encoded image. */
export function jpegName(original: string): string {
  const stem = original
    .replace(/\.[^./\\]*$/, "")
    .replace(/[/\\]/g, "_")
    .trim();
  return `${stem || "image"}.jpg`;
}

/**
 * The browser's picker: a hidden file input limited to images, with the `capture` attribute for the camera so
 * that phones open the camera directly (desktop browsers fall back to the file chooser). The chosen file is
 * re-encoded as JPEG at the requested quality. A closed chooser completes with null through the input's
 * "cancel" event; browsers without that event leave such a pick pending, which holds nothing else up.
 */
export class WebImagePicker implements ImagePickerPort {
  constructor(private readonly environment: () => PickerEnvironment = browserEnvironment) {}

  pickImage({ source, imageQuality }: PickImageOptions): Promise<PickedImage | null> {
    const env = this.environment();
    const input = env.createInput();
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    if (source === "camera") input.setAttribute("capture", "environment");
    const quality = Math.min(100, Math.max(0, imageQuality)) / 100;

    return new Promise<PickedImage | null>((resolve, reject) => {
      const finish = () => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
      };
      const onCancel = () => {
        finish();
        resolve(null);
      };
      const onChange = () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        env
          .encodeJpeg(file, quality)
          .then(
            (bytes) => resolve({ path: `picked/${jpegName(file.name)}`, bytes, contentType: "image/jpeg" }),
            reject,
          );
      };
      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      env.attach(input);
      input.click();
    });
  }
}
