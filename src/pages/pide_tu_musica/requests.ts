// The song requests' logic: the request text a form hands over, the page's one armed request
// (`textOutput` and `shareSMS`), and the number a form sends to. No DOM.

/** The platform's SMS share: opens the message composer with a body and one number. */
export type ComposeSms = (body: string, number: string) => void;

/** What the text area gives: the typed text without white space at both ends. */
export const requestText = (typed: string): string => typed.trim();

/** A form's number as the composer takes it: the text form of `contact`, empty when it has none. */
export function contactNumber(contact: unknown): string {
  if (typeof contact === 'string') return contact;
  if (typeof contact === 'number' && Number.isFinite(contact)) return String(contact);
  return '';
}

/** The page's side of the requests: one request text and one send action for all forms. */
export interface RequestState {
  /** The snapshot the send-icon button took last; absent until the first tap. */
  textOutput?: string;
  /** Sends the armed text to a number; absent until the first tap. */
  shareSMS?: (phone: string) => void;
}

/**
 * `genText(text)`: stores `text` as it is as `textOutput` and arms `shareSMS` anew with exactly
 * this text. A failure inside the platform's service is not reported, as the composer reports nothing.
 */
export function makeGenText(state: RequestState, sms: ComposeSms, changed: () => void = () => {}): (text: string) => void {
  return (text) => {
    state.textOutput = text;
    state.shareSMS = (phone) => {
      try {
        sms(text, phone);
      } catch {
        // No service, or it failed: "Enviar" has no visible effect.
      }
    };
    changed();
  };
}

/** "Enviar" shows in every form while the request text is a non-empty text. */
export const showsSend = (state: RequestState): boolean => typeof state.textOutput === 'string' && state.textOutput !== '';
