/*
 * Checks that a user survives being written and read back, which documents are refused, and how
 * copying and equality treat the fields. The cases start from one filled-in user and change single
 * keys of its stored form, so a failure points at the changed key.
 */
import { describe, expect, it } from "vitest";
import { AuthProvider } from "./auth-provider";
import { User } from "./user";

/**
 * Months count from zero, so the birthday is 17 May. The 678 milliseconds show whether fractions
 * of a second survive storage, and updatedAt is left out to cover an absent date.
 */
const ada = new User({
  id: "uid-1",
  email: "ada@example.com",
  authProvider: AuthProvider.password,
  pictureUrl: "https://pictures.example/ada.jpg",
  name: "Ada",
  gender: "Female",
  birthday: new Date(1990, 4, 17),
  address: "1 Main Street",
  postalCode: "12345",
  createdAt: new Date(2024, 0, 2, 3, 4, 5, 678),
});

// The store hands timestamps back as plain {seconds, nanoseconds} objects.
const stored = (user: User) => JSON.parse(JSON.stringify(user.toJson()));

describe("User", () => {
  it("writes the eleven keys in order and reads back equal, also through the store's plain form", () => {
    const json = ada.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "email",
      "auth_provider",
      "picture_url",
      "name",
      "gender",
      "birthday",
      "address",
      "postal_code",
      "created_at",
      "updated_at",
    ]);
    expect(json.auth_provider).toBe("password");
    expect(json.updated_at).toBeNull();
    expect(User.fromJson(json).equals(ada)).toBe(true);
    // After the trip through JSON the dates are new objects, so this holds only if equality
    // compares dates by their time.
    expect(User.fromJson(stored(ada)).equals(ada)).toBe(true);
  });

  it("writes null for absent date-times and reads back equal", () => {
    // An empty email and gender are valid required texts; only a missing or null one is refused.
    const plain = new User({ id: "u", email: "", authProvider: AuthProvider.google, name: "G", gender: "" });
    const json = stored(plain);
    expect([json.birthday, json.created_at, json.updated_at, json.picture_url]).toEqual([null, null, null, null]);
    expect(User.fromJson(json).equals(plain)).toBe(true);
  });

  // The provider is matched without regard to case, and whatever is not recognised falls back to
  // password instead of failing the read.
  it.each([
    ["TWITTER", AuthProvider.twitter],
    ["Google", AuthProvider.google],
    ["", AuthProvider.password],
    ["github", AuthProvider.password],
    [null, AuthProvider.password],
    [undefined, AuthProvider.password],
  ])("reads auth_provider %j as %s", (value, provider) => {
    const json = { ...stored(ada), auth_provider: value };
    // The spread leaves the key present with the value undefined; deleting it tests a document
    // that really lacks it.
    if (value === undefined) delete json.auth_provider;
    expect(User.fromJson(json).authProvider).toBe(provider);
  });

  it("reads a social sign-up's document with empty gender and no birthday", () => {
    const user = User.fromJson({ ...stored(ada), gender: "", birthday: null, address: undefined });
    expect([user.gender, user.birthday, user.address]).toEqual(["", undefined, undefined]);
  });

  // A date field may be null, but a value that is there must be a full timestamp: a date text or
  // seconds alone fails the read.
  it.each([
    ["a missing name", { name: undefined }],
    ["a non-text id", { id: 7 }],
    ["a null email", { email: null }],
    ["a birthday that is not a timestamp", { birthday: "1990-05-17" }],
    ["a created_at without nanoseconds", { created_at: { seconds: 1 } }],
  ])("fails to read %s", (_case, change) => {
    expect(() => User.fromJson({ ...stored(ada), ...change })).toThrow(TypeError);
  });

  it("copies with the given fields and keeps the others, an absent value included", () => {
    // The undefined picture stands for a field not given, so the old address has to remain.
    const edited = ada.copyWith({ name: "Ada L.", pictureUrl: undefined, updatedAt: new Date(2024, 5, 1) });
    expect(edited).toMatchObject({ name: "Ada L.", pictureUrl: ada.pictureUrl, email: ada.email, id: ada.id });
    expect(edited.updatedAt).toEqual(new Date(2024, 5, 1));
  });

  it("tells apart records that differ only in createdAt", () => {
    // One millisecond, 679 against 678, is enough to make two users unequal.
    expect(new User({ ...ada, createdAt: new Date(2024, 0, 2, 3, 4, 5, 679) }).equals(ada)).toBe(false);
    expect(new User({ ...ada }).equals(ada)).toBe(true);
  });
});
