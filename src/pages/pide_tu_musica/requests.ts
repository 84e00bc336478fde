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

/** The page's side of the requests: one request text, taken in one form, and its send action. */
export interface RequestState {
  /** The snapshot the send-icon button took last; absent until the first tap. */
  textOutput?: string;
  /** The form whose text was taken: its "Enviar" alone shows, and sends to its own number. */
  takenForm?: number;
  /** Sends the armed text to a number; absent until the first tap. */
  shareSMS?: (phone: string) => void;
  /** The form whose send icon was tapped on an empty box: it shows the hint. */
  hintForm?: number;
}

/**
 * `genText(text, form)`: stores `text` as it is as `textOutput`, taken in `form`, and arms
 * `shareSMS` anew with exactly this text. An empty text arms nothing to send and shows the hint
 * under that form's box. A failure inside the platform's service is not reported, as the composer
 * reports nothing.
 */
export function makeGenText(state: RequestState, sms: ComposeSms, changed: () => void = () => {}): (text: string, form?: number) => void {
  return (text, form = 0) => {
    state.textOutput = text;
    state.takenForm = form;
    state.hintForm = text === '' ? form : undefined;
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

/** "Enviar" shows under the form whose text was taken, while that text is not empty. */
export const showsSend = (state: RequestState, form: number): boolean =>
  typeof state.textOutput === 'string' && state.textOutput !== '' && state.takenForm === form;

/** Whether a form shows the hint (its send icon was tapped on an empty box, and it is still empty). */
export const showsHint = (state: RequestState, form: number, typed: string): boolean => state.hintForm === form && requestText(typed) === '';
