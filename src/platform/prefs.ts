// Small choices the listener makes, kept on the device (the web view's local storage). A storage
// that refuses (private modes, a full disk) keeps nothing: the choice lasts the session.

export function readPref(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writePref(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {}
}
