/** Where a picked image comes from. */
export type ImageSource = "camera" | "gallery";

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality of the delivered image, 0 to 100. */
  imageQuality: number;
}

/** A picked image, re-encoded and held in memory. */
export interface PickedImage {
  /** A path-like name; its last segment after the final "/" is the file name sent with an upload. */
  path: string;
  /** The encoded image. */
  bytes: Blob;
  /** The MIME type of `bytes`. */
  contentType: string;
}

/** The camera and gallery image picker. */
export interface ImagePickerPort {
  /**
   * Lets the user take or choose one image and delivers it encoded at `imageQuality`. Completes with null when
   * the user cancels; fails when the chosen file cannot be read or encoded as an image.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
