import { chatFileExtensions, type PickedFile } from "../../../platform/file_picker/file_picker_port";
import { fileNameOf, type LocalFiles } from "../../../platform/file_picker/local_files";
import { services } from "../../../shared/services";

/** JPEG quality of a chat photo: sharp enough to read a receipt, well under the backend's 5 MB. */
export const chatPhotoQuality = 80;

/** The chat's attachments: a photo from the camera, or one file from the file picker. */
export class ImagePickerHelper {
  /** The last file taken from the file picker; null after a cancel. */
  pickedFile: PickedFile | null = null;

  constructor(private readonly givenFiles?: LocalFiles) {}

  /** The files given at construction, else the app's. */
  private get files(): LocalFiles {
    return this.givenFiles ?? services.files;
  }

  /** Opens the camera; completes with the photo's local path, null when none was taken or it failed. */
  async pickImageCamera(): Promise<string | null> {
    try {
      const image = await services.imagePicker.pickImage({ source: "camera", imageQuality: chatPhotoQuality });
      return image ? this.files.add(fileNameOf(image.path), image.bytes) : null;
    } catch (error) {
      console.log("The photo could not be taken", error);
      return null;
    }
  }

  /** Opens the file picker for one file of the chat's extensions; completes with it, null on a cancel. */
  async pickImageVideoUser(): Promise<PickedFile | null> {
    try {
      this.pickedFile = await services.filePicker.pickFile({ allowedExtensions: chatFileExtensions });
    } catch (error) {
      console.log("The file could not be picked", error);
      this.pickedFile = null;
    }
    return this.pickedFile;
  }
}

/** The app's attachment pickers. */
export const imagePickerHelper = new ImagePickerHelper();
