/*
 * Runs the chat's attachment helper against fake pickers, whose `next` sets the outcome of the
 * coming pick: a file, null for none, or an error to fail with. The fakes also record their
 * requests, so the tests check both what the helper asked for and what it made of the answer.
 */
import { expect, it } from "vitest";
import { FakeFilePicker } from "../../../platform/file_picker/fake_file_picker";
import { chatFileExtensions } from "../../../platform/file_picker/file_picker_port";
import { fileNameOf, LocalFiles } from "../../../platform/file_picker/local_files";
import { FakeImagePicker, pickedImage } from "../../../platform/image_picker/fake_image_picker";
import { provideServices } from "../../../shared/services";
import { ImagePickerHelper } from "./image_picker_helper";

function setUp() {
  const files = new LocalFiles(
    () => "blob:x",
    () => {},
  );
  const camera = new FakeImagePicker();
  const filePicker = new FakeFilePicker(files);
  provideServices({ imagePicker: camera, filePicker });
  return { files, camera, filePicker, helper: new ImagePickerHelper(files) };
}

it("keeps a camera photo among the local files under its own name; no photo or a failure gives null", async () => {
  const { files, camera, helper } = setUp();
  camera.next = pickedImage("picked/IMG_1.jpg");
  const path = await helper.pickImageCamera();
  expect([fileNameOf(path ?? ""), files.get(path ?? "")?.type]).toEqual(["IMG_1.jpg", "image/jpeg"]);
  // Checked before the later picks, which would add requests of their own; the 80 is the value of
  // `chatPhotoQuality` and has to change with it.
  expect(camera.requests).toEqual([{ source: "camera", imageQuality: 80 }]);
  camera.next = null;
  expect(await helper.pickImageCamera()).toBeNull();
  camera.next = new Error("camera unavailable");
  expect(await helper.pickImageCamera()).toBeNull();
});

it("asks for one file of the chat's extensions, and a cancel after an earlier pick gives nothing", async () => {
  const { filePicker, helper } = setUp();
  filePicker.next = { name: "receipt.png", bytes: new Blob(["png"], { type: "image/png" }) };
  expect((await helper.pickImageVideoUser())?.name).toBe("receipt.png");
  filePicker.next = null;
  // The array is filled left to right, so `pickedFile` is read after the cancelled pick has
  // finished; a helper that kept its old value would give receipt.png here.
  expect([await helper.pickImageVideoUser(), helper.pickedFile]).toEqual([null, null]);
  expect(filePicker.requests).toEqual([
    { allowedExtensions: chatFileExtensions },
    { allowedExtensions: chatFileExtensions },
  ]);
});
