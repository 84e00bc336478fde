// What the listener is told when the phone's store refuses a change (a song kept or taken off, a
// like, the quality choice): a full store, a list it could not read, or another failure. The
// change was not made, and the screen shows what is stored.
import { isStoreFull, StoreReadError } from '../feeds/kept';
import { t } from '../texts';
import { toast } from './toast';

export const storeErrorText = (err: unknown): string =>
  isStoreFull(err) ? t.storeFull : err instanceof StoreReadError ? t.storeUnreadable : t.storeFailed;

/** Says what went wrong, in a toast; the error goes to the console too, for whoever looks. */
export function tellStoreError(err: unknown): void {
  console.warn('offline store:', err);
  void toast(storeErrorText(err), 5000);
}
