// A short message at the foot of the screen, said to screen readers (the toast component loads
// with the first one). It stays `duration` ms: longer for a sentence that says what went wrong.
export async function toast(message: string, duration = 2000): Promise<void> {
  // The icon component first: the toast would otherwise define a copy that cannot find the app's icons.
  await import('./icon-component');
  const [{ toastController }, component] = await Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]);
  component.defineCustomElement();
  const shown = await toastController.create({ message, duration, position: 'bottom', cssClass: 'norvella-toast' });
  await shown.present();
}
