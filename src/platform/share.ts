import { capacitorHas, quietly, win } from './native';

/** The system share sheet with one message. */
export function shareMessage(message: string): void {
  if (capacitorHas('Share')) {
    void import('@capacitor/share').then(({ Share }) => quietly(() => Share.share({ text: message })));
    return;
  }
  const ss = win().plugins?.socialsharing;
  if (ss) return ss.share(message);
  if (navigator.share) void navigator.share({ text: message }).catch(() => {});
}

/** The message composer with a body and one number; no callback, nothing reported back. */
export function composeSms(body: string, number: string): void {
  const ss = win().plugins?.socialsharing;
  if (ss) return ss.shareViaSMS(body, number);
  // A browser, and Capacitor's web view, hand an sms: address to the phone's messages app.
  window.location.href = smsAddress(body, number);
}

export function smsAddress(body: string, number: string): string {
  return `sms:${encodeURIComponent(number).replace(/%2B/g, '+')}?body=${encodeURIComponent(body)}`;
}
