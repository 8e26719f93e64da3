import { extensionOf, type FilePickerPort, type PickedFile, type PickFileOptions } from "./file_picker_port";
import type { LocalFiles } from "./local_files";

/** What the browser picker needs from the page; tests hand in a small stand-in. */
export interface FilePickerEnvironment {
  /** A new, detached `<input>` element. */
  createInput(): HTMLInputElement;
  /** Where the input waits while the chooser is open (some browsers report no choice for a detached input). */
  attach(input: HTMLInputElement): void;
}

function browserEnvironment(): FilePickerEnvironment {
  return {
    createInput: () => document.createElement("input"),
    attach: (input) => document.body.append(input),
  };
}

/**
 * The browser's picker: a hidden single-file input whose `accept` lists the extensions. The chooser may still
 * let the user pick any file ("All files"), so the extension is checked again. The file is kept as it is, not
 * re-encoded. A closed chooser completes with null through the input's "cancel" event; browsers without that
 * event leave such a pick pending, which holds nothing else up.
 */
export class WebFilePicker implements FilePickerPort {
  constructor(
    private readonly files: LocalFiles,
    private readonly environment: () => FilePickerEnvironment = browserEnvironment,
  ) {}

  pickFile({ allowedExtensions }: PickFileOptions): Promise<PickedFile | null> {
    const env = this.environment();
    const input = env.createInput();
    input.type = "file";
    input.accept = allowedExtensions.map((extension) => `.${extension}`).join(",");
    input.hidden = true;
    const allowed = new Set(allowedExtensions.map((extension) => extension.toLowerCase()));

    return new Promise<PickedFile | null>((resolve) => {
      const finish = (file: File | null) => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
        if (!file || !allowed.has(extensionOf(file.name))) {
          resolve(null);
          return;
        }
        const contentType = file.type || "application/octet-stream";
        const path = this.files.add(file.name, file);
        resolve({ path, name: file.name, bytes: file, contentType });
      };
      const onCancel = () => finish(null);
      const onChange = () => finish(input.files?.[0] ?? null);
      input.addEventListener("change", onChange);
      input.addEventListener("cancel", onCancel);
      env.attach(input);
      input.click();
    });
  }
}
