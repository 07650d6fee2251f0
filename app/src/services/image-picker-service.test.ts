import { describe, expect, it } from "vitest";
import { AppException } from "../exceptions/app-exception";
import { PickedFileRefused } from "../platform/image-picker/image-picker";
import { InMemoryImagePicker } from "../platform/image-picker/in-memory-image-picker";
import { ImagePickerService } from "./image-picker-service";

describe("ImagePickerService.pickImage", () => {
  it("picks from the gallery at most 360 high and compresses to a JPEG named by the microsecond", async () => {
    const picker = new InMemoryImagePicker();
    let now = 1_700_000_000_000_000;
    const service = new ImagePickerService(picker, () => now++);
    const first = await service.pickImage();
    const second = await service.pickImage();
    expect(picker.pickRequests[0]).toEqual({ source: "gallery", maxHeight: 360, maxBytes: 20 * 1024 * 1024 });
    expect([first.path, second.path]).toEqual(["/tmp/test/1700000000000000.jpeg", "/tmp/test/1700000000000001.jpeg"]);
    expect(picker.compressions[0]?.options).toMatchObject({ format: "jpeg", quality: 50, keepExif: false });
    expect(first.data.type).toBe("image/jpeg");
  });

  it.each([
    ["the listener backs out", { picked: null }, "No image selected."],
    ["the compressor gives no file", { compresses: false }, "Error compressing image."],
    [
      "the file is not an image",
      { refusal: new PickedFileRefused("notImage") },
      "The chosen file is not an image. Please choose a photo.",
    ],
    [
      "the file is over 20 MB",
      { refusal: new PickedFileRefused("tooLarge") },
      "The chosen picture is larger than 20 MB. Please choose a smaller one.",
    ],
  ])("fails when %s", async (_case, setup, message) => {
    const picker = Object.assign(new InMemoryImagePicker(), setup);
    await expect(new ImagePickerService(picker).pickImage()).rejects.toEqual(new AppException(message));
  });
});
