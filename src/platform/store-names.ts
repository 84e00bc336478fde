/** Where the offline store keeps its entries: the IndexedDB database and its object store. */
export const STORE_NAMES = { name: 'norvella', storeName: 'norvella' } as const;
