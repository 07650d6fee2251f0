/*
 * Uploads and deletes the profile picture through the storage service. An upload may resolve to
 * undefined, which callers must handle, while deletion returns nothing to wait for.
 */
import type { LocalFile } from "../platform/image-picker/image-picker";
import type { FirebaseStorageService } from "../services/firebase/firebase-storage-service";

type StorageSource = Pick<FirebaseStorageService, "uploadProfilePicture" | "deleteProfilePicture">;

/** Forwards to `FirebaseStorageService` unchanged. */
export class StorageRepository {
  constructor(private readonly service: StorageSource) {}

  uploadProfilePicture(file: LocalFile): Promise<string | undefined> {
    return this.service.uploadProfilePicture(file);
  }

  deleteProfilePicture(): void {
    this.service.deleteProfilePicture();
  }
}
