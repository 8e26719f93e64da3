/*
 * Drives `WebFilePicker` through a fake input instead of a real file chooser. `pickFile`
 * configures and clicks the input before returning its promise, so a test can inspect the input at
 * once, then call `choose` to settle the pick. The extension parsing that the picker relies on is
 * checked separately.
 */
import { describe, expect, it } from "vitest";
import { chatFileExtensions, extensionOf } from "./file_picker_port";
import { LocalFiles } from "./local_files";
import { WebFilePicker } from "./web_file_picker";

/** The few parts of an `<input type="file">` the picker uses; `choose` answers the open chooser. */
class FakeInput extends EventTarget {
  type = "";
  accept = "";
  hidden = false;
  multiple = false;
  files: File[] | null = null;
  clicked = false;
  removed = false;
  /**
   * Only records the click; the pick stays pending until `choose` is called.
   */
  click() {
    this.clicked = true;
  }
  remove() {
    this.removed = true;
  }
  choose(file: File | null) {
    // A plain array is enough, as the picker reads just the first entry.
    this.files = file ? [file] : [];
    // The event is dispatched synchronously, so the picker has already removed its input when
    // `choose` returns.
    this.dispatchEvent(new Event(file ? "change" : "cancel"));
  }
}

function setUp() {
  const inputs: FakeInput[] = [];
  const files = new LocalFiles(
    () => "blob:x",
    () => {},
  );
  const picker = new WebFilePicker(files, () => ({
    createInput: () => {
      const input = new FakeInput();
      inputs.push(input);
      return input as unknown as HTMLInputElement;
    },
    attach: () => {},
  }));
  return { picker, inputs, files };
}

describe("WebFilePicker", () => {
  it("offers one file of the chat's extensions and keeps the chosen one as it is", async () => {
    const { picker, inputs, files } = setUp();
    const pick = picker.pickFile({ allowedExtensions: chatFileExtensions });
    const [input] = inputs;
    expect([input.type, input.hidden, input.multiple, input.clicked]).toEqual(["file", true, false, true]);
    expect(input.accept).toBe(".mpg,.mpeg,.3gp,.jpg,.jpeg,.png,.gif,.bmp,.tiff,.svg,.webp,.ico");
    // The upper-case extension is accepted because it is compared as "png", while the stored name
    // keeps its spelling.
    input.choose(new File([new Uint8Array(5)], "Receipt.PNG", { type: "image/png" }));
    const file = await pick;
    expect([file?.name, file?.contentType, file?.path.endsWith("/Receipt.PNG"), input.removed]).toEqual([
      "Receipt.PNG",
      "image/png",
      true,
      true,
    ]);
    expect(files.get(file?.path ?? "")?.size).toBe(5);
  });

  // The PDF arrives through "change" like a valid choice and is turned down by the extension
  // check; the cancel brings no file at all.
  it.each([
    ["a cancel", null],
    ["a file of another extension", new File(["%PDF"], "order.pdf", { type: "application/pdf" })],
  ])("answers %s with null", async (_name, chosen) => {
    const { picker, inputs } = setUp();
    const pick = picker.pickFile({ allowedExtensions: chatFileExtensions });
    inputs[0].choose(chosen);
    expect(await pick).toBeNull();
    expect(inputs[0].removed).toBe(true);
  });

  it.each([
    ["photo.JPG", "jpg"],
    ["picked/3/a.b.webp", "webp"],
    ["no_extension", ""],
    ["dir.v2/file", ""],
  ])("the extension of %s is %j", (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});
