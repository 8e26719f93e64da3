/*
 * Drives `WebImagePicker` without a page: `setUp` hands it an environment whose inputs are
 * `FakeInput` objects and whose encoder is a plain function. A test starts a pick, takes the input
 * it created from `inputs`, answers it with `choose` and then awaits the pick. Awaiting before
 * `choose` would hang, since the promise settles only after a "change" or "cancel" event. The file
 * name rule, `jpegName`, is tested directly.
 */
import { describe, expect, it } from "vitest";
import { jpegName, type PickerEnvironment, WebImagePicker } from "./web_image_picker";

/** The few parts of an `<input type="file">` the picker uses; `click` opens a chooser the test then answers. */
class FakeInput extends EventTarget {
  type = "";
  accept = "";
  hidden = false;
  files: File[] | null = null;
  readonly attributes = new Map<string, string>();
  clicked = false;
  removed = false;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  click() {
    this.clicked = true;
  }
  remove() {
    this.removed = true;
  }
  /**
   * `files` is filled before the event goes out because the picker's listener reads it
   * synchronously during dispatch.
   */
  choose(file: File | null) {
    this.files = file ? [file] : [];
    this.dispatchEvent(new Event(file ? "change" : "cancel"));
  }
}

/**
 * By default the encoder passes the bytes through unchanged and only relabels them, so a result's
 * size can be compared with the chosen file's.
 */
function setUp(encode: PickerEnvironment["encodeJpeg"] = async (file) => new Blob([file], { type: "image/jpeg" })) {
  const inputs: FakeInput[] = [];
  const encoded: number[] = [];
  const picker = new WebImagePicker(() => ({
    createInput: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input as unknown as HTMLInputElement;
    },
    attach: () => {},
    encodeJpeg: (file, quality) => {
      // Recorded before encoding, on the 0 to 1 scale the picker converts to.
      encoded.push(quality);
      return encode(file, quality);
    },
  }));
  return { picker, inputs, encoded };
}

describe("WebImagePicker", () => {
  it("opens an image chooser, the camera through capture, and delivers a JPEG at the quality asked", async () => {
    const { picker, inputs, encoded } = setUp();
    const camera = picker.pickImage({ source: "camera", imageQuality: 20 });
    const gallery = picker.pickImage({ source: "gallery", imageQuality: 20 });
    // Both inputs exist already: `pickImage` creates and clicks its input before it returns, so
    // `inputs` follows the order of the calls.
    const [cameraInput, galleryInput] = inputs;
    expect([cameraInput.type, cameraInput.accept, cameraInput.hidden, cameraInput.clicked]).toEqual([
      "file",
      "image/*",
      true,
      true,
    ]);
    expect([cameraInput.attributes.get("capture"), galleryInput.attributes.has("capture")]).toEqual([
      "environment",
      false,
    ]);
    // Quality 20 becomes 20 / 100 = 0.2, and "IMG_0001.HEIC" loses its ending and gains ".jpg".
    // The gallery pick stays open meanwhile, which shows that picks don't disturb each other.
    cameraInput.choose(new File([new Uint8Array([1, 2, 3])], "IMG_0001.HEIC", { type: "image/heic" }));
    const image = await camera;
    expect([image?.path, image?.contentType, image?.bytes.size, encoded]).toEqual([
      "picked/IMG_0001.jpg",
      "image/jpeg",
      3,
      [0.2],
    ]);
    expect(cameraInput.removed).toBe(true);
    galleryInput.choose(null);
    expect(await gallery).toBeNull();
    expect(galleryInput.removed).toBe(true);
  });

  it("fails when the chosen file is not an image it can encode", async () => {
    const { picker, inputs } = setUp(() => Promise.reject(new Error("The source image cannot be decoded")));
    const pick = picker.pickImage({ source: "gallery", imageQuality: 20 });
    inputs[0].choose(new File(["text"], "notes.txt"));
    await expect(pick).rejects.toThrow("cannot be decoded");
  });

  // Only the last ending is dropped, then slashes become underscores: "a/b.png" gives "a/b", then
  // "a_b". For ".png" nothing is left, so the stem falls back to "image".
  it.each([
    ["photo.png", "photo.jpg"],
    ["my.holiday.webp", "my.holiday.jpg"],
    ["no_extension", "no_extension.jpg"],
    [".png", "image.jpg"],
    ["a/b.png", "a_b.jpg"],
  ])("sends %s as %s", (original, name) => {
    expect(jpegName(original)).toBe(name);
  });
});
