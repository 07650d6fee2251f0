/*
 * Adds and removes favorites and streams them as whole lists. Both changes return at once without
 * a promise, so a caller has nothing to await; removal takes an id, not the `Favorite` itself.
 */
import type { Observable } from "rxjs";
import type { Favorite } from "../models/favorite";
import type { FirebaseFavoritesService } from "../services/firebase/firebase-favorites-service";

type FavoritesSource = Pick<FirebaseFavoritesService, "addFavorite" | "removeFavorite" | "getFavorites">;

/** Forwards to `FirebaseFavoritesService` unchanged. */
export class FavoriteRepository {
  constructor(private readonly service: FavoritesSource) {}

  addFavorite(favorite: Favorite): string {
    return this.service.addFavorite(favorite);
  }

  removeFavorite(id: string): void {
    this.service.removeFavorite(id);
  }

  getFavorites(): Observable<Favorite[]> {
    return this.service.getFavorites();
  }
}
