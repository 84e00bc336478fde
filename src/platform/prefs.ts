// Small choices the listener makes, kept on the device (the web view's local storage). A storage
// that cannot be read (private modes) reads as no choice; one that refuses a write (a full disk)
// throws, so the app can say so and keep showing what is stored.

export function readPref(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Keeps a choice; throws what the storage throws (a QuotaExceededError when the disk is full). */
export function writePref(key: string, value: string): void {
  localStorage.setItem(key, value);
}
