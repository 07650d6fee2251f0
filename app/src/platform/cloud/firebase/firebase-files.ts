/*
 * Uploads, links and deletes files in Firebase Storage, with each operation run through mapped so
 * that failures leave as CloudFileError.
 */
import { deleteObject, type FirebaseStorage, getDownloadURL, ref, uploadBytes } from "firebase/storage";
import type { CloudFiles } from "../cloud-files";
import { imageTypeOf } from "../image-type";
import { toFileError } from "./firebase-errors";

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch.
    return await run();
  } catch (error) {
    throw toFileError(error);
  }
}

/** Cloud Storage; the stored type is the one the bytes show, so a non-image is never served as one. */
export class FirebaseFiles implements CloudFiles {
  constructor(private readonly storage: FirebaseStorage) {}

  putFile(path: string, data: Blob): Promise<void> {
    return mapped(async () => {
      const bytes = new Uint8Array(await data.arrayBuffer());
      const contentType = imageTypeOf(bytes);
      // The throw lands in mapped's catch, where toFileError returns it unchanged, and nothing has
      // been uploaded yet.
      if (!contentType) throw toFileError({ code: "storage/invalid-argument" });
      await uploadBytes(ref(this.storage, path), bytes, { contentType });
    });
  }

  getDownloadUrl(path: string): Promise<string> {
    return mapped(() => getDownloadURL(ref(this.storage, path)));
  }

  deleteFile(path: string): Promise<void> {
    return mapped(() => deleteObject(ref(this.storage, path)));
  }
}
