import type { FilePickerPort, PickedFile, PickFileOptions } from "./file_picker_port";
import type { LocalFiles } from "./local_files";

/**
 * A file picker for tests: answers with `next` (a file to keep in the local files, null for a cancel, or an
 * error to fail with) and records every request.
 */
export class FakeFilePicker implements FilePickerPort {
  readonly requests: PickFileOptions[] = [];
  next: { name: string; bytes: Blob } | null | Error = null;

  constructor(private readonly files: LocalFiles) {}

  async pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    if (this.next === null) return null;
    const { name, bytes } = this.next;
    return {
      path: this.files.add(name, bytes),
      name,
      bytes,
      contentType: bytes.type || "application/octet-stream",
    };
  }
}
