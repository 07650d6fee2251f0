/*
 * Holds a user's profile as a frozen value and converts it from and to the stored document.
 * Reading checks the required texts, turns timestamps into Dates and maps the provider text to an
 * AuthProvider; writing reverses this and puts null where a value is absent. Changes are made by
 * copyWith, which builds a new user and leaves the old one as it was. Equality covers all the
 * fields, so any saved edit that alters a value yields an unequal user.
 */
import { Equatable } from "../framework/bloc/equatable";
import type { FirestoreTimestamp } from "../helpers/firestore-timestamp";
import { _stringToAuthProvider, type AuthProvider } from "./auth-provider";
import { optionalTimestamp, writeTimestamp } from "./cloud-fields";
import { asJsonObject, optionalString, requiredString } from "./json-fields";

/**
 * The constructor's input, taken over unchecked; the checks on stored data are in fromJson.
 */
export interface UserFields {
  readonly id: string;
  readonly email: string;
  readonly authProvider: AuthProvider;
  readonly pictureUrl?: string;
  readonly name: string;
  readonly gender: string;
  readonly birthday?: Date;
  readonly address?: string;
  readonly postalCode?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

/**
 * Each key is present in the written form, with null for an absent value, so writing the document
 * also states which values are missing.
 */
export interface UserJson {
  id: string;
  email: string;
  auth_provider: string;
  picture_url: string | null;
  name: string;
  gender: string;
  birthday: FirestoreTimestamp | null;
  address: string | null;
  postal_code: string | null;
  created_at: FirestoreTimestamp | null;
  updated_at: FirestoreTimestamp | null;
}

/**
 * The id, email, address, postal code and creation time are left out, so the compiler rejects an
 * attempt to change them through copyWith.
 */
export type UserChanges = Partial<
  Pick<UserFields, "authProvider" | "pictureUrl" | "name" | "gender" | "birthday" | "updatedAt">
>;

const RECORD = "User";

/** The listener's profile, stored as the document "users"/{id}. */
export class User extends Equatable implements UserFields {
  readonly id: string;
  readonly email: string;
  readonly authProvider: AuthProvider;
  readonly pictureUrl: string | undefined;
  readonly name: string;
  readonly gender: string;
  readonly birthday: Date | undefined;
  readonly address: string | undefined;
  readonly postalCode: string | undefined;
  readonly createdAt: Date | undefined;
  readonly updatedAt: Date | undefined;

  constructor(fields: UserFields) {
    super();
    this.id = fields.id;
    this.email = fields.email;
    this.authProvider = fields.authProvider;
    this.pictureUrl = fields.pictureUrl;
    this.name = fields.name;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.address = fields.address;
    this.postalCode = fields.postalCode;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // Freezing has to follow the last assignment, as a later one would throw. It does not reach
    // into the Date objects, which should be treated as read-only.
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    // A field added to the class has to be added here as well, or two users differing only in that
    // field would count as equal.
    return [
      this.id,
      this.email,
      this.authProvider,
      this.pictureUrl,
      this.name,
      this.gender,
      this.birthday,
      this.address,
      this.postalCode,
      this.createdAt,
      this.updatedAt,
    ];
  }

  /** Fields not given (or given as undefined) keep their value: nothing can be cleared this way. */
  copyWith(changes: UserChanges): User {
    // The spread brings along the fields that cannot be changed. The ?? operator falls back only
    // on null and undefined, so an empty text is a real change: a gender of "" replaces "Female",
    // while undefined keeps it.
    return new User({
      ...this,
      authProvider: changes.authProvider ?? this.authProvider,
      pictureUrl: changes.pictureUrl ?? this.pictureUrl,
      name: changes.name ?? this.name,
      gender: changes.gender ?? this.gender,
      birthday: changes.birthday ?? this.birthday,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, RECORD);
    // The provider is the one field read without a type check here: a missing or unknown text
    // gives password. A missing id, email, name or gender throws, though an empty text is
    // accepted.
    return new User({
      id: requiredString(json, "id", RECORD),
      email: requiredString(json, "email", RECORD),
      authProvider: _stringToAuthProvider(json.auth_provider),
      pictureUrl: optionalString(json, "picture_url", RECORD),
      name: requiredString(json, "name", RECORD),
      gender: requiredString(json, "gender", RECORD),
      birthday: optionalTimestamp(json, "birthday", RECORD),
      address: optionalString(json, "address", RECORD),
      postalCode: optionalString(json, "postal_code", RECORD),
      createdAt: optionalTimestamp(json, "created_at", RECORD),
      updatedAt: optionalTimestamp(json, "updated_at", RECORD),
    });
  }

  toJson(): UserJson {
    // Dates are written as timestamps rather than texts, the form that optionalTimestamp expects
    // when reading back.
    return {
      id: this.id,
      email: this.email,
      auth_provider: this.authProvider,
      picture_url: this.pictureUrl ?? null,
      name: this.name,
      gender: this.gender,
      birthday: writeTimestamp(this.birthday),
      address: this.address ?? null,
      postal_code: this.postalCode ?? null,
      created_at: writeTimestamp(this.createdAt),
      updated_at: writeTimestamp(this.updatedAt),
    };
  }
}
