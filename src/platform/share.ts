import { capacitorPlugin, win } from './native';

/** The system share sheet with one message. */
export function shareMessage(message: string): void {
  const ss = win().plugins?.socialsharing;
  if (ss) return ss.share(message);
  const cap = capacitorPlugin('Share');
  if (cap) return void cap.share({ text: message });
  if (navigator.share) void navigator.share({ text: message }).catch(() => {});
}

/** The message composer with a body and one number; no callback, nothing reported back. */
export function composeSms(body: string, number: string): void {
  const ss = win().plugins?.socialsharing;
  if (ss) return ss.shareViaSMS(body, number);
  // A browser hands an sms: address to the phone's messages app.
  window.location.href = smsAddress(body, number);
}

export function smsAddress(body: string, number: string): string {
  return `sms:${encodeURIComponent(number).replace(/%2B/g, '+')}?body=${encodeURIComponent(body)}`;
}
