import type { ImagePickerPort, PickedImage, PickImageOptions } from "./image_picker_port";

/** An image picker for tests: answers with `next` (an image, null for a cancel, or an error to fail with). */
export class FakeImagePicker implements ImagePickerPort {
  /** Every request, in order. */
  readonly requests: PickImageOptions[] = [];
  next: PickedImage | null | Error = null;

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** A small picked image with the given path. */
export function pickedImage(path = "picked/photo.jpg", bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedImage {
  return { path, bytes: new Blob([bytes], { type: "image/jpeg" }), contentType: "image/jpeg" };
}
