// A short message at the foot of the screen, said to screen readers (the player's time-shift limits).
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export async function toast(message: string, duration = 4000): Promise<void> {
  defineToast();
  const shown = await toastController.create({ message, duration, position: 'bottom', cssClass: 'norvella-toast' });
  await shown.present();
}
