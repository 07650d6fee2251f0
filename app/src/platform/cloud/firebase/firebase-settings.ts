/** A Firebase web config: public by design (access is decided by the project's rules), never a secret. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId?: string;
  readonly measurementId?: string;
}

/** The project's web config and, for tests against emulators, their addresses ("127.0.0.1:9099"). */
export interface FirebaseSettings {
  readonly config: FirebaseWebConfig;
  readonly emulators?: { readonly auth?: string; readonly firestore?: string; readonly storage?: string };
}

type Env = Record<string, string | undefined>;

const CONFIG_KEYS: Record<keyof FirebaseWebConfig, string> = {
  apiKey: "VITE_FIREBASE_API_KEY",
  authDomain: "VITE_FIREBASE_AUTH_DOMAIN",
  projectId: "VITE_FIREBASE_PROJECT_ID",
  storageBucket: "VITE_FIREBASE_STORAGE_BUCKET",
  messagingSenderId: "VITE_FIREBASE_MESSAGING_SENDER_ID",
  appId: "VITE_FIREBASE_APP_ID",
  measurementId: "VITE_FIREBASE_MEASUREMENT_ID",
};

/** The build's Firebase settings, or undefined without an API key and project id (the server cloud then). */
export function firebaseSettings(env: Env): FirebaseSettings | undefined {
  const read = (name: string) => (env[name] === "" ? undefined : env[name]);
  const config = Object.fromEntries(
    Object.entries(CONFIG_KEYS).flatMap(([key, name]) => (read(name) === undefined ? [] : [[key, read(name)]])),
  ) as Partial<FirebaseWebConfig>;
  if (!config.apiKey || !config.projectId) return undefined;
  const emulators = {
    auth: read("VITE_FIREBASE_AUTH_EMULATOR_HOST"),
    firestore: read("VITE_FIREBASE_FIRESTORE_EMULATOR_HOST"),
    storage: read("VITE_FIREBASE_STORAGE_EMULATOR_HOST"),
  };
  return {
    config: config as FirebaseWebConfig,
    ...(Object.values(emulators).some((each) => each !== undefined) ? { emulators } : {}),
  };
}
