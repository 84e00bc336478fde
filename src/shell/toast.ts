// A short message at the foot of the screen, said to screen readers (the toast component loads
// with the first one).
export async function toast(message: string): Promise<void> {
  const [{ toastController }, component] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]);
  component.defineCustomElement();
  const shown = await toastController.create({ message, duration: 2000, position: 'bottom', cssClass: 'norvella-toast' });
  await shown.present();
}
