import localforage from 'localforage';
import { STORE_NAMES } from './store-names';

/** The offline key-value store: asynchronous get and set of texts under text keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
}

export const STORE_CONFIG = {
  ...STORE_NAMES,
  description: 'The offline datastore for Norvella app',
  // Web SQL first, then IndexedDB, then local storage: the first one the web view has is used.
  driver: [localforage.WEBSQL, localforage.INDEXEDDB, localforage.LOCALSTORAGE],
};

let instance: LocalForage | undefined;
/** The same IndexedDB database, opened for reads of its own (see `readDirectly`). */
let direct: IDBDatabase | undefined;

/** Configures the store "norvella"; called once the platform is ready (or at its first use, if sooner). Failures are not reported. */
export function configureStore(): void {
  if (instance) return;
  try {
    const s = localforage.createInstance(STORE_CONFIG);
    instance = s;
    // Choose the back-end and open the database now, not at the first feed.
    s.ready().then(() => openForReads(s), () => {});
  } catch {
    instance = undefined;
  }
}

/**
 * On IndexedDB the library's reads pass through a chain of promises, each step queued behind
 * whatever else the page does at that moment (a page being built does a lot), so the database
 * is asked late. Reads therefore go to the database at once, on a connection of their own; the
 * values are the library's own (texts are stored as they are). Writes stay with the library.
 */
function openForReads(s: LocalForage): void {
  if (s.driver() !== localforage.INDEXEDDB || typeof indexedDB === 'undefined') return;
  const open = indexedDB.open(STORE_CONFIG.name);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains(STORE_CONFIG.storeName)) return db.close();
    // Never stand in the way of the library's own upgrade of the database.
    db.onversionchange = () => {
      db.close();
      if (direct === db) direct = undefined;
    };
    direct = db;
  };
}

function readDirectly(db: IDBDatabase, key: string): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const get = db.transaction(STORE_CONFIG.storeName, 'readonly').objectStore(STORE_CONFIG.storeName).get(key);
    get.onsuccess = () => resolve(get.result === undefined ? null : (get.result as string));
    get.onerror = () => reject(get.error);
  });
}

/**
 * The app's store. Feed pages may ask for it before the platform is ready (a browser is ready
 * at once, but the order is not promised), so the first use configures it too.
 */
export function store(): KeyValueStore {
  if (!instance) configureStore();
  const s = instance;
  return {
    getItem: (key) => {
      if (direct) {
        try {
          return readDirectly(direct, key);
        } catch {
          direct = undefined; // the connection went away: the library reads from now on
        }
      }
      return s ? s.getItem<string>(key) : Promise.reject(new Error('no store'));
    },
    setItem: (key, value) => (s ? s.setItem(key, value) : Promise.reject(new Error('no store'))),
  };
}

/** Whether the store holds anything (a feed cached at an earlier visit); false when it fails. */
export async function storeHasEntries(): Promise<boolean> {
  if (!instance) configureStore();
  try {
    return ((await instance?.length()) ?? 0) > 0;
  } catch {
    return false;
  }
}
