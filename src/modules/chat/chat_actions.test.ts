/*
 * Checks how the chat input bar turns a picked file or a camera photo into an opened preview
 * screen, and which paths count as pictures. Fake pickers supply the result, `ChatActions` handles
 * it, and a recording navigator keeps what was pushed. The pickers are scripted through `next`,
 * where null means the customer picked nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeFilePicker } from "../../platform/file_picker/fake_file_picker";
import { LocalFiles } from "../../platform/file_picker/local_files";
import { FakeImagePicker, pickedImage } from "../../platform/image_picker/fake_image_picker";
import type { NavigatorPort, ScreenProps } from "../../platform/navigator/navigator_port";
import { provideServices } from "../../shared/services";
import { ChatActions, isImagePath, showImageScreenName } from "./chat_actions";
import type { ChatMsgCubit } from "./controller/chat_msg_cubit";
import { ImagePickerHelper } from "./controller/image_picker_helper";

/** Remembers what was opened; nothing is shown. */
class OpenedScreens implements Partial<NavigatorPort> {
  readonly opened: [string, ScreenProps | undefined][] = [];
  push(name: string, props?: object) {
    this.opened.push([name, props as ScreenProps | undefined]);
    // Resolves at once, so an action that waits for the preview to close is not held up.
    return Promise.resolve(undefined);
  }
}

let screens: OpenedScreens;
let files: LocalFiles;
let filePicker: FakeFilePicker;
let camera: FakeImagePicker;
let actions: ChatActions;

beforeEach(() => {
  screens = new OpenedScreens();
  // Only `push` exists behind the cast; calling another navigator method would throw.
  provideServices({ navigator: screens as unknown as NavigatorPort });
  // The first function returns a fixed URL and the second does nothing.
  files = new LocalFiles(
    () => "blob:picture",
    () => {},
  );
  // The picker and the image helper below share this one `files`, so a test can look up a pushed
  // path in it.
  filePicker = new FakeFilePicker(files);
  camera = new FakeImagePicker();
  // The input bar's picking goes through the pickers alone; the controller is not reached.
  provideServices({ imagePicker: camera, filePicker });
  actions = new ChatActions({} as ChatMsgCubit, new ImagePickerHelper(files));
});

afterEach(() => {
  // Takes the recording navigator out again, so it does not outlive its test.
  provideServices({ navigator: undefined });
});

describe("the input bar's attachments", () => {
  it("opens the preview with a chosen file, and nothing when a later pick is cancelled", async () => {
    filePicker.next = { name: "receipt.png", bytes: new Blob([new Uint8Array([1])], { type: "image/png" }) };
    await actions.pickFile();
    // Only the end of the path is compared, because the part before the file name is not fixed by
    // the test.
    expect(screens.opened).toEqual([[showImageScreenName, { path: expect.stringMatching(/\/receipt\.png$/) }]]);
    expect(files.has(screens.opened[0][1]?.path as string)).toBe(true);

    filePicker.next = null;
    await actions.pickFile();
    // Still the one entry from the first pick.
    expect(screens.opened).toHaveLength(1);
    // The comparison covers order as well as content.
    expect(filePicker.requests.at(-1)?.allowedExtensions).toEqual([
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
    ]);
  });

  it("opens the preview with a photo from the camera, and nothing when none was taken", async () => {
    camera.next = null;
    await actions.pickCamera();
    expect(screens.opened).toEqual([]);
    camera.next = pickedImage("picked/photo.jpg");
    await actions.pickCamera();
    expect(screens.opened).toEqual([[showImageScreenName, { path: expect.stringMatching(/\/photo\.jpg$/) }]]);
    // The cancelled attempt is recorded too, hence two requests for one opened preview.
    expect(camera.requests.map((request) => request.source)).toEqual(["camera", "camera"]);
  });

  // The rows cover an upper-case extension, a video the picker allows but which is no picture, a
  // dot in a folder name with none in the file name, and a file name with several dots.
  it.each([
    ["picked/1/receipt.PNG", true],
    ["picked/2/clip.3gp", false],
    ["picked/3/scan.tiff", true],
    ["picked/4.d/noextension", false],
    ["support/audio2024-05-01 14:03:09.250.aac", false],
  ])("%s is previewed as a picture: %s", (path, picture) => {
    expect(isImagePath(path)).toBe(picture);
  });
});
