import localforage from 'localforage';

/** The offline key-value store: asynchronous get and set of texts under text keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
}

export const STORE_CONFIG = {
  name: 'norvella',
  storeName: 'norvella',
  description: 'The offline datastore for Norvella app',
  // Web SQL first, then IndexedDB, then local storage: the first one the web view has is used.
  driver: [localforage.WEBSQL, localforage.INDEXEDDB, localforage.LOCALSTORAGE],
};

let instance: LocalForage | undefined;

/** Configures the store "norvella"; called once the platform is ready. Failures are not reported. */
export function configureStore(): void {
  try {
    instance = localforage.createInstance(STORE_CONFIG);
    // Choose the back-end and open the database now, not at the first feed.
    instance.ready().catch(() => {});
  } catch {
    instance = undefined;
  }
}

/**
 * The app's store. Feed pages may ask for it before the platform is ready (a browser is ready
 * at once, but the order is not promised), so the first use configures it too.
 */
export function store(): KeyValueStore {
  if (!instance) configureStore();
  const s = instance;
  return {
    getItem: (key) => (s ? s.getItem<string>(key) : Promise.reject(new Error('no store'))),
    setItem: (key, value) => (s ? s.setItem(key, value) : Promise.reject(new Error('no store'))),
  };
}
