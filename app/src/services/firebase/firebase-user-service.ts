import { map, type Observable, of } from "rxjs";
import { User } from "../../models/user";
import type { CloudDocuments } from "../../platform/cloud/cloud-documents";
import { CollectionReference } from "../../platform/cloud/document-references";
import { CloudAppService } from "./cloud-app-service";
import { startWrite, storeFailure } from "./cloud-failures";
import type { FirebaseAuthService } from "./firebase-auth-service";

/** The "users" collection: one profile document per account, under the account's uid. */
export class FirebaseUserService {
  constructor(
    private readonly authService: Pick<FirebaseAuthService, "userId">,
    private readonly documents: CloudDocuments = CloudAppService.cloud.documents,
  ) {}

  get _userId(): string | undefined {
    return this.authService.userId;
  }

  get _usersCollectionReference(): CollectionReference<User> {
    return new CollectionReference(this.documents, "users", {
      fromFirestore: (data) => User.fromJson(data),
      toFirestore: (user) => ({ ...user.toJson() }),
    });
  }

  /**
   * The signed-in account's document, live: the record, or undefined while there is none. With nobody
   * signed in there is no document to follow, and the store is not asked.
   */
  getCurrentUser(): Observable<User | undefined> {
    if (this._userId === undefined) return of(undefined);
    try {
      return this._usersCollectionReference
        .doc(this._userId)
        .snapshots()
        .pipe(map((user) => user ?? undefined));
    } catch (error) {
      throw storeFailure(error, "Following the user document");
    }
  }

  async createUser(user: User): Promise<void> {
    try {
      await this._usersCollectionReference.doc(user.id).set(user);
    } catch (error) {
      throw storeFailure(error, "Creating the user document");
    }
  }

  updateUser(user: User): void {
    startWrite("Updating the user document", () => this._usersCollectionReference.doc(this._userId).set(user));
  }

  updateEmail(email: string): void {
    startWrite("Updating the user's e-mail", () => this._usersCollectionReference.doc(this._userId).update({ email }));
  }

  deleteCurrentUser(): void {
    startWrite("Deleting the user document", () => this._usersCollectionReference.doc(this._userId).delete());
  }
}
