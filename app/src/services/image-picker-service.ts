import { AppException } from "../exceptions/app-exception";
import { BrowserImagePicker } from "../platform/image-picker/browser-image-picker";
import {
  type CompressOptions,
  type ImagePicker,
  type LocalFile,
  PickedFileRefused,
} from "../platform/image-picker/image-picker";

const MAX_HEIGHT = 360;
const MAX_BYTES = 20 * 1024 * 1024;

const REFUSALS: Record<PickedFileRefused["reason"], string> = {
  notImage: "The chosen file is not an image. Please choose a photo.",
  tooLarge: "The chosen picture is larger than 20 MB. Please choose a smaller one.",
};

const COMPRESSION: CompressOptions = {
  format: "jpeg",
  quality: 50,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

/** A photo from the gallery, compressed to a JPEG file in the temporary directory. */
export class ImagePickerService {
  constructor(
    private readonly picker: ImagePicker = new BrowserImagePicker(),
    private readonly microsecondsSinceEpoch: () => number = () =>
      Math.floor((performance.timeOrigin + performance.now()) * 1000),
  ) {}

  async pickImage(): Promise<LocalFile> {
    const image = await this.picker
      .pickImage({ source: "gallery", maxHeight: MAX_HEIGHT, maxBytes: MAX_BYTES })
      .catch((error: unknown) => {
        throw error instanceof PickedFileRefused ? new AppException(REFUSALS[error.reason]) : error;
      });
    if (!image) throw new AppException("No image selected.");
    const targetPath = `${await this.picker.temporaryDirectory()}/${this.microsecondsSinceEpoch()}.jpeg`;
    const file = await this.picker.compressImage(image, targetPath, COMPRESSION);
    if (!file) throw new AppException("Error compressing image.");
    return file;
  }
}
