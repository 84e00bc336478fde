// Alert, confirm and the authorization popup, through the screen framework's alert controller
// (loaded on first use: the radio page does not need it).
import { navigateRoot } from './navigation';
import { t } from '../texts';

type AlertController = typeof import('@ionic/core/components').alertController;
let controller: Promise<AlertController> | undefined;

function alerts(): Promise<AlertController> {
  controller ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
  ]).then(([m]) => m.alertController);
  return controller;
}

export interface AlertHandle {
  close(): void;
}

/** An alert popup with one "OK" button; with `autoCloseMs` it closes itself unless the user did first. */
export function showAlert(title: string, text: string, autoCloseMs?: number, timers = { setTimeout: (f: () => void, ms: number) => window.setTimeout(f, ms) }): AlertHandle {
  let popup: HTMLIonAlertElement | undefined;
  let closed = false;
  const handle = { close: () => { closed = true; void popup?.dismiss(); } };
  void alerts().then(async (ctl) => {
    if (closed) return;
    popup = await ctl.create({ header: title, message: text, buttons: [t.ok], cssClass: 'norvella-alert' });
    popup.addEventListener('ionAlertDidDismiss', () => (closed = true));
    await popup.present();
  });
  if (autoCloseMs !== undefined) timers.setTimeout(() => handle.close(), autoCloseMs);
  return handle;
}

/** A confirm popup with the standard "Cancel" and "OK" buttons; resolves true on confirm. */
export async function showConfirm(title: string, text: string): Promise<boolean> {
  const ctl = await alerts();
  const popup = await ctl.create({
    header: title,
    message: text,
    cssClass: 'norvella-confirm',
    buttons: [
      { text: t.cancel, role: 'cancel' },
      { text: t.ok, role: 'confirm' },
    ],
  });
  await popup.present();
  const { role } = await popup.onDidDismiss();
  return role === 'confirm';
}

/** The authorization popup: no login form; "Cancel" opens the radio page. */
export async function showAuthentication(): Promise<void> {
  const ctl = await alerts();
  const popup = await ctl.create({
    header: t.authTitle,
    subHeader: t.authSubtitle,
    message: t.authText,
    cssClass: 'norvella-authorization',
    backdropDismiss: false,
    buttons: [{ text: t.cancel, role: 'cancel', handler: () => navigateRoot('norvella.radio') }],
  });
  await popup.present();
}
