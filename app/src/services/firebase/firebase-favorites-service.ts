import { type Observable, of } from "rxjs";
import { Favorite } from "../../models/favorite";
import type { CloudDocuments } from "../../platform/cloud/cloud-documents";
import { CollectionReference } from "../../platform/cloud/document-references";
import { CloudAppService } from "./cloud-app-service";
import { startWrite, storeFailure } from "./cloud-failures";
import type { FirebaseAuthService } from "./firebase-auth-service";

/** "user_data"/{uid}/"favorites": one document per favourite, its generated id also in "id". */
export class FirebaseFavoritesService {
  constructor(
    private readonly authService: Pick<FirebaseAuthService, "userId">,
    private readonly documents: CloudDocuments = CloudAppService.cloud.documents,
  ) {}

  get _userId(): string | undefined {
    return this.authService.userId;
  }

  /** With nobody signed in a fresh id stands in for the uid. */
  get _favoritesCollectionReference(): CollectionReference<Favorite> {
    return new CollectionReference(
      this.documents,
      `user_data/${this._userId ?? this.documents.generateId()}/favorites`,
      {
        fromFirestore: (data) => Favorite.fromJson(data),
        toFirestore: (favorite) => ({ ...favorite.toJson() }),
      },
    );
  }

  /** Returns the new document's id at once; the write is not awaited. */
  addFavorite(favorite: Favorite): string {
    try {
      const reference = this._favoritesCollectionReference.doc();
      startWrite("Adding a favourite", () => reference.set(favorite.copyWith(reference.id)));
      return reference.id;
    } catch (error) {
      throw storeFailure(error, "Adding a favourite");
    }
  }

  removeFavorite(id: string): void {
    startWrite("Removing a favourite", () => this._favoritesCollectionReference.doc(id).delete());
  }

  /** Newest first, live; with nobody signed in, none (the store is not asked). */
  getFavorites(): Observable<Favorite[]> {
    if (this._userId === undefined) return of([]);
    try {
      return this._favoritesCollectionReference
        .query({ orderBy: { field: "created_at", direction: "desc" } })
        .snapshots();
    } catch (error) {
      throw storeFailure(error, "Following the favourites");
    }
  }
}
