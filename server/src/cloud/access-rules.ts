/**
 * The one rule table of the cloud: who may read, create, update and delete which document, and which
 * files. It has the same effect as the Firestore and Storage rules shipped for a Firebase deployment:
 * a listener reaches only their own documents and picture; the listening log takes new entries from
 * anyone and is read back by nobody.
 */
export type DocumentAccess = "read" | "create" | "update" | "delete";

type Rule = (uid: string | null, ids: Record<string, string>) => boolean;

const owner: Rule = (uid, ids) => uid !== null && uid === ids.uid;
const anyone: Rule = () => true;
const nobody: Rule = () => false;

interface DocumentRule {
  readonly pattern: readonly string[];
  readonly access: Readonly<Record<DocumentAccess, Rule>>;
}

const all = (rule: Rule) => ({ read: rule, create: rule, update: rule, delete: rule });

const DOCUMENT_RULES: readonly DocumentRule[] = [
  { pattern: ["users", "{uid}"], access: all(owner) },
  { pattern: ["user_data", "{uid}", "favorites", "{id}"], access: all(owner) },
  { pattern: ["user_data", "{uid}", "played_stations", "{id}"], access: all(owner) },
  { pattern: ["user_data", "{uid}", "song_bookmarks", "{id}"], access: all(owner) },
  {
    pattern: ["played_station_logs", "{id}"],
    access: { read: nobody, create: anyone, update: nobody, delete: nobody },
  },
];

/** Files: the profile picture of each account, written and deleted by its owner only. */
const FILE_RULES: readonly DocumentRule[] = [
  { pattern: ["{uid}", "profile_picture"], access: { read: owner, create: owner, update: owner, delete: owner } },
];

function match(pattern: readonly string[], segments: readonly string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const ids: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    if (part.startsWith("{")) ids[part.slice(1, -1)] = segments[i];
    else if (part !== segments[i]) return null;
  }
  return ids;
}

function allowed(rules: readonly DocumentRule[], uid: string | null, path: string, access: DocumentAccess): boolean {
  const segments = path.split("/");
  for (const rule of rules) {
    const ids = match(rule.pattern, segments);
    if (ids) return rule.access[access](uid, ids);
  }
  return false;
}

export function mayAccessDocument(uid: string | null, documentPath: string, access: DocumentAccess): boolean {
  return allowed(DOCUMENT_RULES, uid, documentPath, access);
}

/** A query reads every document of the collection, so it needs read access to any document there. */
export function mayQueryCollection(uid: string | null, collectionPath: string): boolean {
  return allowed(DOCUMENT_RULES, uid, `${collectionPath}/any`, "read");
}

export function mayAccessFile(uid: string | null, filePath: string, access: DocumentAccess): boolean {
  return allowed(FILE_RULES, uid, filePath, access);
}
