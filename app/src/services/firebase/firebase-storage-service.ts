import { Log } from "../../framework/log/log";
import { CloudFileError, type CloudFiles } from "../../platform/cloud/cloud-files";
import type { LocalFile } from "../../platform/image-picker/image-picker";
import { CloudAppService } from "./cloud-app-service";
import type { FirebaseAuthService } from "./firebase-auth-service";

/** The profile picture in file storage, at {uid}/profile_picture. */
export class FirebaseStorageService {
  constructor(
    private readonly authService: Pick<FirebaseAuthService, "userId">,
    private readonly files: CloudFiles = CloudAppService.cloud.files,
  ) {}

  get _profilePictureReference(): string {
    return `${this.authService.userId ?? ""}/profile_picture`;
  }

  /** Replaces the picture and gives its download URL; undefined when the storage refuses. */
  async uploadProfilePicture(file: LocalFile): Promise<string | undefined> {
    const reference = this._profilePictureReference;
    try {
      await this.files.putFile(reference, file.data);
      return await this.files.getDownloadUrl(reference);
    } catch (error) {
      if (!(error instanceof CloudFileError)) throw error;
      Log.error(`Uploading the profile picture failed: ${error.message}`, error);
      return undefined;
    }
  }

  /** Not awaited: a failure reported later (no picture to delete, say) is only logged. */
  deleteProfilePicture(): void {
    try {
      this.files
        .deleteFile(this._profilePictureReference)
        .catch((error: unknown) => Log.error("Deleting the profile picture failed after it was started", error));
    } catch (error) {
      if (!(error instanceof CloudFileError)) throw error;
      Log.error(`Deleting the profile picture failed: ${error.message}`, error);
    }
  }
}
