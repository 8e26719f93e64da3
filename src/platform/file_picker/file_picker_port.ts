/** A file the user chose, held under `path` in the `LocalFiles` the picker was given. */
export interface PickedFile {
  /** A path-like name in those files; its last segment is the file's own name. */
  path: string;
  /** The file's own name. */
  name: string;
  bytes: Blob;
  /** The MIME type the browser reports, "application/octet-stream" when it reports none. */
  contentType: string;
}

export interface PickFileOptions {
  /** Extensions without the dot, lower case; only files ending in one of them are accepted. */
  allowedExtensions: readonly string[];
}

/** The single-file picker. */
export interface FilePickerPort {
  /**
   * Lets the user choose one file among `allowedExtensions` and keeps it in its `LocalFiles`. Completes with null
   * when the user cancels or chooses a file of another extension.
   */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

/** The files the chat accepts as attachments, in this order. */
export const chatFileExtensions = [
  "mpg",
  "mpeg",
  "3gp",
  "jpg",
  "jpeg",
  "png",
  "gif",
  "bmp",
  "tiff",
  "svg",
  "webp",
  "ico",
] as const;

/** The extension of `name`: the lower-case text after its last ".", "" when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 || dot < name.lastIndexOf("/") ? "" : name.slice(dot + 1).toLowerCase();
}
