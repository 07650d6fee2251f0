// IndexedDB for Node tests of the state store and the local cloud.
import "fake-indexeddb/auto";
