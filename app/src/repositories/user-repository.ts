/*
 * Reads, creates, changes and deletes the current user's record through one service. Only
 * `createUser` returns a promise; the updates and the deletion return nothing to await. The user
 * stream can emit undefined, so subscribers must handle having no user.
 */
import type { Observable } from "rxjs";
import type { User } from "../models/user";
import type { FirebaseUserService } from "../services/firebase/firebase-user-service";

type UserSource = Pick<
  FirebaseUserService,
  "getCurrentUser" | "createUser" | "updateUser" | "updateEmail" | "deleteCurrentUser"
>;

/** Forwards to `FirebaseUserService` unchanged. */
export class UserRepository {
  constructor(private readonly service: UserSource) {}

  getCurrentUser(): Observable<User | undefined> {
    return this.service.getCurrentUser();
  }

  createUser(user: User): Promise<void> {
    return this.service.createUser(user);
  }

  updateUser(user: User): void {
    this.service.updateUser(user);
  }

  updateEmail(email: string): void {
    this.service.updateEmail(email);
  }

  deleteCurrentUser(): void {
    this.service.deleteCurrentUser();
  }
}
